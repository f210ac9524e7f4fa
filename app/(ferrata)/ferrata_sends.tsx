import { lazyScreen } from "@/ui/lazyScreen";

/**
 * The loader resolves to the sends screen component, not to its module.
 */
export default lazyScreen(() =>
  import("@/screens/ferrata/FerrataSendsScreen").then((m) => m.FerrataSendsScreen),
);
