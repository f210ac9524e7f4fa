/*
 * Opens a competition by the `id` segment, its code split from the start bundle.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/CompScreen").then((m) => m.CompScreen));
