/*
 * Shows either the list of saved timers or the display's stopwatch, and sends commands to the
 * display. One poll hook feeds both views: its answer goes to the timer store, from which each row
 * looks up its state, and to the local stopwatch state. Commands go the other way through
 * `command`, which uses the address derived from the current settings. Nothing waits for a
 * command's result; what the display did with a stopwatch command shows up with a later poll.
 */
import { router } from "expo-router";
import { useState } from "react";
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { DeviceCommand } from "@/core/api/device";
import { deviceAddressOf, sendDeviceCommand } from "@/core/net/timerClient";
import {
  NEW_TIMER_NAME,
  savedTimerRoute,
  calculateStopwatchTime,
  findTimerStatus,
  hueFromHsv,
  timerRowState,
  type DevicePoll,
  type StopwatchStatus,
} from "@/core/rules/timer";
import { useSettings } from "@/core/stores/SettingsContext";
import { useTimer } from "@/core/stores/TimerContext";
import { useUser } from "@/core/stores/UserContext";
import { BrightnessRow } from "@/screens/boulder/timer/BrightnessRow";
import { TimerRow } from "@/screens/boulder/timer/TimerRow";
import { useDevicePoll } from "@/screens/boulder/timer/useDevicePoll";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button, TimerControls } from "@/ui/widgets";
import { StyledColorPicker } from "@/ui/widgets/StyledColorPicker";

// The display's mode numbers in the order of the buttons.
const MODES = [
  { label: "Auto", mode: 0 },
  { label: "HH:MM", mode: 3 },
  { label: "MM:SS", mode: 2 },
  { label: "SSSS", mode: 1 },
] as const;

type ShownView = "list" | "stopwatch";

/**
 * Both views use this header, and the link swaps one for the other by changing local state. The
 * route stays the same, so the screen is not remounted.
 */
function Header({ title, link, onLink }: { title: string; link: string; onLink: () => void }) {
  const { colors } = useTheme();
  return (
    <View style={styles.header}>
      <ThemedText style={TextStyles.h1}>{title}</ThemedText>
      <Pressable testID="timer-switch-view" accessibilityRole="link" onPress={onLink} hitSlop={8}>
        <ThemedText style={[TextStyles.plainBold, { color: colors.borderDark }]}>{link}</ThemedText>
      </Pressable>
    </View>
  );
}

/**
 * The poll hook, brightness and mode live here and not inside a view, so switching views neither
 * interrupts polling nor resets what was picked. Timers and their polled states sit in the shared
 * store instead.
 */
export function TimerIndex() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { settings } = useSettings();
  const { loggedUser } = useUser();
  const { savedTimers, currentTimersStatus, setSavedTimers, saveTimers, setCurrentTimersStatus } =
    useTimer();
  const [view, setView] = useState<ShownView>("list");
  // undefined: no stopwatch status received yet; null: the display reported none.
  const [stopwatch, setStopwatch] = useState<StopwatchStatus | null | undefined>(undefined);
  // Changes only when a poll arrives; no separate clock drives it. If the display stops answering,
  // the shown time stands still with it.
  const [stopwatchTime, setStopwatchTime] = useState("0");
  // Brightness and mode hold what the user last picked here. The poll callback does not touch
  // them, so they start at 100 % and Auto on each mount, whatever the display is set to.
  const [brightness, setBrightness] = useState(100);
  const [mode, setMode] = useState(0);

  // Derived on each render, so a change in the settings reaches both the poll hook and the next
  // command.
  const address = deviceAddressOf(settings);
  // The type leaves out the two create paths, so this helper cannot send them by mistake. The
  // promise is dropped on purpose: a press returns at once and several commands may be under way
  // together.
  const command = (
    path: Exclude<DeviceCommand, "/create" | "/create_rotation">,
    query?: Record<string, string | number>,
  ) => void sendDeviceCommand(address, path, query);

  // One answer updates everything polled, in both views, whichever is open. The stopwatch is
  // therefore up to date as soon as the user switches to it.
  useDevicePoll(address, (poll: DevicePoll) => {
    setCurrentTimersStatus(poll.timers);
    setStopwatch(poll.stopwatch);
    // Elapsed time is measured against the phone's clock. With a start at 10:00:00, 5 s of pauses
    // and now 10:01:06, the text is "00:01:01".
    const text = calculateStopwatchTime(poll.stopwatch, Date.now());
    // Without a time to show, the previous text stays.
    if (text !== null) setStopwatchTime(text);
  });

  // Removes by position, not by name, so of two timers with the same name only the pressed one
  // goes: index 1 of A, B, C leaves A, C. The same new array goes to the store and to storage,
  // which keeps the two equal. The display is not told.
  const deleteTimer = (index: number) => {
    const next = savedTimers.filter((_, i) => i !== index);
    setSavedTimers(next);
    saveTimers(next);
  };

  // A single element placed in both views, so they show the same brightness. Dragging changes only
  // the number on the screen; the command waits for the release, which spares the display a
  // request for each step.
  const brightnessRow = (
    <BrightnessRow
      brightness={brightness}
      onChange={setBrightness}
      onRelease={(value) => {
        // Set again here so that the number shown equals the value sent, even if the last change
        // came without an `onChange`.
        setBrightness(value);
        command("/set_brightness", { brightness: value });
      }}
    />
  );

  // Row keys join index and name, which keeps them unique when names repeat. After deleting B from
  // A, B, C, the key "2-C" becomes "1-C", so C's row is mounted anew. In the stopwatch view,
  // undefined draws only the header, null the spinner, and an object the status with its controls.
  return (
    <View
      testID="screen-TimerIndex"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
        keyboardShouldPersistTaps="handled"
      >
        {view === "list" ? (
          <>
            <Header title="Časovače" link="Stopky" onLink={() => setView("stopwatch")} />
            {savedTimers.map((timer, index) => (
              <TimerRow
                key={`${index}-${timer.name}`}
                testID={`timer-row-${index}`}
                name={timer.name}
                isRotation={timer.rotation !== undefined}
                state={timerRowState(findTimerStatus(timer.name, loggedUser, currentTimersStatus))}
                onOpen={() => router.push(savedTimerRoute(timer.name))}
                onDelete={() => deleteTimer(index)}
              />
            ))}
            {brightnessRow}
            <View style={styles.modes}>
              {MODES.map(({ label, mode: value }) => (
                <Button
                  key={value}
                  testID={`timer-mode-${value}`}
                  label={label}
                  width="23%"
                  smallFont
                  color={mode === value ? colors.primary : colors.darkerBackground}
                  onPress={() => {
                    // The button lights up on the tap itself and stays lit even if the display
                    // does not take the command.
                    setMode(value);
                    command("/set_mode", { mode: value });
                  }}
                />
              ))}
            </View>
            <Button
              testID="timer-new"
              label={NEW_TIMER_NAME}
              onPress={() => router.push(`/timer/${encodeURIComponent(NEW_TIMER_NAME)}`)}
            />
          </>
        ) : (
          <>
            <Header title="Stopky" link="Časovače" onLink={() => setView("list")} />
            {/* Without a status the view holds only its header; a null status means busy. */}
            {stopwatch === null && (
              <ActivityIndicator testID="stopwatch-busy" size="large" color={colors.primary} />
            )}
            {stopwatch && (
              <View testID="stopwatch-status" style={styles.status}>
                <ThemedText style={TextStyles.h2} testID="stopwatch-time">
                  {`Čas: ${stopwatchTime}`}
                </ThemedText>
                <ThemedText
                  style={TextStyles.plainBig}
                >{`Běží: ${stopwatch.running ? "Ano" : "Ne"}`}</ThemedText>
                <ThemedText style={TextStyles.plainBig}>
                  {`Pozastaveno: ${stopwatch.paused ? "Ano" : "Ne"}`}
                </ThemedText>
                <ThemedText
                  style={TextStyles.plainBig}
                >{`Zobrazeno: ${stopwatch.shown ? "Ano" : "Ne"}`}</ThemedText>
              </View>
            )}
            {stopwatch && (
              <>
                <TimerControls
                  testID="stopwatch-controls"
                  withShow
                  onShow={() => command("/show_stopwatch")}
                  onPause={() => command("/pause_stopwatch")}
                  onStop={() => command("/stop_stopwatch")}
                  onStart={() => command("/start_stopwatch")}
                />
                <StyledColorPicker
                  testID="stopwatch-color"
                  onComplete={(pick) => {
                    const hue = hueFromHsv(pick.hsv);
                    // Compared with null and not tested for truth, because hue 0 is red and must
                    // be sent too.
                    if (hue !== null) command("/set_stopwatch_color", { color: hue });
                  }}
                />
                {brightnessRow}
              </>
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, gap: 12, alignItems: "stretch" },
  header: {
    flexDirection: "row",
    alignItems: "baseline",
    justifyContent: "space-between",
  },
  modes: { flexDirection: "row", justifyContent: "space-between" },
  status: { gap: 4 },
});
