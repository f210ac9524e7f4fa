/*
 * Renders the whole climber page for "Eva" against a fake gym and checks the grade pyramid, the
 * score by week and the notices shown when data is missing or the request fails. The shared
 * openPage puts the route parameter, the stored login and settings and the server answers in place
 * before it renders, because the page starts asking as soon as it mounts. The fixtures belong
 * together: the boulder ids inside the progress answer are those of the gym's boulders, so a
 * tapped bar can be resolved to names. The tests then find elements by testID and compare their
 * Czech texts and accessibility labels.
 */
import { fireEvent, screen } from "@testing-library/react-native";
import { Image, StyleSheet } from "react-native";

import type { ClimberProgress } from "@/core/api/answers";
import { boulder, climberStats } from "@/core/rules/testBoulders";
import type { UniqueSends } from "@/core/types";
import { UserStats } from "@/screens/boulder/UserStats";

import { gym } from "@/jest/fakeGym";
import { alerts, renderScreen, storeStart, stores, textOf, untilAnswered } from "@/jest/render";
import { router, setParams } from "@/jest/router";

// Jest lifts this call above the imports, so the page already gets the silent player when its
// modules load.
jest.mock("@/core/platform/audio", () => ({
  createSoundPlayer: () => ({ play: () => undefined, release: () => undefined }),
}));

/**
 * The counts are derived from the id lists, so they cannot disagree: grade([1, 2], [2]) gives 2
 * sends and 1 flash.
 */
const grade = (boulders: number[], flashed: number[] = []): UniqueSends => ({
  sends: boulders.length,
  flashes: flashed.length,
  boulders,
  flashed_boulders: flashed,
});

const ON_ANGLE = [
  boulder({ id: 1, name: "Hrana", average_grade: 14 }),
  boulder({ id: 2, name: "Kout", average_grade: 14 }),
  boulder({ id: 3, name: "Převis", average_grade: 13 }),
  boulder({ id: 4, name: "Plotna", average_grade: 3 }),
];

/**
 * The weekly scores are running totals, so a week without new points repeats the previous value,
 * as 90, 90 does. The overrides are merged at the top level only: a test that passes `pyramid`
 * must give both its season and overall parts.
 */
const progress = (fields: Partial<ClimberProgress> = {}): ClimberProgress => ({
  season: "2025-2",
  week: 3,
  pyramid: {
    season: { "14": grade([1, 2], [2]) },
    overall: { "3": grade([4]), "12": grade([3], [3]), "14": grade([1, 2], [2]) },
  },
  weeks: [90, 90, 240],
  best_season: { season: "2025-1", score: 300, weeks: [100, 150, 200, 300] },
  ...fields,
});

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  // Reports a size of 500 by 600 at once, so layout that waits for the image dimensions can go on
  // without loading a picture.
  jest
    .spyOn(Image, "getSize")
    .mockImplementation((_uri, ok) => (ok as (w: number, h: number) => void)(500, 600));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Grading 1 selects the Font scale, which the expected names such as 6B+ rely on.
 */
async function openPage(answer: ClimberProgress, { grading = 1 } = {}) {
  setParams({ name: "Eva" });
  await storeStart({ token: "t-eva", settings: { grading } });
  gym.boulders = ON_ANGLE;
  // The user's name here must equal the route parameter, so that the page finds statistics for the
  // climber it shows.
  gym.on("/stats", () => [
    200,
    {
      sessions: { current: 1, overall: 1, previous_seasons: {} },
      users: [["Eva", climberStats()]],
    },
  ]);
  gym.on("/stats/progress", () => [200, answer]);
  await renderScreen(<UserStats />);
}

const name = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

describe("the grade pyramid", () => {
  it("asks for the climber at the current angle and names each bar in the climber's scale", async () => {
    await openPage(progress());
    // The last request is compared because the component asks again when the statistics arrive, so
    // there can be more than one.
    expect(gym.sent("/stats/progress").at(-1)?.body).toEqual({ angle: 20, username: "Eva" });
    // Font: 12 and 13 are both 6B, hardest at the top.
    expect(screen.getAllByTestId(/^grade-pyramid-overall-/).map((n) => n.props.testID)).toEqual([
      "grade-pyramid-overall-6B+",
      "grade-pyramid-overall-6B",
      "grade-pyramid-overall-5",
    ]);
    // Grade 14 holds boulders 1 and 2 this season with only 2 flashed, hence 2 sends and 1 flash.
    expect(name("grade-pyramid-season-6B+")).toBe(
      "6B+: 2 vylezené, z toho 1 na flash, tato sezóna",
    );
    expect(name("grade-pyramid-overall-6B")).toBe("6B: 1 vylezený, z toho 1 na flash, celkově");
    // The season part has no entry for this grade, yet the row exists because the overall part has
    // one. Its season bar shows zero and is disabled, as it has no boulders to list.
    expect(name("grade-pyramid-season-6B")).toBe(
      "6B: 0 vylezených, z toho 0 na flash, tato sezóna",
    );
    expect(screen.getByTestId("grade-pyramid-season-6B").props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Flattening merges nested style arrays, so minHeight is found wherever in them it was set.
    const touch = StyleSheet.flatten(screen.getByTestId("grade-pyramid-season-6B+").props.style);
    expect(touch.minHeight).toBeGreaterThanOrEqual(44);
  });

  it("lists the boulders of a tapped bar, flashes in gold, and opens one", async () => {
    await openPage(progress());
    fireEvent.press(screen.getByTestId("grade-pyramid-season-6B+"));
    await untilAnswered();
    expect(screen.getByText("Vylezené bouldery")).toBeTruthy();
    expect(textOf("sent-window-row-1")).toBe("Hrana - 6B+");
    const background = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`sent-window-row-${id}`).props.style).backgroundColor;
    // Boulder 1 was climbed but not flashed, so it has no background of its own; boulder 2 is in
    // the flashed list.
    expect([background(1), background(2)]).toEqual([undefined, "gold"]);

    fireEvent.press(screen.getByTestId("sent-window-row-2"));
    await untilAnswered();
    // Opening a row has two effects that must agree: the store's current boulder and the route
    // both point to id 2.
    expect(stores.boulders.currentBoulder?.id).toBe(2);
    expect(router.push).toHaveBeenCalledWith("/2");
  });
});

describe("the score by week", () => {
  it("says this season beside the best one in its text alternative and legend", async () => {
    await openPage(progress());
    const chart = screen.getByTestId("score-by-week");
    expect(chart.props.accessibilityRole).toBe("image");
    // Both seasons are compared at week 3, the third entry of each list: 240 against 200. The
    // total of 300 is the best season's last entry.
    expect(chart.props.accessibilityLabel).toBe(
      "Skóre sezóny 2025-2 po 3. týdnu: 240 bodů. Nejlepší sezóna 2025-1 po 3. týdnu: 200 bodů, celkem 300 bodů.",
    );
    expect(textOf("score-by-week-current")).toBe("Tato sezóna (2025-2): 240 bodů");
    // Unlike the comparison in the label, the legend gives the best season's final total.
    expect(textOf("score-by-week-best")).toBe("Nejlepší sezóna (2025-1): 300 bodů");
  });
});

describe("without data", () => {
  // `notices` maps a testID to its expected text, and `drawn` names the charts that must be
  // present. The first case empties everything, while the second keeps the points and lacks only
  // an older season.
  it.each([
    {
      case: "a climber without sends",
      answer: progress({
        pyramid: { season: {}, overall: {} },
        weeks: [0, 0, 0],
        best_season: null,
      }),
      notices: {
        "grade-pyramid-empty": "Zatím žádné vylezené bouldery na tomto úhlu.",
        "score-by-week-empty": "V sezóně 2025-2 zatím žádné body a starší sezóna k porovnání není.",
      },
      drawn: [] as string[],
    },
    {
      case: "a first season",
      answer: progress({ best_season: null }),
      notices: { "score-by-week-no-best": "Starší sezóna k porovnání zatím není." },
      drawn: ["grade-pyramid", "score-by-week"],
    },
  ])("shows a Czech notice for $case", async ({ answer, notices, drawn }) => {
    await openPage(answer);
    for (const [testID, text] of Object.entries(notices)) expect(textOf(testID)).toBe(text);
    // Checks both directions: a chart not named in `drawn` must be absent.
    for (const testID of ["grade-pyramid", "score-by-week"])
      expect(screen.queryByTestId(testID) !== null).toBe(drawn.includes(testID));
  });

  it("says when the request failed and tries again on Zkusit znovu", async () => {
    // The failure stays in force although openPage registers a good answer for the same path
    // afterwards; restore then lets that answer through for the retry.
    gym.fail("/stats/progress");
    await openPage(progress());
    expect(textOf("climber-progress-failed")).toBe(
      "Pyramidu a skóre po týdnech se nepodařilo načíst.",
    );
    expect(alerts().length).toBeGreaterThan(0);
    gym.restore("/stats/progress");
    fireEvent.press(screen.getByTestId("climber-progress-retry"));
    await untilAnswered();
    expect(screen.getByTestId("grade-pyramid")).toBeTruthy();
  });
});
