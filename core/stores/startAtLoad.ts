import { Platform } from "react-native";

import { startAppReads } from "@/core/stores/startReads";

// Imported by the app's entry before the router: the first requests go out while the router and
// the first screen are still being evaluated and rendered. On the web only a start at the boulder
// list asks for them; another address opens another screen, which asks for its own.
if (Platform.OS !== "web" || (typeof window !== "undefined" && window.location.pathname === "/"))
  startAppReads();
