import { useRouter } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

/** What the via ferrata section is for, and the way to the other sections. */
export function FerrataInfo() {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  return (
    <View
      testID="screen-FerrataInfo"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <View
        style={[
          common.header,
          { backgroundColor: colors.ferrataPrimary, paddingTop: insets.top + 12 },
        ]}
      >
        <ThemedText style={[TextStyles.h2, styles.headerText]}>Bralinka - ferraty</ThemedText>
      </View>
      <ScrollView contentContainerStyle={[CommonStylesStatic.padded, CommonStylesStatic.gapped]}>
        <Button
          testID="go-boulder"
          label="Jít na bouldery"
          onPress={() => router.push("/(boulder)/(routes)")}
        />
        <Button
          testID="go-crack"
          label="Jít na spáru"
          color={colors.crackPrimary}
          onPress={() => router.push("/(crack)")}
        />
        <Button
          testID="go-other"
          label="Jít na jiné"
          color={colors.otherPrimary}
          onPress={() => router.push("/(other)")}
        />
        <ThemedText style={TextStyles.h2}>Via ferrata</ThemedText>
        <ThemedText style={TextStyles.plain}>Možnost zápisu výlezů ferrat.</ThemedText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  headerText: { color: "#000000" },
});
