/*
 * Stacks one climber's statistics over the ranking, so going back returns to the ranking.
 */
import { Stack } from "expo-router";

export default function StatStackLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
      <Stack.Screen name="[name]" />
    </Stack>
  );
}
