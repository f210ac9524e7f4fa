/*
 * Crack ranking, loaded on its own, apart from the per-climber page beside it.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/crack/CrackStats").then((m) => m.CrackStats));
