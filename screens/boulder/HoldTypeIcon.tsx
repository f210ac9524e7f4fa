import Svg, { Circle, Path, Rect } from "react-native-svg";

import { numberToStrokeColor } from "@/core/rules/grades";
import { useTheme } from "@/ui/theme";

type Props = { code: number; size: number; testID?: string };

/**
 * The sign of a hold type code: a no-entry sign for -1 (erase), a half-filled circle for forbidden
 * structure, else a circle filled with the type's outline colour.
 */
export function HoldTypeIcon({ code, size, testID }: Props) {
  const { colors, darkMode } = useTheme();
  if (code === -1) {
    return (
      <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={10} fill={colors.text} />
        <Rect x={5} y={10} width={14} height={4} rx={1} fill={colors.background} />
      </Svg>
    );
  }
  if (code === 4) {
    const ink = darkMode ? "#FFFFFF" : "#000000";
    return (
      <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
        <Path d="M12 2 A10 10 0 0 0 12 22 Z" fill={ink} />
        <Circle cx={12} cy={12} r={9.25} fill="none" stroke={ink} strokeWidth={1.5} />
      </Svg>
    );
  }
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={numberToStrokeColor(code)} />
    </Svg>
  );
}
