import { useEffect, useState, type Dispatch, type SetStateAction } from "react";
import { Modal, Pressable, StyleSheet, View } from "react-native";

import {
  hueFromHsv,
  intervalColor,
  joinSeconds,
  nextLoopScope,
  splitSeconds,
  twoDigitItems,
  type TimerIntervalDef,
} from "@/core/rules/timer";
import { FontAwesome5 } from "@/ui/icons/Icon";
import { useBackClosesPanel } from "@/ui/panelHistory";
import { TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button, RowSwitch, StyledScrollPicker, touchArea } from "@/ui/widgets";
import { StyledColorPicker } from "@/ui/widgets/StyledColorPicker";

const HOURS = twoDigitItems(99);
const SIXTY = twoDigitItems(59);

export type TimerIntervalProps = {
  /** The row's position in the editor's list. */
  index: number;
  /** Replaces the editor's interval list. */
  setValue: Dispatch<SetStateAction<TimerIntervalDef[]>>;
  /** The interval the row starts from; read only when the row is created. */
  initial: TimerIntervalDef;
  testID?: string;
};

type Clock = { hours: number; minutes: number; seconds: number };

function TimeWheels({
  value,
  onChange,
  testID,
}: {
  value: Clock;
  onChange: (value: Clock) => void;
  testID: string;
}) {
  const wheel = (part: keyof Clock, data: typeof HOURS) => (
    <StyledScrollPicker
      testID={`${testID}.${part}`}
      accessibilityLabel={CLOCK_NAMES[part]}
      data={data}
      value={value[part]}
      onValueChange={(n) => onChange({ ...value, [part]: n })}
      color="black"
      width={56}
      centeredView
    />
  );
  return (
    <View style={styles.wheels}>
      {wheel("hours", HOURS)}
      <ThemedText style={[TextStyles.h2, styles.black]}>:</ThemedText>
      {wheel("minutes", SIXTY)}
      <ThemedText style={[TextStyles.h2, styles.black]}>:</ThemedText>
      {wheel("seconds", SIXTY)}
    </View>
  );
}

// A beeping interval's bell is lime, which reads 1.5:1 on the row's blue; with "Vysoký kontrast"
// it takes the lime moved towards black (dark green), 3.6:1 there, above the 3:1 an icon needs.
export const BELL_ON_HIGH = "#006400";

const CLOCK_NAMES: Record<keyof Clock, string> = {
  hours: "Hodiny",
  minutes: "Minuty",
  seconds: "Sekundy",
};

/** One interval of the editor: its length, beep, loop scope and colour. */
export function TimerInterval({
  index,
  setValue,
  initial,
  testID = `interval-${index}`,
}: TimerIntervalProps) {
  const { colors, highContrast } = useTheme();
  const [time, setTime] = useState<Clock>(() => splitSeconds(initial.time));
  const [hue, setHue] = useState(initial.color);
  const [scope, setScope] = useState({ onlyFirst: initial.onlyFirst, onlyLast: initial.onlyLast });
  const [beep, setBeep] = useState(initial.beep);
  const [beepTime, setBeepTime] = useState<Clock>(() => splitSeconds(initial.beepTime));
  const [colorOpen, setColorOpen] = useState(false);
  const [beepOpen, setBeepOpen] = useState(false);
  useBackClosesPanel(colorOpen, () => setColorOpen(false));
  useBackClosesPanel(beepOpen, () => setBeepOpen(false));

  // Every change, and the row's creation, writes the whole interval back into the editor's list.
  useEffect(() => {
    const interval: TimerIntervalDef = {
      time: joinSeconds(time),
      color: hue,
      onlyFirst: scope.onlyFirst,
      onlyLast: scope.onlyLast,
      beep,
      beepTime: joinSeconds(beepTime),
    };
    setValue((list) => {
      if (index >= list.length) return list;
      const copy = [...list];
      copy[index] = interval;
      return copy;
    });
  }, [index, setValue, time, hue, scope, beep, beepTime]);

  // Both flags set (possible only in a stored record) show as only-first.
  const scopeIcon = scope.onlyFirst ? "forward" : scope.onlyLast ? "backward" : "redo";
  return (
    <View testID={testID} style={[styles.row, { backgroundColor: colors.primary }]}>
      <TimeWheels value={time} onChange={setTime} testID={testID} />
      <Pressable
        testID={`${testID}.bell`}
        accessibilityRole="button"
        // It opens the beep's settings; whether the interval beeps is said in its name.
        accessibilityLabel={beep ? "Pípnutí: zapnuto" : "Pípnutí: vypnuto"}
        onPress={() => setBeepOpen(true)}
        {...touchArea(26)}
      >
        <FontAwesome5
          name="bell"
          solid
          size={26}
          color={beep ? (highContrast ? BELL_ON_HIGH : "lime") : "black"}
        />
      </Pressable>
      <Pressable
        testID={`${testID}.scope`}
        accessibilityRole="button"
        accessibilityLabel={
          scope.onlyFirst ? "Jen první kolo" : scope.onlyLast ? "Jen poslední kolo" : "Každé kolo"
        }
        onPress={() => setScope(nextLoopScope(scope))}
        {...touchArea(24)}
      >
        <FontAwesome5 name={scopeIcon} size={24} color="black" />
      </Pressable>
      <Pressable
        testID={`${testID}.color`}
        accessibilityRole="button"
        accessibilityLabel="Barva"
        onPress={() => setColorOpen(true)}
        style={styles.colorRing}
      >
        <View
          testID={`${testID}.colorDot`}
          style={[styles.colorDot, { backgroundColor: intervalColor(hue) }]}
        />
      </Pressable>

      <Modal visible={colorOpen} animationType="slide" onRequestClose={() => setColorOpen(false)}>
        <View
          testID={`${testID}.colorDialog`}
          style={[styles.fullDialog, { backgroundColor: colors.background }]}
        >
          <StyledColorPicker
            testID={`${testID}.picker`}
            onComplete={(pick) => {
              const picked = hueFromHsv(pick.hsv);
              if (picked !== null) setHue(picked);
            }}
          />
          <Button
            testID={`${testID}.colorSave`}
            label="Uložit"
            onPress={() => setColorOpen(false)}
          />
        </View>
      </Modal>

      <Modal
        visible={beepOpen}
        transparent
        animationType="fade"
        onRequestClose={() => setBeepOpen(false)}
      >
        <View style={styles.backdrop}>
          <View
            testID={`${testID}.beepDialog`}
            style={[styles.card, { backgroundColor: colors.background }]}
          >
            <RowSwitch
              testID={`${testID}.beep`}
              label="Zapnout pípnutí:"
              value={beep}
              onValueChange={setBeep}
            />
            {beep && (
              <View style={[styles.beepWheels, { backgroundColor: colors.primary }]}>
                <TimeWheels value={beepTime} onChange={setBeepTime} testID={`${testID}.beepTime`} />
              </View>
            )}
            <Button testID={`${testID}.beepOk`} label="OK" onPress={() => setBeepOpen(false)} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  wheels: { flexDirection: "row", alignItems: "center" },
  black: { color: "black" },
  colorRing: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: "white",
    alignItems: "center",
    justifyContent: "center",
  },
  colorDot: { width: 26, height: 26, borderRadius: 13 },
  fullDialog: { flex: 1, padding: 24, gap: 24, justifyContent: "center" },
  backdrop: {
    flex: 1,
    backgroundColor: "rgba(0,0,0,0.5)",
    alignItems: "center",
    justifyContent: "center",
    padding: 16,
  },
  card: { width: "100%", maxWidth: 420, borderRadius: 12, padding: 16, gap: 16 },
  beepWheels: { alignItems: "center", borderRadius: 10 },
});
