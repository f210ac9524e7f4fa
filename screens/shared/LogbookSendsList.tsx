import type { ReactElement, ReactNode } from "react";
import { FlatList, Pressable, SectionList, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { confirmAction, showAlert } from "@/core/alerts";
import { deleteLogbookSend } from "@/core/net/gym";
import { useUser } from "@/core/stores/UserContext";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

import { sectionAccent, type LogbookSection } from "./logbookSections";
import { useRefetchOnDelivered, WaitingRecords } from "./WaitingRecords";

type Send = { id: number };

type Props<T extends Send> = {
  section: LogbookSection;
  testID: string;
  /** Asks the server for the section's records again. */
  refetch: () => Promise<void>;
  renderCard: (send: T, onPress: (send: T) => void) => ReactElement;
  /** Title of the alert that reports a done deletion. */
  deletedTitle?: string;
} & ({ days: { date: string; data: T[] }[] } | { sends: T[] });

/** A card of one record; `testID` is the record's, a press hands it on. */
export function SendCard({
  testID,
  onPress,
  children,
}: {
  testID: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: colors.darkerBackground,
          borderColor: colors.borderDark,
          opacity: pressed ? 0.5 : 1,
        },
      ]}
    >
      {children}
    </Pressable>
  );
}

/**
 * A section's records, flat or grouped by day, with "Obnovit" below; a tap on a card offers to
 * delete that record and then asks for the records again.
 */
export function LogbookSendsList<T extends Send>(props: Props<T>) {
  const { section, testID, refetch, renderCard, deletedTitle = "Úspěch" } = props;
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { token } = useUser();
  useRefetchOnDelivered(() => void refetch());

  const remove = (send: T) => {
    confirmAction("Vymazat výlez", "Opravdu chcete smazat tento výlez?", async () => {
      const answer = await deleteLogbookSend(section, token, send.id);
      if (answer) showAlert(deletedTitle, answer.message);
      await refetch();
    });
  };

  const common = {
    testID: `${section}-sends`,
    keyExtractor: (send: T) => String(send.id),
    contentContainerStyle: [CommonStylesStatic.padded, CommonStylesStatic.smallGapped],
    renderItem: ({ item }: { item: T }) => renderCard(item, remove),
    ListHeaderComponent: <WaitingRecords section={section} />,
    ListEmptyComponent: (
      <ThemedText testID={`${section}-sends-empty`} style={[TextStyles.h3, styles.centered]}>
        Žádné výlezy
      </ThemedText>
    ),
  };
  return (
    <View
      testID={testID}
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      {"days" in props ? (
        <SectionList
          {...common}
          sections={props.days.map((group, index) => ({
            title: group.date,
            index,
            data: group.data,
          }))}
          renderSectionHeader={({ section: day }) => (
            <ThemedText
              testID={`${section}-day-${day.index}`}
              style={[TextStyles.h1, styles.centered]}
            >
              {day.title}
            </ThemedText>
          )}
        />
      ) : (
        <FlatList {...common} data={props.sends} />
      )}
      <View style={CommonStylesStatic.padded}>
        <Button
          testID={`${section}-sends-refresh`}
          label="Obnovit"
          color={colors[sectionAccent[section]]}
          onPress={() => void refetch()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, padding: 10, gap: 4 },
  centered: { textAlign: "center", marginVertical: 8 },
});
