/*
 * Draws a row of star buttons and keeps the chosen count in its own state, so a tap shows at once
 * and is then reported to the parent. The parent sets the count only by passing a different
 * `initialRating`.
 */
import { useState } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { starsText } from "@/core/rules/spoken";
import { useTheme } from "@/ui/theme";

import { StarIcon } from "./icons";

export type StarRatingClickableProps = {
  maxStars: number;
  initialRating: number;
  /**
   * Gets a whole number from 1 up to the number of stars; no tap gives 0.
   */
  onRatingChange: (rating: number) => void;
  size: number;
  testID?: string;
};

/** Whole-star rating chosen by tapping; the shown count follows `initialRating` when it changes. */
export function StarRatingClickable({
  maxStars,
  initialRating,
  onRatingChange,
  size,
  testID = "star-rating-clickable",
}: StarRatingClickableProps) {
  const { inkFor } = useTheme();
  const [shown, setShown] = useState(() => Math.floor(initialRating));
  const [seenInitial, setSeenInitial] = useState(initialRating);
  // Resets during render, so the old count is not painted first. `seenInitial` must be updated
  // along with it, or the condition would hold on every pass and React would stop with an error.
  if (seenInitial !== initialRating) {
    setSeenInitial(initialRating);
    setShown(Math.floor(initialRating));
  }

  // `Array.from` needs a whole length, and a negative maximum gives an empty row.
  const count = Math.max(0, Math.floor(maxStars));
  return (
    <View testID={testID} style={[styles.row, { height: size, width: count * size }]}>
      {Array.from({ length: count }, (_, i) => {
        const k = i + 1;
        const gold = k <= shown;
        return (
          <Pressable
            key={k}
            testID={`${testID}.star-${k}`}
            accessibilityRole="button"
            accessibilityLabel={starsText(k)}
            accessibilityState={{ selected: gold }}
            hitSlop={4}
            onPress={() => {
              setShown(k);
              onRatingChange(k);
            }}
          >
            <StarIcon
              fill={gold ? "full" : "empty"}
              size={size}
              color={gold ? inkFor("#FFD700") : "grey"}
            />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    alignSelf: "center",
  },
});
