/*
 * Ranking page at the bottom of the statistics stack, loaded by dynamic import.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/Stats").then((m) => m.Stats));
