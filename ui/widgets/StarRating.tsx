import { StyleSheet, View } from "react-native";

import { starsText } from "@/core/rules/spoken";
import { TextStyles, ThemedText, useTheme } from "@/ui/theme";

import { type StarFill, StarRowIcon } from "./icons";

export type StarRatingProps = {
  rating: number;
  maxStars: number;
  size: number;
  testID?: string;
};

/** The stars shown for a rating: full ones, at most one half, then empty outlines. */
export function starsFor(rating: number, maxStars: number): StarFill[] {
  const full = Math.max(0, Math.floor(rating));
  const half = rating - Math.floor(rating) >= 0.5;
  const empty = Math.max(0, maxStars - full - (half ? 1 : 0));
  return [
    ...Array<StarFill>(full).fill("full"),
    ...(half ? ["half" as const] : []),
    ...Array<StarFill>(empty).fill("empty"),
  ];
}

// The stars' gold; with "Vysoký kontrast" its darker shade, as it reads 1.1:1 on the light card.
const GOLD = "#FFD700";

export function StarRating({ rating, maxStars, size, testID = "star-rating" }: StarRatingProps) {
  const { inkFor } = useTheme();
  if (rating === -1) {
    return (
      <View testID={testID} style={[styles.row, { minHeight: size }]}>
        <ThemedText style={TextStyles.plainBold}>Nehodnoceno</ThemedText>
      </View>
    );
  }
  const stars =
    Number.isFinite(rating) && Number.isFinite(maxStars) ? starsFor(rating, maxStars) : [];
  return (
    <View
      testID={testID}
      // A picture of the rating: a name on a plain box is not allowed, on an image it is.
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${starsText(rating)} z ${maxStars}`}
      style={[styles.row, { height: size, width: Math.max(0, maxStars) * size }]}
    >
      <StarRowIcon fills={stars} testID={testID} size={size} color={inkFor(GOLD)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
});
