/*
 * Info tab of this section, its code kept out of the start bundle.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/other/OtherInfo").then((m) => m.OtherInfo));
