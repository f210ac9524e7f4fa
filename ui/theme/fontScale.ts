// The system's text size. A phone scales every text by its font scale itself (Android's largest
// size is 2); the browser's own font size setting (its default 16 px, "Velmi velké" 24 px) does
// not reach the pixel sizes of the web build, so there the texts and the rows that hold them are
// scaled by the root font size against 16 px.
import { Platform, useWindowDimensions } from "react-native";

const BROWSER_DEFAULT_FONT_SIZE = 16;

/** The browser's text size against its default, read once: the setting needs a reload to change. */
function readWebFontScale(): number {
  if (typeof document === "undefined" || typeof getComputedStyle === "undefined") return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / BROWSER_DEFAULT_FONT_SIZE : 1;
}

let webFontScale: number | undefined;

/** The factor by which the web build enlarges its texts itself; 1 on phones. */
export function webTextScale(): number {
  if (Platform.OS !== "web") return 1;
  webFontScale ??= readWebFontScale();
  return webFontScale;
}

/** The system's font scale: the phone's, or the browser's text size on the web. */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === "web" ? webTextScale() : fontScale;
}
