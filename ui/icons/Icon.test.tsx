import { render } from "@testing-library/react-native";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { Platform, StyleSheet } from "react-native";

import { readGlyphs, readGlyphSet, USED_ICONS } from "@/scripts/icons.mjs";

import {
  FONT_AWESOME_5,
  FONT_AWESOME_5_SOLID,
  MATERIAL_COMMUNITY_ICONS,
  type GlyphSet,
} from "./glyphs";
import {
  FontAwesome5,
  lineBox,
  MaterialCommunityIcons,
  type FontAwesome5Name,
  type FontAwesome5SolidName,
  type MaterialCommunityIconName,
} from "./Icon";

const root = path.resolve(__dirname, "../..");

const SETS: Record<"materialCommunity" | "fontAwesome5" | "fontAwesome5Solid", GlyphSet> = {
  materialCommunity: MATERIAL_COMMUNITY_ICONS,
  fontAwesome5: FONT_AWESOME_5,
  fontAwesome5Solid: FONT_AWESOME_5_SOLID,
};

const drawn = {
  materialCommunity: (name: string, size: number) => (
    <MaterialCommunityIcons
      testID="icon"
      name={name as MaterialCommunityIconName}
      size={size}
      color="red"
    />
  ),
  fontAwesome5: (name: string, size: number) => (
    <FontAwesome5 testID="icon" name={name as FontAwesome5Name} size={size} color="red" />
  ),
  fontAwesome5Solid: (name: string, size: number) => (
    <FontAwesome5
      testID="icon"
      name={name as FontAwesome5SolidName}
      solid
      size={size}
      color="red"
    />
  ),
};

const every = Object.entries(SETS).flatMap(([set, { glyphs }]) =>
  Object.keys(glyphs).map((name) => [set as keyof typeof SETS, name] as const),
);

afterEach(() => jest.restoreAllMocks());

describe("the icons", () => {
  it.each(every)("%s %s draws its outline on the font's line", (set, name) => {
    const { unitsPerEm, ascent, descent, lineGap, glyphs } = SETS[set];
    const glyph = glyphs[name];
    const screen = render(drawn[set](name, 24));
    const svg = screen.getByTestId("icon");
    const em = 24 / unitsPerEm;
    expect(svg.props.width).toBeCloseTo(glyph.width * em, 9);
    expect(svg.props.height).toBeCloseTo((ascent + descent + lineGap) * em, 9);
    // The view box: the glyph's advance by the line, the baseline half the line gap below ascent.
    expect(svg.props.minX).toBe(0);
    expect(svg.props.minY).toBeCloseTo(-(ascent + lineGap / 2), 9);
    expect(svg.props.vbWidth).toBe(glyph.width);
    expect(svg.props.vbHeight).toBeCloseTo(ascent + descent + lineGap, 9);
    const paths = svg.findAll((node) => (node.type as unknown) === "RNSVGPath");
    expect(paths).toHaveLength(1);
    expect(paths[0].props.d).toBe(glyph.d);
    expect(paths[0].props.d).toMatch(/^M[\d.\- MLQCZ]+$/);
  });

  it.each([
    // Size: the line's height and the baseline below its top, as Chromium laid the fonts' text out.
    ["materialCommunity", 12, 13, 11],
    ["materialCommunity", 22, 22, 19],
    ["materialCommunity", 36, 37, 32],
    ["fontAwesome5", 20, 23, 19],
    ["fontAwesome5", 24, 26, 22],
    ["fontAwesome5", 28, 32, 26],
    ["fontAwesome5", 30, 33, 27],
    ["fontAwesome5Solid", 26, 28, 24],
    ["fontAwesome5Solid", 32, 35, 29],
  ] as const)(
    "on the web, %s at %p lays out in a line of %p, baseline at %p",
    (set, size, height, baseline) => {
      jest.replaceProperty(Platform, "OS", "web");
      expect(lineBox(SETS[set], size)).toEqual({ height, baseline });
    },
  );

  it("keep the style and the test id they are given, and do not shrink", () => {
    const screen = render(
      <MaterialCommunityIcons testID="crown" name="crown" size={12} style={{ top: -9 }} />,
    );
    expect(StyleSheet.flatten(screen.getByTestId("crown").props.style)).toMatchObject({
      top: -9,
      flexShrink: 0,
    });
  });
});

describe("ui/icons/glyphs.ts", () => {
  it("is what scripts/icons.mjs writes for the used icons", () => {
    const read = readGlyphs(root);
    expect(Object.keys(read)).toEqual(Object.keys(SETS));
    for (const set of Object.keys(SETS) as (keyof typeof SETS)[]) {
      expect(Object.keys(SETS[set].glyphs)).toEqual([...USED_ICONS[set]].sort());
      expect(SETS[set]).toEqual(read[set]);
    }
  });

  it("draws the regular Font Awesome glyph without `solid` where there is one", () => {
    const solidClock = readGlyphSet("fontAwesome5Solid", ["clock"], root).glyphs.clock;
    expect(FONT_AWESOME_5.glyphs.clock.d).not.toBe(solidClock.d);
    // No regular form: the solid one, as the font icons fell back to it.
    const solidTrash = readGlyphSet("fontAwesome5Solid", ["trash"], root).glyphs.trash;
    expect(FONT_AWESOME_5.glyphs.trash).toEqual(solidTrash);
  });

  it("holds no icon that the app's code no longer names", () => {
    const sources: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (file !== path.join(root, "ui/icons")) walk(file);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          sources.push(readFileSync(file, "utf8"));
        }
      }
    };
    for (const dir of ["app", "screens", "ui"]) walk(path.join(root, dir));
    const code = sources.join("\n");
    const unnamed = every.filter(([, name]) => !code.includes(`"${name}"`));
    expect(unnamed).toEqual([]);
  });
});
