/*
 * Draws a row of icon buttons in which pause, stop and start are always present, while send and
 * show appear only when their flags are set. It does not know whether a timer is running, so no
 * button is ever disabled and each press goes straight to the owner's callback. All buttons share
 * one component, which gives them the same icon size, touch area and press feedback.
 */
import type { ComponentType } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { useTheme } from "@/ui/theme";

import { touchArea } from "./accessibility";
import { EyeIcon, PauseIcon, PlayIcon, SendIcon, StopIcon } from "./icons";

const ICON_SIZE = 40;
/**
 * Computed once, as all icons here have one size. On the phone it is a hit slop of (44 - 40) / 2 =
 * 2 on each side; in the browser it is a minimum box of 44 × 44.
 */
const TOUCH = touchArea(ICON_SIZE);

export type TimerControlsProps = {
  /**
   * The flags alone decide what is shown: `withSend` without `onSend` draws a button whose press
   * does nothing.
   */
  withSend?: boolean;
  withShow?: boolean;
  onSend?: () => void;
  onShow?: () => void;
  onPause: () => void;
  onStop: () => void;
  onStart: () => void;
  testID?: string;
};

type Icon = ComponentType<{ size: number; color: string }>;

/**
 * The button shows no text, so `label` is what names it for a screen reader. Both parts of `TOUCH`
 * are passed because on either platform one of them is undefined, which the props accept.
 */
function ControlButton(props: {
  testID: string;
  label: string;
  icon: Icon;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={TOUCH.hitSlop}
      onPress={props.onPress}
      style={({ pressed }) => [{ opacity: pressed ? 0.5 : 1 }, TOUCH.style]}
    >
      <props.icon size={ICON_SIZE} color={props.color} />
    </Pressable>
  );
}

const nothing = () => {};

/** The command buttons for the timer display; the owner sends the requests. */
export function TimerControls({
  withSend = false,
  withShow = false,
  onSend = nothing,
  onShow = nothing,
  onPause,
  onStop,
  onStart,
  testID = "timer-controls",
}: TimerControlsProps) {
  // The theme colours only send and show; the other three keep fixed colours in every theme.
  const { ink } = useTheme();
  return (
    <View testID={testID} style={styles.row}>
      {withSend && (
        <ControlButton
          testID={`${testID}.send`}
          label="Odeslat"
          icon={SendIcon}
          color={ink.primary}
          onPress={onSend}
        />
      )}
      {withShow && (
        <ControlButton
          testID={`${testID}.show`}
          label="Zobrazit"
          icon={EyeIcon}
          color={ink.primary}
          onPress={onShow}
        />
      )}
      <ControlButton
        testID={`${testID}.pause`}
        label="Pozastavit"
        icon={PauseIcon}
        color="orange"
        onPress={onPause}
      />
      <ControlButton
        testID={`${testID}.stop`}
        label="Zastavit"
        icon={StopIcon}
        color="red"
        onPress={onStop}
      />
      <ControlButton
        testID={`${testID}.start`}
        label="Spustit"
        icon={PlayIcon}
        color="green"
        onPress={onStart}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: "100%",
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-around",
  },
});
