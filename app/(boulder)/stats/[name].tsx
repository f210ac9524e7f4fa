/*
 * Statistics of one climber, chosen by the `name` segment of the URL.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/UserStats").then((m) => m.UserStats));
