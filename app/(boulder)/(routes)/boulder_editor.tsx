/*
 * Defers the boulder editor's code to a dynamic import, resolving to the component itself.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() =>
  import("@/screens/boulder/BoulderEditor").then((m) => m.BoulderEditor),
);
