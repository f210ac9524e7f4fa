/*
 * Logging form and `index` route of this section, loaded by dynamic import.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() =>
  import("@/screens/other/OtherLogScreen").then((m) => m.OtherLogScreen),
);
