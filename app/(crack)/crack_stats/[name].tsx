/*
 * One climber's crack statistics, with the climber taken from the `name` segment.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() =>
  import("@/screens/crack/CrackUserStats").then((m) => m.CrackUserStats),
);
