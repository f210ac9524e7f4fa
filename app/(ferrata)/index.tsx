/*
 * Logging form of the ferrata section, reached first because its route is `index`.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() =>
  import("@/screens/ferrata/FerrataLogScreen").then((m) => m.FerrataLogScreen),
);
