import { boulderRowLabel, starsText, wallHoldsLabel } from "./spoken";
import { boulder } from "./testBoulders";

describe("starsText", () => {
  it.each([
    [-1, "nehodnoceno"],
    [0, "0 hvězd"],
    [1, "1 hvězda"],
    [3, "3 hvězdy"],
    [3.5, "3,5 hvězdy"],
    [3.46, "3,4 hvězdy"],
    [5, "5 hvězd"],
  ])("%p reads %p", (rating, text) => {
    expect(starsText(rating)).toBe(text);
  });
});

describe("boulderRowLabel", () => {
  it.each([
    [{}, false, "Velký most, 6B+, 3,5 hvězdy, vylezeno"],
    [
      { sent_season: false, favourite: true },
      false,
      "Velký most, 6B+, 3,5 hvězdy, nevylezeno, oblíbený",
    ],
    [{ average_rating: -1 }, true, "Velký most, 6B+, nehodnoceno, vylezeno, quest boulder"],
    [{ average_grade: -1 }, false, "Velký most, Open, 3,5 hvězdy, vylezeno"],
  ])("%p (quest %p) reads %p", (fields, isQuest, text) => {
    const row = boulder({
      name: "Velký most",
      average_grade: 14,
      average_rating: 3.5,
      sent_season: true,
      ...fields,
    });
    expect(boulderRowLabel(row, 1, isQuest)).toBe(text);
  });
});

describe("wallHoldsLabel", () => {
  it.each([
    [[], "Stěna bez chytů"],
    [[{ hold_type: -1 }], "Stěna bez chytů"],
    [
      [3, 3, 2, 2, 2, 2, 2, 1, 0, 4].map((hold_type) => ({ hold_type })),
      "Stěna s boulderem: 2 startovní chyty, 5 chytů na ruce i nohy, 1 chyt jen na nohy, 1 topový chyt, 1 zakázaná struktura",
    ],
    [
      [{ hold_type: 5 }, { hold_type: 0 }],
      "Stěna s boulderem: 1 stup pro lezce s krátkým dosahem, 1 topový chyt",
    ],
  ])("%p reads %p", (holds, text) => {
    expect(wallHoldsLabel(holds)).toBe(text);
  });
});
