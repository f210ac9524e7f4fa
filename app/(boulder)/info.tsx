/*
 * Info tab of the boulder section, its screen fetched by dynamic import.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() => import("@/screens/boulder/Info").then((m) => m.Info));
