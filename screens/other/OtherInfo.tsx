import { useRouter } from "expo-router";
import { ScrollView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

/** What the other-climbing section is for, and the way to the other sections. */
export function OtherInfo() {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  return (
    <View
      testID="screen-OtherInfo"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <View
        style={[
          common.header,
          { backgroundColor: colors.otherPrimary, paddingTop: insets.top + 12 },
        ]}
      >
        <ThemedText style={[TextStyles.h2, styles.headerText]}>Bralinka - jiné</ThemedText>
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
          testID="go-ferrata"
          label="Jít na ferraty"
          color={colors.ferrataPrimary}
          onPress={() => router.push("/(ferrata)")}
        />
        <ThemedText style={TextStyles.h2}>Jiné</ThemedText>
        <ThemedText style={TextStyles.plain}>
          Možnost zápisu jiných výlezů než boulderů na domácí stěne, spár na domácí stěně a ferrat.
          Například cest na komerční stěně nebo lezení na skalách.
        </ThemedText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  headerText: { color: "#000000" },
});
