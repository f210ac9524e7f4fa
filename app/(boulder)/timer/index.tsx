/*
 * Entry page of the timer folder, split into its own lazily loaded code.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/TimerIndex").then((m) => m.TimerIndex));
