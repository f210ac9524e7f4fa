import { Platform, StyleSheet, type ColorValue } from "react-native";
import Svg, { Path, type SvgProps } from "react-native-svg";

import {
  FONT_AWESOME_5,
  FONT_AWESOME_5_SOLID,
  MATERIAL_COMMUNITY_ICONS,
  type Glyph,
  type GlyphSet,
} from "./glyphs";

// The icons of Expo's vector-icons, drawn with react-native-svg from their fonts' outlines
// (generated into ./glyphs.ts by scripts/icons.mjs) so that no icon font loads before they show.
// They take the props the font icons took and draw the glyph where the font's text drew it: in a
// box as wide as the glyph's advance and as tall as the font's line of text, on its baseline.

export type MaterialCommunityIconName = keyof typeof MATERIAL_COMMUNITY_ICONS.glyphs;
export type FontAwesome5Name = keyof typeof FONT_AWESOME_5.glyphs;
export type FontAwesome5SolidName = keyof typeof FONT_AWESOME_5_SOLID.glyphs;

type IconProps = Omit<SvgProps, "width" | "height" | "viewBox" | "color" | "fill" | "children"> & {
  /** The font size the icon was drawn at: one em. */
  size?: number;
  color?: ColorValue;
};

/** The height of the font's line of text at `size` and its baseline below the line's top. */
export function lineBox(set: GlyphSet, size: number): { height: number; baseline: number } {
  const scale = size / set.unitsPerEm;
  if (Platform.OS === "web") {
    // A browser rounds the ascent, the descent and the line gap each to whole pixels and puts
    // half the gap, rounded down, above the ascent (as Chromium lays the icon fonts out).
    const ascent = Math.round(set.ascent * scale);
    const gap = Math.round(set.lineGap * scale);
    return {
      height: ascent + Math.round(set.descent * scale) + gap,
      baseline: Math.floor(gap / 2) + ascent,
    };
  }
  return {
    height: (set.ascent + set.descent + set.lineGap) * scale,
    baseline: (set.lineGap / 2 + set.ascent) * scale,
  };
}

function GlyphIcon({
  set,
  glyph,
  size = 12,
  color = "black",
  style,
  ...rest
}: IconProps & { set: GlyphSet; glyph: Glyph }) {
  const scale = size / set.unitsPerEm;
  const { height, baseline } = lineBox(set, size);
  return (
    <Svg
      {...rest}
      style={[styles.glyph, style]}
      width={glyph.width * scale}
      height={height}
      viewBox={`0 ${-baseline / scale} ${glyph.width} ${height / scale}`}
    >
      <Path d={glyph.d} fill={color} />
    </Svg>
  );
}

/** A Material Design icon, as vector-icons' `MaterialCommunityIcons` drew it. */
export function MaterialCommunityIcons({
  name,
  ...props
}: IconProps & { name: MaterialCommunityIconName }) {
  const set = MATERIAL_COMMUNITY_ICONS;
  return <GlyphIcon {...props} set={set} glyph={set.glyphs[name]} />;
}

/**
 * A Font Awesome 5 icon, as vector-icons' `FontAwesome5` drew it: in the regular style, or the
 * solid one with `solid` (and in the solid one too for the icons without a regular form).
 */
export function FontAwesome5({
  name,
  solid,
  ...props
}: IconProps &
  ({ name: FontAwesome5Name; solid?: false } | { name: FontAwesome5SolidName; solid: true })) {
  const glyph = solid
    ? FONT_AWESOME_5_SOLID.glyphs[name as FontAwesome5SolidName]
    : FONT_AWESOME_5.glyphs[name as FontAwesome5Name];
  return <GlyphIcon {...props} set={solid ? FONT_AWESOME_5_SOLID : FONT_AWESOME_5} glyph={glyph} />;
}

const styles = StyleSheet.create({
  // A line of text does not shrink below its glyph in a box smaller than the line (a tab's icon
  // box of 28 holds a line of 32): the icon keeps its size too, and overflows alike.
  glyph: { flexShrink: 0 },
});
