import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View, type ScrollViewProps } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showAlert } from "@/core/alerts";
import { apiURL } from "@/core/net/config";
import { writeOptions } from "@/core/net/idempotency";
import { authenticatedFetch } from "@/core/net/request";
import { useUser } from "@/core/stores/UserContext";
import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

import { sectionAccent, type LogbookSection } from "./logbookSections";
import { useInFlight } from "./useInFlight";

/**
 * Sends one record of the section for the logged-in climber and reports the server's "Úspěch";
 * true when the record was taken, so the form may clear itself.
 */
export function useLogSend(section: LogbookSection): (body: object) => Promise<boolean> {
  const { token } = useUser();
  return async (body) => {
    const answer = await authenticatedFetch<{ message?: string }>(
      `${apiURL}/${section}/log_send`,
      token,
      writeOptions("POST", body),
    );
    if (!answer) return false;
    showAlert("Úspěch", answer.message);
    return true;
  };
}

/**
 * A logging form: its fields in a centred column and the "Odeslat" button below, disabled from
 * the press until `onSubmit` has finished, so that a second press sends nothing.
 */
export function LogbookForm({
  section,
  testID,
  onSubmit,
  keyboardShouldPersistTaps,
  children,
}: {
  section: LogbookSection;
  testID: string;
  onSubmit: () => Promise<unknown> | void;
  keyboardShouldPersistTaps?: ScrollViewProps["keyboardShouldPersistTaps"];
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [sending, guard] = useInFlight();
  return (
    <View
      testID={testID}
      style={[
        CommonStylesStatic.container,
        { backgroundColor: colors.background, paddingTop: insets.top },
      ]}
    >
      <ScrollView
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        contentContainerStyle={[
          CommonStylesStatic.padded,
          CommonStylesStatic.gapped,
          styles.column,
        ]}
      >
        {children}
      </ScrollView>
      <View style={CommonStylesStatic.padded}>
        <Button
          testID={`${section}-submit`}
          label="Odeslat"
          color={colors[sectionAccent[section]]}
          disabled={sending}
          onPress={() => guard(onSubmit)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: "center" },
});
