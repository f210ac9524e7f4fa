// The colours of the "Vysoký kontrast" setting. The theme's own accent colours are the sections'
// identity and stay the default, but several of them drawn as text on the screen's background
// stay below 4.5:1 (the wall's blue on the light grey is 1.9:1). With the setting on, exactly the
// ones that fail are moved towards black (in the dark set towards white), keeping their hue,
// until they reach 4.5:1 on the background and on the cards.
import { contrastRatio, MIN_TEXT_CONTRAST } from "./contrast";
import type { ColorName, ColorSet } from "./colors";

/** The accent colours that are drawn as text, icons and outlines on the background. */
export const INK_COLORS = [
  "primary",
  "secondary",
  "borderDark",
  "highlight",
  "crackPrimary",
  "crackSecondary",
  "ferrataPrimary",
  "ferrataSecondary",
  "otherPrimary",
  "otherSecondary",
  // The track of a switch that is off: the outline of a control.
  "trackColorOff",
] as const satisfies readonly ColorName[];

/**
 * Colours fixed in code for icons and frames drawn on the cards, outside the colour sets: the
 * stars' gold, the boulder row's sent green and the quest frame's gold. `inkFor` gives their
 * readable shades like those of the accent colours.
 */
export const ICON_INKS = ["#FFD700", "#2e9e3e", "#FFC400"] as const;

const hex = (channel: number) =>
  Math.round(Math.min(255, Math.max(0, channel)))
    .toString(16)
    .padStart(2, "0");

/** `color` ("#rrggbb") mixed with `toward` by `share` 0 to 1. */
function mix(color: string, toward: string, share: number): string {
  const rgb = (c: string) => [1, 3, 5].map((at) => parseInt(c.slice(at, at + 2), 16));
  const [a, b] = [rgb(color), rgb(toward)];
  return `#${a.map((channel, i) => hex(channel + (b[i] - channel) * share)).join("")}`;
}

const readable = (color: string, colors: ColorSet) =>
  [colors.background, colors.darkerBackground].every(
    (behind) => (contrastRatio(color, behind) ?? 0) >= MIN_TEXT_CONTRAST,
  );

/** `color` itself when it reads on both backgrounds, else the least shade of it that does. */
export function readableShade(color: string, colors: ColorSet, dark: boolean): string {
  const start = /^#[0-9a-f]{6}$/i.test(color) ? color : null;
  if (!start || readable(start, colors)) return color;
  const toward = dark ? "#ffffff" : "#000000";
  for (let step = 1; step <= 100; step++) {
    const shade = mix(start, toward, step / 100);
    if (readable(shade, colors)) return shade.toUpperCase();
  }
  return toward;
}

/** The colour set with the accent colours that fail as text replaced by their readable shades. */
export function highContrastInk(colors: ColorSet, dark: boolean): ColorSet {
  const ink = { ...colors };
  for (const name of INK_COLORS) ink[name] = readableShade(colors[name], colors, dark);
  return ink;
}
