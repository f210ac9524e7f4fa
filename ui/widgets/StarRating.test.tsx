/*
 * Checks the read-only star row and the tappable one by what they draw and what they tell a screen
 * reader. The read-only part goes from the star counts to the geometry of the drawing, the spoken
 * name and the colours. The tappable part follows the count through a tap, a changed
 * `initialRating` and the contrast setting.
 */
import Svg, { Polygon } from "react-native-svg";

import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { StarRating } from "./StarRating";
import { StarRatingClickable } from "./StarRatingClickable";

/**
 * `queryAll` gives an empty list where `getAll` would throw, so a kind that is not drawn counts as
 * 0.
 */
const count = (kind: string) => screen.queryAllByTestId(`star-rating.star-${kind}`).length;

describe("StarRating", () => {
  // A remainder of 0.5 or more becomes the one half star: 3.7 gives 3 full, 1 half and 5 - 3 - 1 =
  // 1 empty, while 3.4 drops its remainder and leaves 2 empty. -2 is drawn as no stars, since only
  // exactly -1 means unrated.
  it.each([
    // rating, maxStars, full, half, empty
    [5, 5, 5, 0, 0],
    [4.5, 5, 4, 1, 0],
    [3.7, 5, 3, 1, 1],
    [3.4, 5, 3, 0, 2],
    [0, 5, 0, 0, 5],
    [0.5, 3, 0, 1, 2],
    [7, 5, 7, 0, 0],
    [-2, 5, 0, 0, 5],
  ])("rating %p of %p shows %p full, %p half, %p empty", (rating, maxStars, full, half, empty) => {
    renderWithProviders(<StarRating rating={rating} maxStars={maxStars} size={20} />);
    expect([count("full"), count("half"), count("empty")]).toEqual([full, half, empty]);
    expect(screen.queryByText("Nehodnoceno")).toBeNull();
  });

  it("draws the stars as one picture, each star in its own size box", () => {
    renderWithProviders(<StarRating rating={3.5} maxStars={5} size={20} />);
    const drawings = screen.UNSAFE_getAllByType(Svg);
    expect(drawings).toHaveLength(1);
    // Five stars of 20 points make the width 100; in drawing units each star has a box of 24, so
    // five make 120.
    expect(drawings[0].props).toMatchObject({ width: 100, height: 20, viewBox: "0 0 120 24" });
    // The half star's filled half and outline both lie in the fourth 24-unit box.
    const xs = (testID: string) =>
      [...String(screen.getByTestId(testID).props.d).matchAll(/(-?[\d.]+)[ ,](-?[\d.]+)/g)].map(
        (pair) => Number(pair[1]),
      );
    const half = xs("star-rating.star-half");
    // The number of points has to be checked first: with no match, `Math.min()` is Infinity and
    // `Math.max()` is -Infinity, and both range checks below would pass on nothing. The three full
    // stars before the half one take 0 to 72, so its own box is 72 to 96.
    expect(half).toHaveLength(6);
    expect(Math.min(...half)).toBeGreaterThanOrEqual(72);
    expect(Math.max(...half)).toBeLessThanOrEqual(96);
  });

  // -1 takes an early return, so the text replaces the row and not even empty outlines are drawn.
  it("shows only Nehodnoceno for -1", () => {
    renderWithProviders(<StarRating rating={-1} maxStars={5} size={20} />);
    expect(screen.getByText("Nehodnoceno")).toBeTruthy();
    expect(count("full") + count("half") + count("empty")).toBe(0);
  });

  it.each([
    [3.5, "3,5 hvězdy z 5"],
    [1, "1 hvězda z 5"],
  ])("rating %p is an image named %p", (rating, name) => {
    renderWithProviders(<StarRating rating={rating} maxStars={5} size={20} />);
    expect(screen.getByRole("image", { name })).toBeTruthy();
  });

  // The gold reads 1.1:1 on the light card and 1.3:1 on the background; with "Vysoký kontrast"
  // the stars take its darker shade. In the dark colours the gold reads 11:1 and stays.
  it.each([
    // [dark mode, setting, stars]
    [false, false, "#FFD700"],
    [false, true, "#786500"],
    [true, true, "#FFD700"],
  ])("dark %p, setting %p draws the stars in %s", (darkMode, highContrast, gold) => {
    // One of two stars gives a full and an empty one in the same render, so the fill and the
    // outline can both be compared.
    renderWithProviders(<StarRating rating={1} maxStars={2} size={20} />, {
      darkMode,
      highContrast,
    });
    // The stars as drawn (the Polygons' own props, before the renderer encodes the colour).
    const star = (kind: string) =>
      screen
        .UNSAFE_getAllByType(Polygon)
        .find((node) => node.props.testID === `star-rating.star-${kind}`)!;
    expect(star("full").props.fill).toBe(gold);
    expect(star("empty").props.stroke).toBe(gold);
  });
});

describe("StarRatingClickable", () => {
  // Counts the chosen stars by their selected state, not by colour. It is a function so that each
  // call reads the tree as it is after the latest press or rerender.
  const gold = () =>
    screen.getAllByRole("button").filter((b) => b.props.accessibilityState?.selected === true)
      .length;

  it("shows the initial rating rounded down and reports a tapped star", () => {
    const onRatingChange = jest.fn();
    renderWithProviders(
      <StarRatingClickable
        maxStars={5}
        initialRating={3.9}
        onRatingChange={onRatingChange}
        size={30}
      />,
    );
    // 3.9 counts as 3, because this row has no half stars.
    expect(gold()).toBe(3);
    fireEvent.press(screen.getByTestId("star-rating-clickable.star-1"));
    expect(onRatingChange).toHaveBeenCalledWith(1);
    // The count drops from 3 to 1 although `onRatingChange` is a mock that feeds nothing back: the
    // component updates its own count.
    expect(gold()).toBe(1);
  });

  it("resets the shown count when initialRating changes", () => {
    const tree = (initialRating: number) => (
      <StarRatingClickable
        maxStars={5}
        initialRating={initialRating}
        onRatingChange={() => {}}
        size={30}
      />
    );
    renderWithProviders(tree(2));
    fireEvent.press(screen.getByTestId("star-rating-clickable.star-5"));
    expect(gold()).toBe(5);
    // The new 4 differs from the 2 seen before, so it replaces the tapped 5.
    screen.rerender(tree(4));
    expect(gold()).toBe(4);
  });

  it.each([
    [false, "#FFD700"],
    [true, "#786500"],
  ])("setting %p draws the chosen stars in %s", (highContrast, colour) => {
    renderWithProviders(
      <StarRatingClickable maxStars={2} initialRating={1} onRatingChange={() => {}} size={30} />,
      { highContrast },
    );
    // Only the first of the two stars is chosen, so the gold has to be among the fills and need
    // not be all of them.
    const fills = screen.UNSAFE_getAllByType(Polygon).map((node) => node.props.fill);
    expect(fills).toContain(colour);
  });
});
