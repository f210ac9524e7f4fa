/*
 * Info tab of the crack section, separate from the other sections' info screens.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/crack/CrackInfo").then((m) => m.CrackInfo));
