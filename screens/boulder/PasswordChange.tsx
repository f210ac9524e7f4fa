/*
 * Shows a window with three password fields and passes the change to the user store. The parent
 * decides whether the window is visible, while the typed texts live in this component's state.
 * Saving checks the fields on the phone first, then waits for the store's answer, and only a
 * message from it clears the fields and closes the window.
 */
import { useState } from "react";
import { Modal, StyleSheet, TextInput, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { showAlert } from "@/core/alerts";
import { useUser } from "@/core/stores/UserContext";
import { useBackClosesPanel } from "@/ui/panelHistory";
import { CommonStylesStatic, TextStyles, ThemedText, useCommonStyles, useTheme } from "@/ui/theme";
import { Button } from "@/ui/widgets/Button";

/**
 * The window of the profile screen that changes the password: the old one, the new one twice.
 * The server ends every other login of the climber; this one stays.
 */
export function PasswordChange({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors } = useTheme();
  const common = useCommonStyles();
  const insets = useSafeAreaInsets();
  const { changePassword } = useUser();
  const [oldPassword, setOldPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [repeated, setRepeated] = useState("");

  const inputStyle = [common.input, { color: colors.text }];
  // The same onClose serves going back, the modal's own close request, the close button and a
  // successful save, so the parent needs one handler.
  useBackClosesPanel(visible, onClose);

  async function save() {
    // Comes before the comparison below, because two empty new passwords are equal and would pass
    // it. The repeated field needs no check of its own: left empty, it differs from the new
    // password and is reported as a mismatch.
    if (!oldPassword || !newPassword) {
      showAlert("Chyba dat", "Zadejte původní i nové heslo.");
      return;
    }
    if (newPassword !== repeated) {
      showAlert("Chyba dat", "Hesla se neshodují.");
      return;
    }
    const message = await changePassword(oldPassword, newPassword);
    // A refusal (a wrong old password, a short new one) has been shown; the window stays open.
    if (message === null) return;
    // Cleared only after success; a refusal returns above, so the climber can correct the typed
    // text.
    setOldPassword("");
    setNewPassword("");
    setRepeated("");
    onClose();
    showAlert("Úspěch", message);
  }

  // A function called in the JSX, not a component: a component type created in each render would
  // be new every time, and React would remount the input and lose the focus while typing. The
  // placeholder is also the accessibility label, as it disappears once something is typed.
  const field = (
    testID: string,
    placeholder: string,
    value: string,
    onChange: (text: string) => void,
  ) => (
    <TextInput
      testID={testID}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      placeholderTextColor={colors.borderDark}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      style={inputStyle}
    />
  );

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View
        testID="password-change"
        style={[
          CommonStylesStatic.container,
          CommonStylesStatic.padded,
          CommonStylesStatic.gapped,
          { backgroundColor: colors.background, paddingTop: insets.top + 12 },
        ]}
      >
        <ThemedText style={[TextStyles.h1, styles.centered]}>Změna hesla</ThemedText>
        {field("password-old", "Původní heslo", oldPassword, setOldPassword)}
        {field("password-new", "Nové heslo", newPassword, setNewPassword)}
        {field("password-repeated", "Zopakujte nové heslo", repeated, setRepeated)}
        <Button testID="password-submit" label="Uložit heslo" onPress={save} />
        <Button testID="password-close" label="Zavřít" onPress={onClose} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centered: { textAlign: "center" },
});
