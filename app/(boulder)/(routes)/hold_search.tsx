/*
 * Loads the search by holds through its own dynamic import when the loader runs.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/HoldSearch").then((m) => m.HoldSearch));
