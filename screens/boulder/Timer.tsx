import { useLocalSearchParams } from "expo-router";
import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showAlert } from "@/core/alerts";
import { MAX_TEXT, type DeviceCommand } from "@/core/api/device";
import { createDeviceTimer, deviceAddressOf, sendDeviceCommand } from "@/core/net/timerClient";
import {
  createTimerRequest,
  deviceTimerId,
  newInterval,
  openTimer,
  timerNameProblem,
  upsertTimer,
  type TimerIntervalDef,
} from "@/core/rules/timer";
import { useSettings } from "@/core/stores/SettingsContext";
import { useTimer } from "@/core/stores/TimerContext";
import { useUser } from "@/core/stores/UserContext";
import { TimerInterval } from "@/screens/boulder/timer/TimerInterval";
import { useGoBack } from "@/screens/shared/useGoBack";
import { FontAwesome5, MaterialCommunityIcons } from "@/ui/icons/Icon";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { LengthCounter, NumberInput, TimerControls, touchArea } from "@/ui/widgets";

export function Timer() {
  const { colors } = useTheme();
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
  if (opened.key !== openedFor) {
    const start = openTimer(param, savedTimers, savedOne);
    setOpened({ key: openedFor, ...start });
    setGeneration((n) => n + 1);
    setName(start.name);
    setIntervals(start.intervals);
    setLoops(start.loops);
  }

  const address = deviceAddressOf(settings);
  const command = (path: Extract<DeviceCommand, "/show" | "/start" | "/pause" | "/stop">) =>
    void sendDeviceCommand(address, path, { name: deviceTimerId(name, loggedUser) });

  const saveTimer = () => {
    const problem = timerNameProblem(name);
    if (problem !== null) {
      showAlert("Chyba dat", problem);
      return;
    }
    const next = upsertTimer(savedTimers, { name, intervals, loops });
    setSavedTimers(next);
    saveTimers(next);
  };
  const createTimerOnServer = () =>
    void createDeviceTimer(address, createTimerRequest(name, intervals, loops, loggedUser));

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
          <FontAwesome5 name="plus" size={30} color={colors.primary} />
        </Pressable>
      </View>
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
  nameInput: { flex: 1 },
  nameCount: { paddingHorizontal: 12 },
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
