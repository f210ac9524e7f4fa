import { memo } from "react";
import { StyleSheet, View } from "react-native";
import Svg, { Circle } from "react-native-svg";

import { HOLD_ROLE_NAMES, HOLD_ROLE_ORDER, type HoldRole } from "@/core/rules/holdSearch";
import { CommonStylesStatic, TextStyles, ThemedText } from "@/ui/theme";
import { selectOutlineStyle } from "@/ui/wall/geometry";

const SWATCH = 24;
/** The swatch's circle in drawing units, so that outlines and dashes look as on the wall. */
const SWATCH_BOX = 60;
const SWATCH_RADIUS = 20;
/** The outline width the swatches are drawn with: the wall's default, halved for the small disc. */
const SWATCH_LINE = 4;

const STATES: readonly (HoldRole | undefined)[] = [undefined, ...HOLD_ROLE_ORDER];

/** One state's outline on a dark disc, as a hold on the darkened photograph shows it. */
function Swatch({ role }: { role: HoldRole | undefined }) {
  const look = selectOutlineStyle(role, SWATCH_LINE);
  const centre = SWATCH_BOX / 2;
  return (
    <Svg
      width={SWATCH}
      height={SWATCH}
      viewBox={`0 0 ${SWATCH_BOX} ${SWATCH_BOX}`}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Circle cx={centre} cy={centre} r={centre} fill="#555555" />
      {look.ringStroke ? (
        <Circle
          cx={centre}
          cy={centre}
          r={SWATCH_RADIUS + look.strokeWidth / 2}
          fill="none"
          stroke={look.ringStroke}
          strokeWidth={look.ringWidth / 2}
        />
      ) : null}
      <Circle
        cx={centre}
        cy={centre}
        r={SWATCH_RADIUS}
        fill="none"
        stroke={look.stroke}
        strokeWidth={look.strokeWidth}
        strokeDasharray={look.dash ?? undefined}
      />
    </Svg>
  );
}

/**
 * What the outlines of the search mean, in the order the taps go through them: each tap moves a
 * hold to the next state, and the one after "Jen top" is unselected again. Memoised: a tap renders
 * the screen again, never this.
 */
export const HoldSearchLegend = memo(function HoldSearchLegend() {
  return (
    <View testID="hold-search-legend" style={[CommonStylesStatic.wrapRow, styles.items]}>
      <ThemedText style={TextStyles.smallBold}>Klepnutí na chyt:</ThemedText>
      {STATES.map((role, position) => (
        <View key={role ?? "off"} style={[CommonStylesStatic.row, styles.item]}>
          {position > 0 && <ThemedText style={TextStyles.small}>→</ThemedText>}
          <Swatch role={role} />
          <ThemedText style={TextStyles.small}>{HOLD_ROLE_NAMES[role ?? "off"]}</ThemedText>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  items: { columnGap: 6, rowGap: 4 },
  item: { gap: 4 },
});
