// Writes ui/icons/glyphs.ts: the outline of every icon the app draws, read out of the icon fonts
// that @expo/vector-icons ships, so that ui/icons/Icon.tsx draws the icons with react-native-svg
// and no icon font has to load when the app starts.
//
// Run by hand, not at build time, after adding or removing an icon in USED_ICONS below:
// `node scripts/icons.mjs`; commit the generated file with it. ui/icons/Icon.test.tsx checks that
// the committed file is what this script writes.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import opentype from "opentype.js";

/**
 * Every icon name the app draws, per component of ui/icons/Icon.tsx. A name missing here is a
 * type error where it is used.
 */
export const USED_ICONS = {
  // <MaterialCommunityIcons>
  materialCommunity: [
    "arrow-left-bold",
    "arrow-right-bold",
    "cancel",
    "cards",
    "chart-bubble",
    "check-bold",
    "chevron-down",
    "close",
    "crown",
    "eye",
    "eye-off",
    "flag-checkered",
    "foot-print",
    "format-list-bulleted",
    "heart",
    "heart-outline",
    "human-child",
    "map-marker-question",
    "medal",
    "plus",
    "plus-circle-outline",
    "power",
    "trash-can-outline",
    "trophy",
    "volume-high",
  ],
  // <FontAwesome5> without `solid`: the Regular font's glyph, or, for an icon that has no
  // regular form, the glyph of the font @expo/vector-icons falls back to (Solid).
  fontAwesome5: [
    "backward",
    "clock",
    "cog",
    "dice",
    "file-signature",
    "forward",
    "home",
    "info-circle",
    "list",
    "medal",
    "plus",
    "redo",
    "trash",
    "user-shield",
  ],
  // <FontAwesome5 solid>
  fontAwesome5Solid: ["bell", "save"],
};

const VENDOR = "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons";
const OUTPUT = "ui/icons/glyphs.ts";

// @expo/vector-icons' FontAwesome5 (createIconSetFromFontAwesome5.js): a style's font when the
// metadata lists the icon in that style, otherwise the first family of the metadata that has it.
const FA5_FONTS = {
  brands: "FontAwesome5_Brands.ttf",
  regular: "FontAwesome5_Regular.ttf",
  solid: "FontAwesome5_Solid.ttf",
};

function fontAwesome5Font(root, name, style) {
  const metadata = readJson(root, "glyphmaps/FontAwesome5Free_meta.json");
  const family = metadata[style]?.includes(name)
    ? style
    : Object.keys(metadata).find((key) => metadata[key].includes(name));
  if (!family) throw new Error(`FontAwesome5 has no icon "${name}"`);
  return FA5_FONTS[family];
}

/** Per set: its constant in glyphs.ts, the glyph map giving the code points, the font of a name. */
const SETS = {
  materialCommunity: {
    constant: "MATERIAL_COMMUNITY_ICONS",
    glyphMap: "MaterialCommunityIcons.json",
    font: () => "MaterialCommunityIcons.ttf",
  },
  fontAwesome5: {
    constant: "FONT_AWESOME_5",
    glyphMap: "FontAwesome5Free.json",
    font: (root, name) => fontAwesome5Font(root, name, "regular"),
  },
  fontAwesome5Solid: {
    constant: "FONT_AWESOME_5_SOLID",
    glyphMap: "FontAwesome5Free.json",
    font: (root, name) => fontAwesome5Font(root, name, "solid"),
  },
};

function readJson(root, file) {
  return JSON.parse(readFileSync(path.join(root, VENDOR, file), "utf8"));
}

const fonts = new Map();
function loadFont(root, file) {
  const key = path.join(root, VENDOR, "Fonts", file);
  if (!fonts.has(key)) {
    const bytes = readFileSync(key);
    const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    // Node loads opentype.js as CommonJS (its package has no "exports"), without named exports.
    // eslint-disable-next-line import/no-named-as-default-member
    fonts.set(key, opentype.parse(buffer));
  }
  return fonts.get(key);
}

/**
 * The font's line of text, in font units: with the OS/2 table's USE_TYPO_METRICS bit set its
 * typographic ascender, descender and line gap, otherwise the hhea table's, as browsers take them.
 */
function lineMetrics(font) {
  const { os2, hhea } = font.tables;
  const typo = (os2.fsSelection & 0x80) !== 0;
  return {
    ascent: typo ? os2.sTypoAscender : hhea.ascender,
    descent: -(typo ? os2.sTypoDescender : hhea.descender),
    lineGap: typo ? os2.sTypoLineGap : hhea.lineGap,
  };
}

// "58.50" → "58.5", "12.00" → "12".
const trimZeros = (d) => d.replace(/(\.\d*?)0+(?!\d)/g, "$1").replace(/\.(?!\d)/g, "");

/**
 * The glyphs of `names` (sorted) in one set: the font's units per em and line (its fonts share
 * them), and per name the glyph's advance and its outline in font units, y down, from its origin
 * on the baseline.
 */
export function readGlyphSet(setName, names, root = process.cwd()) {
  const set = SETS[setName];
  const glyphMap = readJson(root, `glyphmaps/${set.glyphMap}`);
  let metrics;
  const glyphs = {};
  for (const name of [...new Set(names)].sort()) {
    const codePoint = glyphMap[name];
    if (typeof codePoint !== "number") throw new Error(`${setName} has no icon "${name}"`);
    const font = loadFont(root, set.font(root, name));
    const fontMetrics = { unitsPerEm: font.unitsPerEm, ...lineMetrics(font) };
    if (metrics && JSON.stringify(metrics) !== JSON.stringify(fontMetrics)) {
      throw new Error(`${setName}: the fonts of the set differ in their units per em or line`);
    }
    metrics = fontMetrics;
    const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
    if (glyph.index === 0) throw new Error(`${setName}: the font has no glyph for "${name}"`);
    const d = trimZeros(
      glyph.getPath(0, 0, font.unitsPerEm).toPathData({ decimalPlaces: 2, flipY: false }),
    );
    if (d === "") throw new Error(`${setName}: the glyph of "${name}" is empty`);
    glyphs[name] = { width: glyph.advanceWidth, d };
  }
  return { ...metrics, glyphs };
}

/** All the glyphs of USED_ICONS, per set. */
export function readGlyphs(root = process.cwd()) {
  return Object.fromEntries(
    Object.entries(USED_ICONS).map(([setName, names]) => [
      setName,
      readGlyphSet(setName, names, root),
    ]),
  );
}

/** The font files that the glyphs of USED_ICONS come from. */
function usedFonts(root) {
  const files = Object.entries(USED_ICONS).flatMap(([setName, names]) =>
    names.map((name) => SETS[setName].font(root, name)),
  );
  return [...new Set(files)].sort();
}

/** The font's own name, version and copyright, as its name table gives them. */
function fontNote(root, file) {
  const { names } = loadFont(root, file);
  const text = (key) => names.windows?.[key]?.en ?? names.macintosh?.[key]?.en;
  const rest = [text("version"), text("copyright")].filter(Boolean).join(", ");
  return [`// - ${file}: ${text("fullName")},`, `//   ${rest}.`];
}

/** The TypeScript source of ui/icons/glyphs.ts (before Prettier). */
export function glyphsSource(sets, root = process.cwd()) {
  const version = JSON.parse(
    readFileSync(path.join(root, "node_modules/@expo/vector-icons/package.json"), "utf8"),
  ).version;
  const lines = [
    "// Generated by scripts/icons.mjs: do not edit, change its USED_ICONS and run",
    "// `node scripts/icons.mjs`.",
    "//",
    `// The outlines of the icons of the app, read out of the icon fonts of Expo's vector-icons ${version}:`,
    ...usedFonts(root).flatMap((file) => fontNote(root, file)),
    "//",
    "// Material Design Icons (MaterialCommunityIcons) by Pictogrammers,",
    "// https://pictogrammers.com/library/mdi/, under the Pictogrammers Free License: the icons are",
    "// distributed under the Apache License 2.0, https://www.apache.org/licenses/LICENSE-2.0",
    "// (https://github.com/Templarian/MaterialDesign/blob/master/LICENSE).",
    "//",
    "// Font Awesome Free 5 (FontAwesome5) by Fonticons, Inc., https://fontawesome.com, under the",
    "// Font Awesome Free License, https://fontawesome.com/license/free: the icons under CC BY 4.0,",
    "// https://creativecommons.org/licenses/by/4.0/, the font files they are read out of under the",
    "// SIL OFL 1.1, https://openfontlicense.org.",
    "",
    "/**",
    " * One glyph in font units: its advance, and its outline (y down) from its origin on the",
    " * baseline.",
    " */",
    "export type Glyph = { readonly width: number; readonly d: string };",
    "",
    "/** Glyphs of fonts that share their units per em and their line of text. */",
    "export type GlyphSet = {",
    "  readonly unitsPerEm: number;",
    "  /** The font's line of text in font units, as browsers take it from the font. */",
    "  readonly ascent: number;",
    "  readonly descent: number;",
    "  readonly lineGap: number;",
    "  readonly glyphs: { readonly [name: string]: Glyph };",
    "};",
  ];
  for (const [setName, { glyphs, ...metrics }] of Object.entries(sets)) {
    const { constant } = SETS[setName];
    lines.push("", `export const ${constant} = {`);
    for (const [key, value] of Object.entries(metrics)) lines.push(`  ${key}: ${value},`);
    lines.push("  glyphs: {");
    for (const [name, { width, d }] of Object.entries(glyphs)) {
      lines.push(`    ${JSON.stringify(name)}: {`, `      width: ${width},`);
      lines.push(`      d: ${JSON.stringify(d)},`, "    },");
    }
    lines.push("  },", "} as const satisfies GlyphSet;");
  }
  return lines.join("\n") + "\n";
}

async function main() {
  const root = path.resolve(path.dirname(process.argv[1]), "..");
  const prettier = await import("prettier");
  const output = path.join(root, OUTPUT);
  const source = glyphsSource(readGlyphs(root), root);
  const options = (await prettier.resolveConfig(output)) ?? {};
  writeFileSync(output, await prettier.format(source, { ...options, filepath: output }));
  console.log(`Wrote ${OUTPUT}.`);
}

// Run as a script (`node scripts/icons.mjs`), not when a test imports it.
if (process.argv[1] && path.basename(process.argv[1]) === "icons.mjs") {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
