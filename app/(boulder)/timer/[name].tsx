/*
 * Runs a timer page selected by the `name` segment of its URL.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/Timer").then((m) => m.Timer));
