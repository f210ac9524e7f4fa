/*
 * First page of the settings stack, loaded lazily under the name `index`.
 */
import { lazyScreen } from "@/ui/lazyScreen";

export default lazyScreen(() =>
  import("@/screens/boulder/SettingsIndex").then((m) => m.SettingsIndex),
);
