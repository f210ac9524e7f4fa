/*
 * Shows one boulder's details for any single-segment URL that no static sibling, such as
 * `hold_search`, claims first.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(
  () => import("@/screens/boulder/DetailsScreen").then((m) => m.DetailsScreen),
  { first: true },
);
