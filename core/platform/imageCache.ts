import { Image } from "expo-image";

import { log } from "@/core/log";

/**
 * Clears the image caches on disk and in memory, each on its own. The web build has neither and
 * answers false, which means nothing to clear; a failure is only logged.
 */
export function clearImageCaches(): Promise<void> {
  const disk = Promise.resolve()
    .then(() => Image.clearDiskCache())
    .catch((error: unknown) => log.error(`Error clearing image cache: ${String(error)}`));
  const memory = Promise.resolve()
    .then(() => Image.clearMemoryCache())
    .catch((error: unknown) => log.error(`Error clearing image memory cache: ${String(error)}`));
  return Promise.all([disk, memory]).then(() => undefined);
}
