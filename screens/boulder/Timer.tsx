import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showAlert } from "@/core/alerts";
import { MAX_TEXT, type DeviceCommand } from "@/core/api/device";
import {
  createDeviceRotation,
  createDeviceTimer,
  deviceAddressOf,
  sendDeviceCommand,
} from "@/core/net/timerClient";
import { readRotationForm, rotationForm, type RotationForm } from "@/core/rules/rotation";
import {
  createRotationRequest,
  createTimerRequest,
  deviceTimerId,
  newInterval,
  openTimer,
  timerNameProblem,
  upsertTimer,
  type SavedTimer,
  type TimerIntervalDef,
} from "@/core/rules/timer";
import { useSettings } from "@/core/stores/SettingsContext";
import { useTimer } from "@/core/stores/TimerContext";
import { useUser } from "@/core/stores/UserContext";
import { RotationEditor } from "@/screens/boulder/timer/RotationEditor";
import { TimerInterval } from "@/screens/boulder/timer/TimerInterval";
import { useGoBack } from "@/screens/shared/useGoBack";
import { FontAwesome5, MaterialCommunityIcons } from "@/ui/icons/Icon";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button, LengthCounter, NumberInput, TimerControls, touchArea } from "@/ui/widgets";

/** The two kinds of timer the editor makes: intervals and loops, or a competition rotation. */
type TimerKind = "intervals" | "rotation";
const KINDS: { kind: TimerKind; label: string }[] = [
  { kind: "intervals", label: "Intervaly" },
  { kind: "rotation", label: "Závod" },
];

export function Timer() {
  const { colors, ink } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ name?: string | string[]; saved?: string | string[] }>();
  const param = (Array.isArray(params.name) ? params.name[0] : params.name) ?? "";
  const savedOne = params.saved !== undefined;
  const { settings } = useSettings();
  const { loggedUser } = useUser();
  const { savedTimers, timersLoaded, setSavedTimers, saveTimers } = useTimer();
  const goBack = useGoBack("/timer");

  // The editor opens again when the route changes, and once more when the stored timers arrive
  // (a link straight to a timer may come before they have been read).
  const openedFor = `${timersLoaded}|${savedOne}|${param}`;
  const [opened, setOpened] = useState(() => ({
    key: openedFor,
    ...openTimer(param, savedTimers, savedOne),
  }));
  // Rows hold their own state; a new opening starts them afresh.
  const [generation, setGeneration] = useState(0);
  const [name, setName] = useState(opened.name);
  const [intervals, setIntervals] = useState<TimerIntervalDef[]>(opened.intervals);
  const [loops, setLoops] = useState(opened.loops);
  const [kind, setKind] = useState<TimerKind>(opened.rotation ? "rotation" : "intervals");
  const [rotation, setRotation] = useState<RotationForm>(() => rotationForm(opened.rotation));
  if (opened.key !== openedFor) {
    const start = openTimer(param, savedTimers, savedOne);
    setOpened({ key: openedFor, ...start });
    setGeneration((n) => n + 1);
    setName(start.name);
    setIntervals(start.intervals);
    setLoops(start.loops);
    setKind(start.rotation ? "rotation" : "intervals");
    setRotation(rotationForm(start.rotation));
  }
  const chooseKind = (next: TimerKind) => {
    setKind(next);
    // A rotation saved without intervals gets one to edit when it becomes an interval timer.
    if (next === "intervals") setIntervals((list) => (list.length ? list : [newInterval()]));
  };

  const address = deviceAddressOf(settings);
  const command = (path: Extract<DeviceCommand, "/show" | "/start" | "/pause" | "/stop">) =>
    void sendDeviceCommand(address, path, { name: deviceTimerId(name, loggedUser) });

  const saveTimer = () => {
    const problem = timerNameProblem(name);
    if (problem !== null) {
      showAlert("Chyba dat", problem);
      return;
    }
    let record: SavedTimer = { name, intervals, loops };
    if (kind === "rotation") {
      const read = readRotationForm(rotation);
      if ("problem" in read) {
        showAlert("Chyba dat", read.problem);
        return;
      }
      record = { name, intervals: [], loops: 1, rotation: read.rotation };
    }
    const next = upsertTimer(savedTimers, record);
    setSavedTimers(next);
    saveTimers(next);
  };
  const createTimerOnServer = () => {
    if (kind === "intervals") {
      void createDeviceTimer(address, createTimerRequest(name, intervals, loops, loggedUser));
      return;
    }
    // A start time is checked on this phone's clock too; the display checks it again on its own.
    const read = readRotationForm(rotation, Date.now());
    if ("problem" in read) {
      showAlert("Chyba dat", read.problem);
      return;
    }
    void createDeviceRotation(address, createRotationRequest(name, read.rotation, loggedUser));
  };

  return (
    <View
      testID="screen-Timer"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <View style={[styles.nameRow, { paddingTop: insets.top + 12 }]}>
        <Pressable
          testID="timer-back"
          accessibilityRole="button"
          accessibilityLabel="Zpět"
          onPress={goBack}
          {...touchArea(30)}
        >
          <MaterialCommunityIcons name="arrow-left-bold" size={30} color={colors.text} />
        </Pressable>
        <ThemedText style={TextStyles.h3}>Jméno:</ThemedText>
        <TextInput
          testID="timer-name"
          accessibilityLabel="Jméno"
          value={name}
          onChangeText={setName}
          maxLength={MAX_TEXT}
          style={[common.input, styles.nameInput]}
        />
        <Pressable
          testID="timer-save"
          accessibilityRole="button"
          accessibilityLabel="Uložit"
          onPress={saveTimer}
          {...touchArea(32)}
        >
          <FontAwesome5 name="save" solid size={32} color="green" />
        </Pressable>
      </View>
      <View style={styles.nameCount}>
        <LengthCounter testID="timer-name-count" text={name} max={MAX_TEXT} />
      </View>
      <View accessibilityRole="tablist" style={styles.kinds}>
        {KINDS.map((option) => (
          <Button
            key={option.kind}
            testID={`timer-kind-${option.kind}`}
            label={option.label}
            width="48%"
            smallFont
            selected={kind === option.kind}
            color={kind === option.kind ? colors.primary : colors.darkerBackground}
            onPress={() => chooseKind(option.kind)}
          />
        ))}
      </View>
      {kind === "rotation" ? (
        <ScrollView style={styles.list}>
          <RotationEditor value={rotation} onChange={setRotation} />
        </ScrollView>
      ) : (
        <>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {intervals.map((interval, index) => (
              <TimerInterval
                key={`${generation}-${index}`}
                index={index}
                initial={interval}
                setValue={setIntervals}
              />
            ))}
          </ScrollView>
          <View style={styles.loopRow}>
            <Pressable
              testID="timer-remove-interval"
              accessibilityRole="button"
              accessibilityLabel="Odebrat interval"
              onPress={() => setIntervals((list) => (list.length > 1 ? list.slice(0, -1) : list))}
              {...touchArea(30)}
            >
              <FontAwesome5 name="trash" size={30} color={colors.highlight} />
            </Pressable>
            <NumberInput
              testID="timer-loops"
              accessibilityLabel="Počet opakování"
              value={loops}
              setValue={setLoops}
              minValue={1}
              size={30}
              border
            />
            <Pressable
              testID="timer-add-interval"
              accessibilityRole="button"
              accessibilityLabel="Přidat interval"
              onPress={() => setIntervals((list) => [...list, newInterval()])}
              {...touchArea(30)}
            >
              <FontAwesome5 name="plus" size={30} color={ink.primary} />
            </Pressable>
          </View>
        </>
      )}
      <View style={[styles.controls, { paddingBottom: insets.bottom + 12 }]}>
        <TimerControls
          testID="timer-controls"
          withSend
          withShow
          onSend={createTimerOnServer}
          onShow={() => command("/show")}
          onPause={() => command("/pause")}
          onStop={() => command("/stop")}
          onStart={() => command("/start")}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nameRow: { flexDirection: "row", alignItems: "center", gap: 10, paddingHorizontal: 12 },
  // A web text field keeps a width of about twenty letters unless it may shrink below it.
  nameInput: { flex: 1, minWidth: 0 },
  nameCount: { paddingHorizontal: 12 },
  kinds: {
    flexDirection: "row",
    justifyContent: "space-between",
    paddingHorizontal: 12,
    paddingTop: 4,
  },
  list: { flex: 1 },
  listContent: { padding: 12, gap: 10 },
  loopRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 24,
    paddingVertical: 8,
  },
  controls: { paddingHorizontal: 12 },
});
