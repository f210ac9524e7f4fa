import { useRouter } from "expo-router";
import { Fragment, useMemo } from "react";
import { Image, Pressable, ScrollView, StyleSheet, View } from "react-native";

import { unrankedPosition } from "@/core/rules/statistics";
import { useBoulderActions, useBoulderData } from "@/core/stores/BoulderContext";
import type { ClimberStats } from "@/core/types";
import { ScreenTitle } from "@/ui/ScreenTitle";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

import { trophyPicture } from "./trophies";

export function Stats() {
  const { colors } = useTheme();
  const router = useRouter();
  const { stats } = useBoulderData();
  const { fetchUserStats } = useBoulderActions();
  const users = stats.users;
  const unranked = useMemo(() => unrankedPosition(users), [users]);

  const bandColor = (position: number) =>
    [colors.first, colors.second, colors.third][position] ?? colors.primary;

  return (
    <View
      testID="screen-Stats"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <ScreenTitle title="Žebříček" />
      <ScrollView
        contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.smallGapped]}
      >
        {users.map(([name, climber], position) => (
          <Fragment key={`${position}:${name}`}>
            {position === unranked && (
              <View
                testID="stats-divider"
                style={[styles.divider, { borderColor: colors.borderBlack }]}
              >
                <ThemedText style={[TextStyles.h3, styles.centred]}>
                  Ještě nelezli tuto sezónu
                </ThemedText>
              </View>
            )}
            <ClimberCard
              position={position}
              name={name}
              climber={climber}
              ranked={unranked === null || position < unranked}
              bandColor={bandColor(position)}
              onPress={() => router.push({ pathname: "/stats/[name]", params: { name } })}
            />
          </Fragment>
        ))}
      </ScrollView>
      <View style={CommonStylesStatic.padded}>
        <Button label="Obnovit" testID="stats-refresh" onPress={fetchUserStats} />
      </View>
    </View>
  );
}

type CardProps = {
  position: number;
  name: string;
  climber: ClimberStats;
  ranked: boolean;
  bandColor: string;
  onPress: () => void;
};

function ClimberCard({ position, name, climber, ranked, bandColor, onPress }: CardProps) {
  const { colors } = useTheme();
  const trophies = Object.entries(climber?.previous_seasons ?? {})
    .map(([season, past]) => ({ season, picture: trophyPicture(season, past?.placement) }))
    .filter((t) => t.picture !== null);
  return (
    <Pressable
      testID={`stats-card-${position}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          borderColor: colors.borderDark,
          backgroundColor: colors.darkerBackground,
          opacity: pressed ? 0.6 : 1,
        },
      ]}
    >
      <View
        testID={`stats-card-${position}-band`}
        style={[styles.band, { backgroundColor: bandColor }]}
      >
        {ranked ? (
          <>
            <ThemedText style={[TextStyles.h3, styles.dark, styles.grow]} numberOfLines={1}>
              {`${position + 1}. ${name}`}
            </ThemedText>
            <ThemedText style={[TextStyles.plain, styles.dark]}>
              {`${climber?.sum_flashes ?? 0}/${climber?.sum_sends ?? 0}`}
            </ThemedText>
            <ThemedText style={[TextStyles.h3, styles.dark, styles.score]}>
              {String(climber?.score ?? 0)}
            </ThemedText>
          </>
        ) : (
          <ThemedText style={[TextStyles.h3, styles.dark, styles.grow]} numberOfLines={1}>
            {name}
          </ThemedText>
        )}
      </View>
      {trophies.length > 0 && (
        <View style={CommonStylesStatic.wrapRow}>
          {trophies.map(({ season, picture }) => (
            <Image
              key={season}
              testID={`stats-card-${position}-trophy-${season}`}
              source={picture!}
              style={styles.trophy}
            />
          ))}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  divider: { borderTopWidth: 4, borderBottomWidth: 4, paddingVertical: 8, marginVertical: 6 },
  centred: { textAlign: "center" },
  card: { borderWidth: 1, borderRadius: 10, overflow: "hidden" },
  band: { flexDirection: "row", alignItems: "center", gap: 10, padding: 10 },
  // The bands are light colours in both colour sets.
  dark: { color: "#000000" },
  grow: { flex: 1 },
  score: { minWidth: 50, textAlign: "right" },
  trophy: { width: 35, height: 35 },
});
