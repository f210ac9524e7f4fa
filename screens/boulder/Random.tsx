import { useMemo, useState } from "react";
import { Pressable, ScrollView, StyleSheet, View } from "react-native";

import { showAlert } from "@/core/alerts";
import { filterBoulders, randomEntry } from "@/core/rules/boulders";
import { gradeIdToGradeName, HARDEST_GRADE } from "@/core/rules/grades";
import { useBoulderActions, useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import { NO_CHALLENGE, type Boulder, type Challenge } from "@/core/types";
import { useOpenBoulderFromTab } from "@/screens/shared/useOpenBoulder";
import { ScreenTitle } from "@/ui/ScreenTitle";
import { MaterialCommunityIcons } from "@/ui/icons/Icon";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { BoulderWallPreview } from "@/ui/wall/BoulderWallPreview";
import { Button, RowSwitch, StyledMultiSlider } from "@/ui/widgets";

const BLACK = "#000000";

/** A random boulder of the current angle within a grade range, and the current challenge. */
export function Random() {
  const { colors } = useTheme();
  const openBoulder = useOpenBoulderFromTab();
  const { settings } = useSettings();
  const { boulders, challenges } = useBoulderData();
  const { setCurrentBoulder, setCurrentChallenge } = useBoulderActions();

  const [range, setRange] = useState<number[]>([0, HARDEST_GRADE]);
  const [unsentOnly, setUnsentOnly] = useState(false);
  const [unsentSeasonOnly, setUnsentSeasonOnly] = useState(false);
  const [includeOpen, setIncludeOpen] = useState(false);
  const [picked, setPicked] = useState<Boulder | null>(null);
  const [shown, setShown] = useState<Challenge | null>(null);
  const [switchedOn, setSwitchedOn] = useState(false);

  const inRange = useMemo(
    () =>
      filterBoulders(
        boulders,
        includeOpen,
        range[0],
        range[1],
        unsentOnly,
        false,
        [],
        unsentSeasonOnly,
      ),
    [boulders, includeOpen, range, unsentOnly, unsentSeasonOnly],
  );

  const drawBoulder = () => {
    if (boulders.length === 0) {
      showAlert("Žádný boulder", "Žádný boulder nenalezen v tomto rozmezí obtížnosti");
      return;
    }
    setPicked(randomEntry(inRange, Math.random));
  };

  const show = (challenge: Challenge | null) => {
    setShown(challenge);
    if (challenge && switchedOn) setCurrentChallenge(challenge);
  };

  const togglePower = () => {
    if (switchedOn) {
      setSwitchedOn(false);
      setCurrentChallenge(NO_CHALLENGE);
    } else if (shown) {
      setSwitchedOn(true);
      setCurrentChallenge(shown);
    }
  };

  const goToBoulder = () => {
    if (!picked) return;
    setCurrentBoulder(picked);
    openBoulder(picked.id);
  };

  return (
    <View
      testID="screen-Random"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <ScreenTitle title="Náhoda" />
      <ScrollView contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
        <View style={[styles.panel, { borderColor: colors.border }]} testID="random-range-panel">
          <StyledMultiSlider
            testID="random-slider"
            min={0}
            max={HARDEST_GRADE}
            step={1}
            snapped
            allowOverlap
            values={range}
            accessibilityLabel="Rozsah obtížností"
            valueText={(grade) => gradeIdToGradeName(grade, settings.grading)}
            onValuesChange={setRange}
            onValuesChangeFinish={setRange}
          />
          <ThemedText style={[TextStyles.h3, styles.center]}>Rozsah obtížností</ThemedText>
          <View style={CommonStylesStatic.justifiedRow}>
            <ThemedText testID="random-from" style={TextStyles.plainBold}>
              {`Od: ${gradeIdToGradeName(range[0], settings.grading)}`}
            </ThemedText>
            <ThemedText testID="random-to" style={TextStyles.plainBold}>
              {`Do: ${gradeIdToGradeName(range[1], settings.grading)}`}
            </ThemedText>
          </View>
          <RowSwitch
            testID="random-unsent"
            label="Pouze nevylezené:"
            value={unsentOnly}
            onValueChange={setUnsentOnly}
          />
          <RowSwitch
            testID="random-unsent-season"
            label="Pouze nevylezené (sezóna):"
            value={unsentSeasonOnly}
            onValueChange={setUnsentSeasonOnly}
          />
          <RowSwitch
            testID="random-open"
            label="Open bouldery:"
            value={includeOpen}
            onValueChange={setIncludeOpen}
          />
          <ThemedText testID="random-count" style={TextStyles.plain}>
            {`Počet boulderů v rozsahu: ${inRange.length}`}
          </ThemedText>
          <Button
            testID="random-boulder"
            label="Náhodný boulder"
            textColor={BLACK}
            onPress={drawBoulder}
          />
          {picked ? (
            <View
              testID="random-picked"
              style={[CommonStylesStatic.centered, CommonStylesStatic.smallGapped]}
            >
              <ThemedText testID="random-picked-name" style={TextStyles.h3}>
                {picked.name}
              </ThemedText>
              <ThemedText testID="random-picked-grade" style={TextStyles.plain}>
                {gradeIdToGradeName(picked.average_grade, settings.grading)}
              </ThemedText>
              {settings.showBoulderPreview && <BoulderWallPreview size={80} holds={picked.holds} />}
            </View>
          ) : (
            <ThemedText testID="random-no-pick" style={[TextStyles.plain, styles.center]}>
              Není vybrán žádný boulder
            </ThemedText>
          )}
        </View>

        <View
          style={[styles.panel, { borderColor: colors.border }]}
          testID="random-challenge-panel"
        >
          <Button
            testID="random-challenge"
            label="Náhodná výzva"
            textColor={BLACK}
            onPress={() =>
              show(challenges.length === 0 ? null : randomEntry(challenges, Math.random))
            }
          />
          {shown ? (
            <View testID="random-shown-challenge" style={CommonStylesStatic.smallGapped}>
              <ThemedText style={TextStyles.h3}>{shown.name}</ThemedText>
              <ThemedText style={TextStyles.plain}>{shown.description}</ThemedText>
              <ThemedText style={TextStyles.plain}>{`Skóre: ${shown.score}`}</ThemedText>
            </View>
          ) : (
            <ThemedText testID="random-no-challenge" style={[TextStyles.plain, styles.center]}>
              Žádná výzva
            </ThemedText>
          )}
          <Pressable
            testID="random-power"
            role="switch"
            aria-label="Výzva zapnuta"
            aria-checked={switchedOn}
            onPress={togglePower}
            style={styles.power}
          >
            <MaterialCommunityIcons
              name="power"
              size={96}
              color={switchedOn ? colors.primary : colors.borderDark}
            />
          </Pressable>
        </View>

        <View style={[styles.panel, { borderColor: colors.border }]} testID="random-challenge-list">
          <ThemedText style={TextStyles.h3}>Možné výzvy:</ThemedText>
          {challenges.map((challenge, i) => (
            <Pressable
              key={challenge.id}
              testID={`random-challenge-${challenge.id}`}
              accessibilityRole="button"
              onPress={() => show(challenge)}
              style={[styles.entry, { borderColor: colors.border }]}
            >
              <View style={CommonStylesStatic.justifiedRow}>
                <ThemedText
                  style={TextStyles.plainBold}
                >{`${i + 1}. ${challenge.name}`}</ThemedText>
                <ThemedText style={TextStyles.small}>{`ID: ${challenge.id}`}</ThemedText>
              </View>
              <ThemedText style={TextStyles.plain}>{challenge.description}</ThemedText>
              <ThemedText style={TextStyles.small}>{`Skóre: ${challenge.score}`}</ThemedText>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      <View style={CommonStylesStatic.padded}>
        <Button testID="random-go" label="Jít na boulder" textColor={BLACK} onPress={goToBoulder} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 10, padding: 12, gap: 8 },
  center: { textAlign: "center" },
  power: { alignSelf: "center" },
  entry: { borderTopWidth: 1, paddingTop: 6, gap: 2 },
});
