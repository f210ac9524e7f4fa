export type GlyphTable = {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  lineGap: number;
  glyphs: Record<string, { width: number; d: string }>;
};

/** Every icon name the app draws, per set of ui/icons/glyphs.ts. */
export const USED_ICONS: {
  materialCommunity: string[];
  fontAwesome5: string[];
  fontAwesome5Solid: string[];
};

/** The glyphs of `names` in one set, read out of the fonts (`root`: the repository). */
export function readGlyphSet(
  setName: keyof typeof USED_ICONS,
  names: string[],
  root?: string,
): GlyphTable;

/** The glyphs of USED_ICONS, per set, as scripts/icons.mjs writes them into ui/icons/glyphs.ts. */
export function readGlyphs(root?: string): Record<keyof typeof USED_ICONS, GlyphTable>;

/** The source of ui/icons/glyphs.ts before Prettier. */
export function glyphsSource(sets: Record<string, GlyphTable>, root?: string): string;
