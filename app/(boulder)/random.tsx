/*
 * Random tab; the loader picks the named export, since the module is not passed whole.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/Random").then((m) => m.Random));
