/*
 * Draws a pressable frame with an emoji above a name. One theme colour, picked by `active`, is
 * used for the border, the emoji text and the name, so the three cannot drift apart. The component
 * keeps no state: a press only calls `onPress`, and the look changes when the owner passes a new
 * `active`.
 */
import { Platform, Pressable, StyleSheet } from "react-native";

import { TextStyles, ThemedText, useTheme } from "@/ui/theme";

import { webPressed } from "./accessibility";
import { tagEmoji } from "./tagEmoji";

export type TagProps = {
  id: number;
  name: string;
  active: boolean;
  onPress?: () => void;
  testID?: string;
};

/**
 * The default `testID` comes from `id`: 36 gives `tag-36`, and its emoji `tag-36.emoji`. Two tags
 * with the same id on one screen need explicit test ids to be told apart.
 */
export function Tag({ id, name, active, onPress, testID = `tag-${id}` }: TagProps) {
  const { ink } = useTheme();
  const color = active ? ink.primary : ink.borderDark;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      {...webPressed(active)}
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.frame, { borderColor: color, opacity: pressed ? 0.5 : 1 }]}
    >
      <ThemedText testID={`${testID}.emoji`} style={[styles.emoji, { color }]}>
        {tagEmoji(id)}
      </ThemedText>
      <ThemedText style={[TextStyles.h3, styles.name, { color }]}>{name}</ThemedText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderWidth: 2,
    borderRadius: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
    alignItems: "center",
    justifyContent: "center",
  },
  emoji: {
    fontSize: 30,
    lineHeight: 38,
    // Browsers need a colour emoji font named; phones use their system emoji font.
    ...Platform.select({
      web: { fontFamily: "'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji', sans-serif" },
      default: {},
    }),
  },
  name: { textAlign: "center" },
});
