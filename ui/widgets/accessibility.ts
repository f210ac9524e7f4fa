import { Platform, type AccessibilityActionEvent } from "react-native";

export type AdjustableValue = { text: string; min?: number; max?: number; now?: number };

/**
 * Props of a control a screen reader adjusts: its name, its value both as numbers and as text,
 * and the increment and decrement actions (the owner handles them with `actionDirection`). The
 * phone reads the accessibility props; the web build reads only the ARIA ones, so the value is
 * given both ways.
 */
export function adjustableProps(label: string | undefined, value: AdjustableValue) {
  return {
    accessible: true,
    accessibilityRole: "adjustable" as const,
    accessibilityLabel: label,
    accessibilityValue: value,
    "aria-valuetext": value.text,
    "aria-valuemin": value.min,
    "aria-valuemax": value.max,
    "aria-valuenow": value.now,
    accessibilityActions: [{ name: "increment" }, { name: "decrement" }],
  };
}

/** Which way a screen reader's action moves an adjustable control: 1, -1, or 0 for another. */
export function actionDirection(event: AccessibilityActionEvent): 1 | -1 | 0 {
  const action = event.nativeEvent.actionName;
  return action === "increment" ? 1 : action === "decrement" ? -1 : 0;
}

/** The arrow keys of a focused slider on the web: up and right increase, down and left decrease. */
export function arrowDirection(key: string | undefined): 1 | -1 | 0 {
  if (key === "ArrowUp" || key === "ArrowRight") return 1;
  if (key === "ArrowDown" || key === "ArrowLeft") return -1;
  return 0;
}

/**
 * Marks the chosen one of a set of buttons. A button may not carry `aria-selected`, so the web
 * build marks it with `aria-current`; the phone reads the selected state.
 */
export function currentProps(current: boolean) {
  return Platform.OS === "web"
    ? ({ "aria-current": current ? "true" : undefined } as Record<string, unknown>)
    : { accessibilityState: { selected: current } };
}

/** The smallest area a finger can hit surely, in points, whatever the control looks like. */
export const MIN_TOUCH = 44;

/**
 * Makes a control drawn `width` × `height` answer touches over at least 44 × 44: the phone
 * widens its touch area by `hitSlop`, which the web build ignores, so there the control grows to
 * 44 × 44 around its drawing, centred in that transparent margin (the drawing keeps its size).
 */
export function touchArea(width: number, height: number = width) {
  const across = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  if (Platform.OS === "web") {
    return {
      hitSlop: undefined,
      style: {
        minWidth: MIN_TOUCH,
        minHeight: MIN_TOUCH,
        alignItems: "center",
        justifyContent: "center",
      } as const,
    };
  }
  return {
    hitSlop: { top: down, bottom: down, left: across, right: across },
    style: undefined,
  };
}

/**
 * The on/off state of a toggle button in the browser, where react-native-web drops
 * `accessibilityState`: a button may carry `aria-pressed`. The phone reads `accessibilityState`.
 */
export function webPressed(pressed: boolean) {
  return Platform.OS === "web" ? ({ "aria-pressed": pressed } as Record<string, unknown>) : {};
}
