/*
 * Offers two downloads of the climber's data and the deletion of the account. Both downloads take
 * the same path: check the login, fetch, build a file object, and pass it to handOver, which saves
 * it and reports a failed save. Deletion goes through a window that asks for the password, then a
 * confirmation, then the request; only a successful answer clears the phone's records, closes the
 * window and logs out. The three requests have separate in-flight guards, whose flags disable the
 * matching buttons.
 */
import { useState } from "react";
import { Modal, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { confirmAction, showAlert } from "@/core/alerts";
import { deleteAccount, getMyData, getMyDataCsv } from "@/core/net/gym";
import { type SavedFile, saveFile } from "@/core/platform/saveFile";
import { PLACEHOLDER_TOKEN } from "@/core/session";
import { useBoulderActions } from "@/core/stores/BoulderContext";
import { useOutbox } from "@/core/stores/OutboxContext";
import { useUser } from "@/core/stores/UserContext";
import { useInFlight } from "@/screens/shared/useInFlight";
import { useBackClosesPanel } from "@/ui/panelHistory";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets/Button";

/** The file name of a download, with the local date: "stena-moje-data-2025-03-07.json". */
export function myDataFileName(now: Date, extension: "json" | "csv"): string {
  // Months count from zero and need the + 1: on 7 March 2025 getMonth() is 2, which gives "03",
  // and the day 7 gives "07".
  const pad = (n: number) => String(n).padStart(2, "0");
  return `stena-moje-data-${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}.${extension}`;
}

// Spreadsheets tell UTF-8 by it; reading the answer as text takes it away.
const BYTE_ORDER_MARK = "\uFEFF";

/** Leaves out the entry of one climber from a map kept per user name. */
function without<T>(map: Record<string, T>, name: string): Record<string, T> {
  // With nothing to remove the same object is returned, so a comparison by reference sees no
  // change.
  if (!(name in map)) return map;
  // The computed key takes the named entry out and the rest is copied to a new object; the map
  // passed in is state and must not be changed in place.
  const { [name]: _gone, ...rest } = map;
  return rest;
}

/**
 * The profile screen's part about the climber's own data: "Stáhnout moje data" hands everything
 * the server keeps about them over as a file (the share sheet on a phone, a download on the web);
 * "Smazat účet" deletes the account after the password and a confirmation, then logs out and
 * forgets what the phone kept for that climber.
 */
export function MyData() {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const { token, loggedUser, logOut } = useUser();
  const { setBoulderQuest, setSavedBoulderAttempts, setUserSavedAttempts } = useBoulderActions();
  const { forget } = useOutbox();
  const [deleting, setDeleting] = useState(false);
  const [password, setPassword] = useState("");
  // One guard for each action, so a slow download of one kind does not block the other or the
  // deletion.
  const [downloading, guardDownload] = useInFlight();
  const [downloadingCsv, guardDownloadCsv] = useInFlight();
  const [sending, guardDelete] = useInFlight();

  useBackClosesPanel(deleting, () => setDeleting(false));

  function loggedIn(): boolean {
    // Being logged out is a placeholder token, not an empty one, so a plain truthiness test would
    // take it for a login. The alert is shown here, and callers only have to return on false.
    if (token !== PLACEHOLDER_TOKEN) return true;
    showAlert("Nepřihlášen", "Pro tuto akci se musíte přihlásit.");
    return false;
  }

  async function download() {
    if (!loggedIn()) return;
    const data = await getMyData(token);
    // Nothing more is said without data: for a refused login the request has already shown its own
    // alert, and a second one would repeat it.
    if (!data) return;
    await handOver({
      name: myDataFileName(new Date(), "json"),
      text: JSON.stringify(data, null, 2),
      mimeType: "application/json",
    });
  }

  async function downloadCsv() {
    if (!loggedIn()) return;
    const table = await getMyDataCsv(token);
    // Checked against null and not for truthiness, so that an empty table still counts as an
    // answer and is saved.
    if (table === null) return;
    // The mark is added only where it is missing: "kind,id" gets it in front, while a table that
    // still begins with it is saved as it came, not with two marks.
    await handOver({
      name: myDataFileName(new Date(), "csv"),
      text: table.startsWith(BYTE_ORDER_MARK) ? table : BYTE_ORDER_MARK + table,
      mimeType: "text/csv",
    });
  }

  async function handOver(file: SavedFile) {
    // A false result is the sign that the file was not saved; both downloads rely on this one
    // place to report it.
    if (!(await saveFile(file))) showAlert("Chyba", "Soubor s daty se nepodařilo uložit.");
  }

  function openDeletion() {
    // The login is checked before the window opens, so a logged-out climber never gets as far as
    // typing a password.
    if (loggedIn()) setDeleting(true);
  }

  function confirmDeletion() {
    // Checked before the question, so a missing password leads neither to a confirmation nor to a
    // request.
    if (!password) {
      showAlert("Chyba dat", "Zadejte heslo.");
      return;
    }
    // The guard wraps the request, not the question: the submit button is disabled only once the
    // climber has agreed and the deletion is running.
    confirmAction(
      "Smazat účet",
      "Opravdu smazat účet i všechny vaše výlezy, komentáře a záznamy? Smazání nelze vrátit.",
      () => guardDelete(removeAccount),
    );
  }

  async function removeAccount() {
    const answer = await deleteAccount(token, password);
    // A wrong password has been shown; the window stays open with what was typed.
    if (!answer) return;
    // Taken from the render that asked the question, so it is still the deleted climber's name
    // after the waits in this function.
    const name = loggedUser;
    // The updaters work on the current maps and drop one climber: { Eva: a, Adam: b } becomes {
    // Adam: b }, so others who use this phone keep their records.
    setBoulderQuest((quests) => without(quests, name));
    setSavedBoulderAttempts((saved) => without(saved, name));
    // Emptied whole, since this value is not filtered by name here.
    setUserSavedAttempts({});
    // Awaited, so that the climber's waiting records are gone before the login ends.
    await forget(name);
    setPassword("");
    setDeleting(false);
    logOut();
    showAlert("Účet smazán", answer.message);
  }

  return (
    <>
      <Button
        testID="profile-export"
        label="Stáhnout moje data"
        disabled={downloading}
        onPress={() => guardDownload(download)}
      />
      <Button
        testID="profile-export-csv"
        label="Stáhnout výlezy a deníky (CSV)"
        disabled={downloadingCsv}
        onPress={() => guardDownloadCsv(downloadCsv)}
      />
      <Button testID="profile-delete-account" label="Smazat účet" onPress={openDeletion} />

      <Modal visible={deleting} animationType="slide" onRequestClose={() => setDeleting(false)}>
        <View
          testID="account-deletion"
          style={[
            CommonStylesStatic.container,
            CommonStylesStatic.padded,
            CommonStylesStatic.gapped,
            { backgroundColor: colors.background, paddingTop: insets.top + 12 },
          ]}
        >
          <ThemedText accessibilityRole="header" style={[TextStyles.h1, styles.centered]}>
            Smazat účet
          </ThemedText>
          <ThemedText style={TextStyles.plain}>
            {`Smaže se účet ${loggedUser} s výlezy, komentáři, oblíbenými bouldery, výsledky závodů a záznamy deníků. Bouldery a závody, které jste postavili, zůstanou se stavitelem „Smazaný lezec“.`}
          </ThemedText>
          <ThemedText style={TextStyles.plain}>Pro potvrzení zadejte heslo:</ThemedText>
          <TextInput
            testID="account-deletion-password"
            placeholder="Heslo"
            accessibilityLabel="Heslo pro potvrzení"
            placeholderTextColor={colors.borderDark}
            value={password}
            onChangeText={setPassword}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            style={[common.input, { color: colors.text }]}
          />
          <Button
            testID="account-deletion-submit"
            label="Smazat účet natrvalo"
            disabled={sending}
            onPress={confirmDeletion}
          />
          <Button
            testID="account-deletion-close"
            label="Zavřít"
            onPress={() => setDeleting(false)}
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  centered: { textAlign: "center" },
});
