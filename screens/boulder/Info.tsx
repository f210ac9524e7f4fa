import { useMemo, useState } from "react";
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { appVersion } from "@/core/platform/appVersion";
import { openLink } from "@/core/platform/links";
import { findBoulderById } from "@/core/rules/boulders";
import { gradeTable, HOLD_TYPE_NAMES } from "@/core/rules/grades";
import {
  builderRows,
  gradeCounts,
  holdBoulderRows,
  holdDifficultyText,
  holdWindowText,
  moneySaved,
  totalSends,
} from "@/core/rules/statistics";
import { useBoulderActions, useBoulderData } from "@/core/stores/BoulderContext";
import { useSettings } from "@/core/stores/SettingsContext";
import type { Hold } from "@/core/types";
import { SectionButtons } from "@/screens/shared/SectionButtons";
import { useOpenBoulderFromTab } from "@/screens/shared/useOpenBoulder";
import { ScreenTitle } from "@/ui/ScreenTitle";
import { leavePanels, useBackClosesPanel } from "@/ui/panelHistory";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { BoulderWall } from "@/ui/wall/BoulderWall";
import { Button } from "@/ui/widgets";

import { HoldTypeIcon } from "./HoldTypeIcon";
import { appAuthor, videoChannelURL } from "./infoContent";
import { Table } from "./Table";

const APP_ICON = require("@/assets/icon.png");

function Figure({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View>
      <ThemedText style={TextStyles.h3}>{label}</ThemedText>
      <ThemedText testID={testID} style={TextStyles.plainBig}>
        {value}
      </ThemedText>
    </View>
  );
}

function CountRow({ left, right, testID }: { left: string; right: string; testID?: string }) {
  return (
    <View testID={testID} style={CommonStylesStatic.justifiedRow}>
      <ThemedText style={TextStyles.plain}>{left}</ThemedText>
      <ThemedText style={TextStyles.plain}>{right}</ThemedText>
    </View>
  );
}

/** The wall's notice board: sections, figures, the wall by hold difficulty or frequency, legends. */
export function Info() {
  const { colors, ink } = useTheme();
  const insets = useSafeAreaInsets();
  const openBoulderFromTab = useOpenBoulderFromTab();
  const { settings, wallConfig } = useSettings();
  const { holds, boulders, stats, builderStats } = useBoulderData();
  const { setCurrentBoulder } = useBoulderActions();
  const [showDifficulty, setShowDifficulty] = useState(false);
  const [tappedHold, setTappedHold] = useState<Hold | null>(null);
  const [table] = useState(gradeTable);
  const [version] = useState(appVersion);

  const counts = useMemo(
    () => gradeCounts(boulders, settings.grading),
    [boulders, settings.grading],
  );
  const builders = useMemo(
    () => (builderStats ? builderRows(builderStats, boulders) : null),
    [builderStats, boulders],
  );
  const sends = useMemo(() => totalSends(stats), [stats]);
  const saved = useMemo(() => moneySaved(stats), [stats]);

  useBackClosesPanel(tappedHold !== null, () => setTappedHold(null));

  const openBoulder = (id: number) => {
    setCurrentBoulder(findBoulderById(id, boulders) ?? null);
    setTappedHold(null);
    leavePanels(() => openBoulderFromTab(id));
  };

  return (
    <View
      testID="screen-Info"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <ScreenTitle title="Bralinka" />
      <ScrollView contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
        <SectionButtons current="boulder" testIDPrefix="info-go-" />

        <View>
          <ThemedText style={TextStyles.h3}>Youtube: </ThemedText>
          <Pressable
            testID="info-video"
            accessibilityRole="link"
            onPress={() => openLink(videoChannelURL)}
          >
            <ThemedText style={[TextStyles.plain, { color: ink.primary }, styles.link]}>
              {videoChannelURL}
            </ThemedText>
          </Pressable>
        </View>

        <Figure testID="info-holds" label="Počet chytů: " value={String(holds.holds.length)} />
        <Figure
          testID="info-volumes"
          label="Počet struktur: "
          value={String(holds.volumes.length)}
        />
        <Figure testID="info-boulders" label="Počet boulderů: " value={String(boulders.length)} />
        <Figure testID="info-sends" label="Počet výlezů: " value={String(sends)} />
        <Figure testID="info-angle" label="Aktuální úhel stěny: " value={`${wallConfig.angle}˚`} />
        <Figure
          testID="info-sessions"
          label="Počet lezení: "
          value={String(stats.sessions?.overall ?? 0)}
        />
        <Figure testID="info-saved" label="Ušetřeno za vstupné: " value={`${saved} Kč`} />

        <Button
          testID="info-wall-mode"
          label={showDifficulty ? "Obtížnosti chytů" : "Frekvence chytů"}
          theme="tiny"
          width="auto"
          smallFont
          onPress={() => setShowDifficulty((on) => !on)}
        />
        <BoulderWall
          holds={holds}
          isInfo
          showDifficulty={showDifficulty}
          darken={settings.darkenPreview}
          darkening={settings.darkening}
          lineWidth={settings.lineWidth}
          onHoldPress={(hold) => setTappedHold(hold)}
        />

        <View testID="info-grade-counts" style={CommonStylesStatic.smallGapped}>
          <ThemedText style={TextStyles.h3}>Počet boulderů podle obtížnosti: </ThemedText>
          {counts.map((row) => (
            <CountRow
              key={row.grade}
              testID={`info-grade-${row.grade}`}
              left={row.label}
              right={`${row.count} (${row.total})`}
            />
          ))}
        </View>

        {builders && (
          <View testID="info-builders" style={CommonStylesStatic.smallGapped}>
            <ThemedText style={TextStyles.h3}>
              Počet postavených boulderů (průměrné hodnocení):
            </ThemedText>
            {builders.map((row) => (
              <CountRow key={row.name} left={row.name} right={`${row.count} (${row.average})`} />
            ))}
          </View>
        )}

        <View testID="info-legend" style={CommonStylesStatic.smallGapped}>
          {HOLD_TYPE_NAMES.map((entry) => (
            <View key={entry.code} style={[CommonStylesStatic.row, styles.legendRow]}>
              <HoldTypeIcon code={entry.code} size={24} />
              <ThemedText style={TextStyles.plain}>{entry.text}</ThemedText>
            </View>
          ))}
        </View>

        <Table testID="info-grade-table" rows={table} />

        {/* The square box is a View: the web's Image takes the picture's own pixel size as its
            height, which wins over an aspect ratio. */}
        <View testID="info-icon" style={styles.icon}>
          <Image
            source={APP_ICON}
            style={styles.iconPicture}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
        </View>
        <View>
          <ThemedText style={TextStyles.h3}>Autor aplikace:</ThemedText>
          <ThemedText testID="info-author" style={TextStyles.plain}>
            {appAuthor}
          </ThemedText>
        </View>
        <View>
          <ThemedText style={TextStyles.h3}>Verze aplikace:</ThemedText>
          <ThemedText testID="info-version" style={TextStyles.plain}>
            {version}
          </ThemedText>
        </View>
      </ScrollView>

      <Modal
        visible={tappedHold !== null}
        animationType="slide"
        onRequestClose={() => setTappedHold(null)}
      >
        {tappedHold && (
          <View
            testID="hold-window"
            style={[
              CommonStylesStatic.container,
              { backgroundColor: colors.background, paddingTop: insets.top },
            ]}
          >
            <ScrollView
              contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}
            >
              <ThemedText testID="hold-window-id" style={TextStyles.h2}>
                {`Stisknut chyt ID: ${tappedHold.id}`}
              </ThemedText>
              <ThemedText testID="hold-window-difficulty" style={TextStyles.h3}>
                {`Obtížnost: ${holdDifficultyText(tappedHold)}`}
              </ThemedText>
              <ThemedText testID="hold-window-text" style={TextStyles.plain}>
                {holdWindowText(tappedHold)}
              </ThemedText>
              {holdBoulderRows(tappedHold, settings.grading).map((row, i) => (
                <Pressable
                  key={`${row.id}-${i}`}
                  testID={`hold-window-boulder-${row.id}`}
                  accessibilityRole="button"
                  onPress={() => openBoulder(row.id)}
                  style={[styles.boulderRow, { borderColor: colors.border }]}
                >
                  <ThemedText style={TextStyles.plainBold}>{row.text}</ThemedText>
                  {/* The hold serves boulders of every angle; the list holds only this one's. */}
                  {!findBoulderById(row.id, boulders) && (
                    <ThemedText
                      testID={`hold-window-other-angle-${row.id}`}
                      style={[TextStyles.small, { color: ink.highlight }]}
                    >
                      {`Není na úhlu ${settings.angle}˚`}
                    </ThemedText>
                  )}
                </Pressable>
              ))}
            </ScrollView>
            <View style={[CommonStylesStatic.padded, { paddingBottom: insets.bottom + 12 }]}>
              <Button testID="hold-window-ok" label="OK" onPress={() => setTappedHold(null)} />
            </View>
          </View>
        )}
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  link: { textDecorationLine: "underline" },
  legendRow: { gap: 8 },
  icon: { width: "100%", aspectRatio: 1, backgroundColor: "#F2F2F2" },
  iconPicture: { width: "100%", height: "100%" },
  boulderRow: { borderBottomWidth: 1, paddingVertical: 8 },
});
