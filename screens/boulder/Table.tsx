import { StyleSheet, View } from "react-native";

import { TextStyles, ThemedText } from "@/ui/theme";

const FRAME = "#ccc";

/** A plain grid of texts; the cells of a row share its width equally. */
export function Table({
  rows,
  testID = "table",
}: {
  rows: readonly (readonly string[])[];
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.table}>
      {rows.map((row, r) => (
        <View key={r} testID={`${testID}.row`} style={styles.row}>
          {row.map((cell, c) => (
            <View key={c} testID={`${testID}.cell`} style={styles.cell}>
              <ThemedText style={TextStyles.small}>{cell}</ThemedText>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { borderWidth: 1, borderColor: FRAME },
  row: { flexDirection: "row" },
  cell: { flex: 1, borderWidth: StyleSheet.hairlineWidth, borderColor: FRAME, padding: 4 },
});
