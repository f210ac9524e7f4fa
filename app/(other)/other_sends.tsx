/*
 * Sends tab; it reads its section's state from the provider in the layout above.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() =>
  import("@/screens/other/OtherSendsScreen").then((m) => m.OtherSendsScreen),
);
