import type { ReactNode } from "react";
import { ScrollView, StyleSheet, View, type ScrollViewProps } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showAlert } from "@/core/alerts";
import { logbookSendPath, logLogbookSend, type LogbookSendBodies } from "@/core/net/gym";
import { useOutbox, WAITING_TEXT } from "@/core/stores/OutboxContext";
import { PLACEHOLDER_TOKEN } from "@/core/session";
import { useUser } from "@/core/stores/UserContext";
import { CommonStylesStatic, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets";

import { sectionAccent, type LogbookSection } from "./logbookSections";
import { useInFlight } from "./useInFlight";

/**
 * Sends one record of the section for the logged-in climber and reports the server's "Úspěch":
 * "sent" when the server took it, "waiting" when it could not be reached and the record is kept
 * on the phone (named `title` in the lists) to be sent later, false when it was refused. The
 * form clears itself unless refused; only a sent record is worth asking the server about.
 */
export function useLogSend<S extends LogbookSection>(
  section: S,
): (body: LogbookSendBodies[S], title: string) => Promise<"sent" | "waiting" | false> {
  const { token } = useUser();
  const { enqueue } = useOutbox();
  return async (body, title) => {
    const loggedIn = token !== PLACEHOLDER_TOKEN;
    const outcome = await logLogbookSend(section, token, body, !loggedIn);
    if (outcome.kind === "unreachable" && loggedIn) {
      await enqueue({ section, path: logbookSendPath(section), body, title });
      showAlert(
        WAITING_TEXT,
        "Server teď není dostupný. Výlez je uložen v telefonu a odešle se, až se server ozve.",
      );
      return "waiting";
    }
    if (outcome.kind !== "ok") return false;
    showAlert("Úspěch", outcome.body.message);
    return "sent";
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
