import * as Linking from "expo-linking";

import { log } from "@/core/log";

/** Opens a web address with the system's handler; a refusal is only logged. */
export function openLink(url: string): void {
  Linking.openURL(url).catch((error: unknown) => {
    log.error(`Error opening link ${url}: ${String(error)}`);
  });
}
