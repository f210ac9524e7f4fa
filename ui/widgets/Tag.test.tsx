/*
 * Checks the lookup from id to emoji by itself, then the rendered tag: its emoji, the colour of
 * its name in both states and its tap callback. Elements are found through the test ids that `Tag`
 * builds from `id`.
 */
import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";
import { LightColors } from "@/ui/theme";

import { Tag } from "./Tag";
import { tagEmoji } from "./tagEmoji";

describe("Tag", () => {
  // Covers both ends of the table, 1 and 36, and emoji made of several code points. The ids 0, 37,
  // -1 and 2.5 are no keys of it, so they give the question mark.
  it.each([
    [1, "\u{1F51B}"],
    [2, "\u{1F645}\u200D\u2642\uFE0F"],
    [15, "\u{1F9B6}\u{1F6AB}"],
    [21, "\u{1F3CB}\uFE0F\u200D\u2642\uFE0F"],
    [36, "\u{1F6CC}"],
    [0, "\u2753"],
    [37, "\u2753"],
    [-1, "\u2753"],
    [2.5, "\u2753"],
  ])("tag %p shows %p", (id, emoji) => {
    expect(tagEmoji(id)).toBe(emoji);
  });

  it("shows the emoji above the name and reports a tap", () => {
    const onPress = jest.fn();
    renderWithProviders(<Tag id={36} name="Ležák" active onPress={onPress} />);
    expect(screen.getByTestId("tag-36.emoji")).toHaveTextContent("\u{1F6CC}");
    expect(screen.getByText("Ležák")).toHaveStyle({ color: LightColors.primary });
    fireEvent.press(screen.getByTestId("tag-36"));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("is drawn in borderDark when not active", () => {
    renderWithProviders(<Tag id={3} name="Dolů" active={false} />);
    expect(screen.getByText("Dolů")).toHaveStyle({ color: LightColors.borderDark });
    // No `onPress` is passed here, so this press only has to go through without throwing.
    fireEvent.press(screen.getByTestId("tag-3"));
  });
});
