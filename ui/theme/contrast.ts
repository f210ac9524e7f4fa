// Contrast of text against what it is drawn on, by the WCAG 2 formulas: the relative luminance
// of each colour and the ratio (lighter + 0.05) / (darker + 0.05). Text on a section colour (a
// button's fill, a header bar, a timer row) needs at least 4.5:1 to be read at arm's length on
// a wall.

export const MIN_TEXT_CONTRAST = 4.5;

const BLACK = "#000000";
const WHITE = "#FFFFFF";

/** The CSS colour names the app draws with, as hex. */
const NAMED: Record<string, string> = {
  black: BLACK,
  white: WHITE,
  red: "#FF0000",
  orange: "#FFA500",
  green: "#008000",
  lime: "#00FF00",
  lightblue: "#ADD8E6",
};

/** The red, green and blue channels 0–255 of "#rgb", "#rrggbb", "rgb(…)"/"rgba(…)" or a name above. */
function channels(color: string): [number, number, number] | null {
  const text = NAMED[color.trim().toLowerCase()] ?? color.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join("") : hex[1];
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [
      number,
      number,
      number,
    ];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(text);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

/** The relative luminance 0 (black) to 1 (white) of a colour; null for one it cannot read. */
export function relativeLuminance(color: string): number | null {
  const rgb = channels(color);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio 1 to 21 of two colours; null when either cannot be read. */
export function contrastRatio(a: string, b: string): number | null {
  const [la, lb] = [relativeLuminance(a), relativeLuminance(b)];
  if (la === null || lb === null) return null;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * The colour for text on `fill`: `preferred` (the theme's text colour) when it is readable
 * there, else black or white, whichever stands out more. A fill it cannot read keeps `preferred`.
 */
export function readableOn(fill: string, preferred: string): string {
  const ratio = contrastRatio(preferred, fill);
  if (ratio === null || ratio >= MIN_TEXT_CONTRAST) return preferred;
  return (contrastRatio(BLACK, fill) ?? 0) >= (contrastRatio(WHITE, fill) ?? 0) ? BLACK : WHITE;
}
