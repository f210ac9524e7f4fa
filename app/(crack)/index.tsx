/*
 * Logging form that the crack section opens on, as its `index` route.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() =>
  import("@/screens/crack/CrackLogScreen").then((m) => m.CrackLogScreen),
);
