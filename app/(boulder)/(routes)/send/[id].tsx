/*
 * Route for logging a send, with the URL's last segment as `id`.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/LogScreen").then((m) => m.LogScreen));
