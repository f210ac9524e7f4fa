import type Sharp from "sharp";

let loaded: typeof Sharp | undefined;

/**
 * sharp and the libvips under it take tens of megabytes once loaded, so they are loaded by the
 * first picture actually rendered (a missing file, the demo seed), not by every server start.
 * Its cache of decoded images is off: each picture is rendered once and then kept as a file.
 */
export function loadSharp(): typeof Sharp {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require("sharp") as typeof Sharp;
    loaded.cache(false);
  }
  return loaded;
}
