/*
 * Renders the small boulder preview and checks the flattened styles of its frame and dots, found
 * by test id, against sizes worked out for an inner width of 80.
 */
import { StyleSheet } from "react-native";

import type { Hold } from "@/core/types";
import { DarkColors } from "@/ui/theme";
import { renderWithProviders, screen } from "@/ui/test-utils";

import { BoulderWallPreview } from "./BoulderWallPreview";

/**
 * The default point lies in the middle of the wall, so at size 80 its `left` is 40.
 */
const point = (over: Partial<Hold> & { id: number }): Hold =>
  ({ x: 410.28055, y: 599.19305, is_volume: false, hold_type: 1, ...over }) as Hold;

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe("BoulderWallPreview", () => {
  it("draws a size 80 frame 92 × about 128.84 points in the theme's colours", () => {
    renderWithProviders(<BoulderWallPreview size={80} holds={[]} />, { darkMode: true });
    const frame = styleOf("boulder-preview");
    expect(frame.width).toBe(92);
    // The inner height is 80 × 1.46045 ≈ 116.84, and the frame adds 12 to it as it does to the
    // width.
    expect(frame.height).toBeCloseTo(128.84, 2);
    expect(frame).toMatchObject({
      borderWidth: 1,
      borderRadius: 4,
      borderColor: DarkColors.borderBlack,
    });
  });

  it("draws holds as bordered circles, volumes as squares and a hatched volume as nothing", () => {
    renderWithProviders(
      <BoulderWallPreview
        size={80}
        holds={[
          point({ id: 1 }),
          point({ id: 2, is_volume: true, hold_type: 0 }),
          point({ id: 3, is_volume: true, hold_type: 4 }),
        ]}
      />,
    );
    // A radius of 4 is half the dot's width, which makes it a circle.
    expect(styleOf("preview-dot-1")).toMatchObject({
      left: 40,
      backgroundColor: "#fffb22",
      borderWidth: 1,
      borderRadius: 4,
    });
    expect(styleOf("preview-dot-1").top).toBeCloseTo(40 * 1.4604471257533411, 6);
    expect(styleOf("preview-dot-2")).toMatchObject({ backgroundColor: "#ff2900", borderRadius: 0 });
    // The hatched volume still has its element, but without fill or border nothing shows.
    expect(styleOf("preview-dot-3")).toMatchObject({
      backgroundColor: "transparent",
      borderWidth: 0,
    });
  });
});
