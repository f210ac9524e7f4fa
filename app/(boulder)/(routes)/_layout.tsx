/*
 * Stacks the list, detail, log, editor, search and competition pages inside one tab, so going back
 * returns to the page beneath.
 */
import { Stack } from "expo-router";

export default function RouteStackLayout() {
  // Names are file paths relative to this folder without the extension; `send` and `comp` have no
  // layout here, so their pages register by full path.
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="[id]" />
      <Stack.Screen name="send/[id]" />
      <Stack.Screen name="boulder_editor" />
      <Stack.Screen name="hold_search" />
      <Stack.Screen name="comp/[id]" />
      <Stack.Screen name="comp/comp_editor" />
    </Stack>
  );
}
