/*
 * Sends tab of the crack section, its screen split from the start bundle.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() =>
  import("@/screens/crack/CrackSendsScreen").then((m) => m.CrackSendsScreen),
);
