import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";

import { SectionButtons } from "./SectionButtons";
import { sectionAccent, type LogbookSection } from "./logbookSections";

/** A logbook section's info screen: its coloured header, the ways to the other sections, then the content. */
export function SectionInfoFrame({
  section,
  title,
  testID,
  children,
}: {
  section: LogbookSection;
  title: string;
  testID: string;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <View
        style={[
          common.header,
          { backgroundColor: colors[sectionAccent[section]], paddingTop: insets.top + 12 },
        ]}
      >
        <ThemedText style={[TextStyles.h2, styles.headerText]}>{title}</ThemedText>
      </View>
      <ScrollView contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
        <SectionButtons current={section} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  headerText: { color: "#000000" },
});
