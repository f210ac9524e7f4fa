/*
 * Info tab of the ferrata section, imported only when its loader is called.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/ferrata/FerrataInfo").then((m) => m.FerrataInfo));
