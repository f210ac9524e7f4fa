/*
 * Fetches one climber's progress for the current angle and draws it as a pyramid and a weekly
 * chart, or shows a loading, failure or no-data text instead. An effect calls load, load stores
 * the outcome in a single state value, and rendering branches on that value; the retry button goes
 * through the same load. A request counter kept in a ref decides which answer may be stored. Taps
 * on the pyramid are handed to the parent through onOpen.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { ClimberProgress as Progress } from "@/core/api/answers";
import { getClimberProgress } from "@/core/net/gym";
import { pyramidRows } from "@/core/rules/progress";
import { useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import type { UniqueSends } from "@/core/types";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

import { GradePyramid } from "./GradePyramid";
import { ScoreByWeek } from "./ScoreByWeek";

/**
 * The progress exists only in the "ok" state, so the compiler forces a check of the state before
 * the data is used.
 */
type Loaded = { state: "loading" } | { state: "failed" } | { state: "ok"; progress: Progress };

export type ClimberProgressProps = {
  name: string;
  /** A tapped bar of the pyramid: its boulders, listed as the page lists a grade's boulders. */
  onOpen: (sends: UniqueSends) => void;
};

/**
 * The climber page's grade pyramid and score by week at the current angle. It asks the server
 * again whenever the statistics were fetched again (a new send), so both stay in step.
 */
export function ClimberProgress({ name, onOpen }: ClimberProgressProps) {
  const { colors } = useTheme();
  const { settings } = useSettings();
  const { stats } = useBoulderData();
  const { angle, grading } = settings;
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });
  // A ref, because all versions of load must share one counter and raising it should not cause a
  // render.
  const asked = useRef(0);

  const load = useCallback(async () => {
    // If request 1 is still open when the angle changes, request 2 raises the counter to 2; a late
    // answer to 1 then finds 1 !== 2 and is dropped, whichever arrives first.
    const request = ++asked.current;
    const answer = await getClimberProgress(angle, name);
    // Only the answer of the newest request is shown: the angle or the name may have changed.
    if (request !== asked.current) return;
    // An empty answer counts as a failure and also replaces charts that were already on screen.
    setLoaded(answer ? { state: "ok", progress: answer } : { state: "failed" });
  }, [angle, name]);

  // `stats` is not read inside the effect; it is listed so that newly fetched statistics trigger a
  // new request. The state is not set back to loading here, so the old charts stay visible until
  // the new answer comes.
  useEffect(() => {
    void load();
  }, [load, stats]);

  const box = [styles.box, { backgroundColor: colors.background, borderColor: colors.borderDark }];

  if (loaded.state !== "ok") {
    return (
      <View testID="climber-progress" style={box}>
        {loaded.state === "loading" ? (
          <ThemedText style={TextStyles.plain}>Načítám pyramidu a skóre po týdnech…</ThemedText>
        ) : (
          <View style={CommonStylesStatic.smallGapped}>
            <ThemedText testID="climber-progress-failed" style={TextStyles.plain}>
              Pyramidu a skóre po týdnech se nepodařilo načíst.
            </ThemedText>
            <Button
              label="Zkusit znovu"
              testID="climber-progress-retry"
              onPress={() => {
                // load does not set this itself. Setting it here removes the button at once, so it
                // cannot be pressed again while the request runs.
                setLoaded({ state: "loading" });
                void load();
              }}
            />
          </View>
        )}
      </View>
    );
  }

  const { progress } = loaded;
  // Rows are named in the chosen scale, so grades that share a name there fall into one row: in
  // Font, 12 and 13 are both 6B.
  const rows = pyramidRows(progress.pyramid.season, progress.pyramid.overall, grading);
  const best = progress.best_season;
  // An empty list of weeks also counts as no points. With an older season present this is false
  // even for weeks of 0, 0, 0, so the chart is still drawn for comparison.
  const nothingYet = progress.weeks.every((score) => score === 0) && !best;
  return (
    <View testID="climber-progress" style={[box, CommonStylesStatic.gapped]}>
      <ThemedText style={TextStyles.h2} accessibilityRole="header">
        Pyramida obtížností
      </ThemedText>
      {rows.length > 0 ? (
        <GradePyramid rows={rows} onOpen={onOpen} />
      ) : (
        <ThemedText testID="grade-pyramid-empty" style={TextStyles.plain}>
          Zatím žádné vylezené bouldery na tomto úhlu.
        </ThemedText>
      )}
      <ThemedText style={TextStyles.h2} accessibilityRole="header">
        Skóre po týdnech
      </ThemedText>
      {nothingYet ? (
        <ThemedText testID="score-by-week-empty" style={TextStyles.plain}>
          {`V sezóně ${progress.season} zatím žádné body a starší sezóna k porovnání není.`}
        </ThemedText>
      ) : (
        <ScoreByWeek
          current={{ season: progress.season, weeks: progress.weeks }}
          best={best && { season: best.season, weeks: best.weeks }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: "stretch", borderWidth: 1, borderRadius: 10, padding: 10 },
});
