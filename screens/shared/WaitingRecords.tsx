import { useEffect, useLayoutEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";

import { useOutbox, WAITING_TEXT, type OutboxSection } from "@/core/stores/OutboxContext";
import { CommonStylesStatic, TextStyles, ThemedText, useTheme } from "@/ui/theme";
import { formatLocalDateTime } from "@/ui/widgets";

/**
 * The records of a section that wait on the phone for the server, each as a card marked
 * "Čeká na odeslání"; a boulder send also shows the points its form showed. Only the one
 * boulder's sends with `boulderId`.
 */
export function WaitingRecords({
  section,
  boulderId,
}: {
  section: OutboxSection;
  boulderId?: number;
}) {
  const { colors, ink } = useTheme();
  const { entries } = useOutbox();
  const shown = entries.filter(
    (e) => e.section === section && (boulderId === undefined || e.boulderId === boulderId),
  );
  if (shown.length === 0) return null;
  return (
    <View style={CommonStylesStatic.smallGapped}>
      {shown.map((entry) => (
        <View
          key={entry.key}
          testID={`waiting-${entry.key}`}
          style={[
            styles.card,
            { backgroundColor: colors.darkerBackground, borderColor: colors.highlight },
          ]}
        >
          <View style={CommonStylesStatic.justifiedRow}>
            <ThemedText style={TextStyles.plainBold}>{entry.title}</ThemedText>
            {entry.points !== undefined && (
              <ThemedText style={TextStyles.plainBold}>{`Bodů: ${entry.points}`}</ThemedText>
            )}
          </View>
          <View style={CommonStylesStatic.justifiedRow}>
            <ThemedText style={TextStyles.small}>{formatLocalDateTime(entry.createdAt)}</ThemedText>
            <ThemedText
              testID="record-waiting"
              style={[TextStyles.smallBold, { color: ink.highlight }]}
            >
              {WAITING_TEXT}
            </ThemedText>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 2, borderRadius: 10, padding: 10, gap: 4 },
});

/** Runs `refetch` whenever a waiting record has been stored by the server (not at mount). */
export function useRefetchOnDelivered(refetch: () => void) {
  const { delivered } = useOutbox();
  const seen = useRef(delivered);
  const latest = useRef(refetch);
  useLayoutEffect(() => {
    latest.current = refetch;
  });
  useEffect(() => {
    if (seen.current === delivered) return;
    seen.current = delivered;
    latest.current();
  }, [delivered]);
}
