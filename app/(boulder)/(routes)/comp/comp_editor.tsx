/*
 * Lazy route for the competition editor; its static name wins over the sibling `[id]`.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/CompEditor").then((m) => m.CompEditor));
