/*
 * Profile page, pushed over the settings index by the stack in this folder.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/Profile").then((m) => m.Profile));
