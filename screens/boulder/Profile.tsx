import { useState } from "react";
import { Modal, ScrollView, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showAlert } from "@/core/alerts";
import {
  logIn as logInRequest,
  register as registerRequest,
  setDescription as saveDescriptionRequest,
} from "@/core/net/gym";
import { TEXT_MAX_LENGTH } from "@/core/rules/texts";
import { PLACEHOLDER_TOKEN } from "@/core/session";
import { useUser } from "@/core/stores/UserContext";
import { MyData } from "@/screens/boulder/MyData";
import { PasswordChange } from "@/screens/boulder/PasswordChange";
import { useInFlight } from "@/screens/shared/useInFlight";
import { FontAwesome5 } from "@/ui/icons/Icon";
import { useBackClosesPanel } from "@/ui/panelHistory";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets/Button";
import { LengthCounter } from "@/ui/widgets/LengthCounter";

/**
 * Log in, register, log out (here or everywhere), change the password and the profile text. The
 * fields start empty every time.
 */
export function Profile() {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const { token, loggedUser, isAdmin, setToken, saveToken, logOut, logOutEverywhere } = useUser();
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const [description, setDescription] = useState("");
  const [registering, setRegistering] = useState(false);
  const [changingPassword, setChangingPassword] = useState(false);
  // Each request button is disabled until its answer, so that a double tap sends it once.
  const [loggingIn, guardLogin] = useInFlight();
  const [signingUp, guardSignup] = useInFlight();
  const [endingAll, guardEndAll] = useInFlight();
  const [savingDescription, guardDescription] = useInFlight();

  const inputStyle = [common.input, { color: colors.text }];

  async function logIn() {
    const answer = await logInRequest({ username, password });
    if (!answer) return;
    setToken(answer.token);
    saveToken(answer.token);
    showAlert("Úspěšně přihlášen", `Jste přihlášen jako: ${username}`);
  }

  function openRegistration() {
    if (!username || !password) {
      showAlert("Chyba dat", "Zadejte uživatelské jméno a heslo.");
      return;
    }
    setRegistering(true);
  }

  async function register() {
    if (password !== repeated) {
      showAlert("Chyba dat", "Hesla se neshodují.");
      return;
    }
    const answer = await registerRequest({ username, password });
    if (answer) showAlert("Úspěch", answer.message);
    setRegistering(false);
  }

  function logOutHere() {
    logOut();
    showAlert("Odhlášen", "Úspěšně odhlášen");
  }

  /** The session-wide actions need a login; without one they say so instead of asking the server. */
  function loggedIn(): boolean {
    if (token !== PLACEHOLDER_TOKEN) return true;
    showAlert("Nepřihlášen", "Pro tuto akci se musíte přihlásit.");
    return false;
  }

  async function logOutAll() {
    if (!loggedIn()) return;
    const message = await logOutEverywhere();
    if (message !== null) showAlert("Odhlášen všude", message);
  }

  useBackClosesPanel(registering, () => setRegistering(false));

  function openPasswordChange() {
    if (loggedIn()) setChangingPassword(true);
  }

  async function saveDescription() {
    const answer = await saveDescriptionRequest(token, description);
    if (answer) showAlert("Úspěch", answer.message);
  }

  return (
    <View
      testID="screen-Profile"
      style={[CommonStylesStatic.container, { backgroundColor: colors.background }]}
    >
      <ScrollView
        contentContainerStyle={[
          CommonStylesStatic.padded,
          CommonStylesStatic.gapped,
          { paddingTop: insets.top + 12 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <TextInput
          testID="profile-username"
          placeholder="Uživatelské jméno"
          accessibilityLabel="Uživatelské jméno"
          placeholderTextColor={colors.borderDark}
          value={username}
          onChangeText={setUsername}
          autoCapitalize="none"
          autoCorrect={false}
          style={inputStyle}
        />
        <TextInput
          testID="profile-password"
          placeholder="Heslo"
          accessibilityLabel="Heslo"
          placeholderTextColor={colors.borderDark}
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          style={inputStyle}
        />
        <Button
          testID="profile-login"
          label="Přihlásit"
          disabled={loggingIn}
          onPress={() => guardLogin(logIn)}
        />
        <Button testID="profile-register" label="Registrovat" onPress={openRegistration} />
        <Button testID="profile-logout" label="Odhlásit se" onPress={logOutHere} />
        <Button
          testID="profile-logout-all"
          label="Odhlásit všude"
          disabled={endingAll}
          onPress={() => guardEndAll(logOutAll)}
        />
        <Button
          testID="profile-change-password"
          label="Změnit heslo"
          onPress={openPasswordChange}
        />
        <MyData />
        <View style={CommonStylesStatic.row}>
          <ThemedText testID="profile-logged-user" style={TextStyles.h3}>
            {`Přihlášen jako: ${loggedUser}`}
          </ThemedText>
          {isAdmin ? (
            <FontAwesome5
              testID="profile-admin-icon"
              name="user-shield"
              size={20}
              color="black"
              style={styles.adminIcon}
            />
          ) : null}
        </View>
        <TextInput
          testID="profile-description"
          placeholder="Popisek u profilu"
          accessibilityLabel="Popisek u profilu"
          placeholderTextColor={colors.borderDark}
          value={description}
          onChangeText={setDescription}
          maxLength={TEXT_MAX_LENGTH}
          multiline
          style={[common.multilineInput, { color: colors.text }]}
        />
        <LengthCounter
          testID="profile-description-count"
          text={description}
          max={TEXT_MAX_LENGTH}
        />
        <Button
          testID="profile-save-description"
          label="Uložit popisek"
          disabled={savingDescription}
          onPress={() => guardDescription(saveDescription)}
        />
      </ScrollView>

      <Modal
        visible={registering}
        animationType="slide"
        onRequestClose={() => setRegistering(false)}
      >
        <View
          testID="registration"
          style={[
            CommonStylesStatic.container,
            CommonStylesStatic.padded,
            CommonStylesStatic.gapped,
            { backgroundColor: colors.background, paddingTop: insets.top + 12 },
          ]}
        >
          <ThemedText style={[TextStyles.h1, styles.centered]}>Registrace</ThemedText>
          <ThemedText style={TextStyles.plain}>{`Uživatelské jméno: ${username}`}</ThemedText>
          <ThemedText style={TextStyles.plain}>Zopakujte heslo:</ThemedText>
          <TextInput
            testID="registration-repeated"
            placeholder="Zopakujte heslo"
            accessibilityLabel="Zopakujte heslo"
            placeholderTextColor={colors.borderDark}
            value={repeated}
            onChangeText={setRepeated}
            secureTextEntry
            autoCapitalize="none"
            style={inputStyle}
          />
          <Button
            testID="registration-submit"
            label="Zaregistrovat"
            disabled={signingUp}
            onPress={() => guardSignup(register)}
          />
          <Button
            testID="registration-close"
            label="Zavřít"
            onPress={() => setRegistering(false)}
          />
        </View>
      </Modal>

      <PasswordChange visible={changingPassword} onClose={() => setChangingPassword(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  adminIcon: { marginLeft: 8 },
  centered: { textAlign: "center" },
});
