import { screen, within } from "@testing-library/react-native";

import { openLink } from "@/core/platform/links";
import { boulder, climberStats } from "@/core/rules/testBoulders";
import type { Hold } from "@/core/types";
import { Info } from "@/screens/boulder/Info";

import { gym } from "@/jest/fakeGym";
import { press, renderScreen, stores, tapOutline, textOf } from "@/jest/render";
import { router } from "@/jest/router";

jest.mock("@/core/platform/links", () => ({ openLink: jest.fn() }));

const outline = (id: number, fields: Partial<Hold> = {}): Hold => ({
  id,
  path: `M${id} 0 L${id} 10 L0 10 Z`,
  rank: 1,
  difficulty: -1,
  ...fields,
});
const CATALOG = {
  holds: [
    outline(1),
    outline(2, {
      difficulty: 4,
      total_count: 2,
      types_counts: { "0": 1, "4": 1 },
      boulders: [
        ["Hrana", "12", "5", 0],
        ["Smazaný", 3, 99, 4],
      ],
    }),
  ],
  volumes: [outline(30)],
};
const WALL = [
  boulder({ id: 5, name: "Hrana", average_grade: 12, built_by: "Eva", average_rating: -1 }),
  boulder({ id: 6, average_grade: -1, built_by: "Adam", average_rating: 4.5 }),
  boulder({ id: 7, average_grade: 3, built_by: "Adam", average_rating: 4 }),
];
const STATS = {
  sessions: { current: 1, overall: 42, previous_seasons: {} },
  users: [
    ["Eva", climberStats({ all_sends: 7, sessions: { overall: 3, current: 1 } })],
    ["Adam", climberStats({ all_sends: 2, sessions: { overall: 1, current: 1 } })],
  ],
};

beforeEach(async () => {
  gym.on("/holds", () => [200, CATALOG]);
  gym.on("/stats", () => [200, STATS]);
  gym.on("/get_config", () => [200, { angle: 35 }]);
  gym.on("/boulders/*", () => [200, WALL]);
});
afterEach(() => jest.restoreAllMocks());

const text = (testID: string) => screen.getByTestId(testID).props.children;

describe("figures", () => {
  it("shows the wall's counts, angle, sends and money saved", async () => {
    await renderScreen(<Info />);
    expect(
      [
        "info-holds",
        "info-volumes",
        "info-boulders",
        "info-sends",
        "info-angle",
        "info-sessions",
        "info-saved",
      ].map(text),
    ).toEqual(["2", "1", "3", "9", "35˚", "42", "800 Kč"]);
    // The test platform reports its version as "mock".
    expect(text("info-version")).toBe("mock");
  });

  it("shows 0 sends and 0 Kč before the statistics arrive", async () => {
    gym.on("/stats", () => [500, {}]);
    await renderScreen(<Info />);
    expect([text("info-sends"), text("info-saved")]).toEqual(["0", "0 Kč"]);
  });

  it("counts per grade with running totals, open last, and builders with empty parentheses when unrated", async () => {
    await renderScreen(<Info />);
    const rows = within(screen.getByTestId("info-grade-counts"));
    expect(rows.getByText("V1-")).toBeTruthy();
    expect(within(screen.getByTestId("info-grade--1")).getByText("1 (3)")).toBeTruthy();
    expect(within(screen.getByTestId("info-grade--1")).getByText("Open")).toBeTruthy();
    const builders = within(screen.getByTestId("info-builders"));
    expect(builders.getByText("2 (4.25)")).toBeTruthy();
    expect(builders.getByText("1 ()")).toBeTruthy();
    expect(screen.getAllByTestId("info-grade-table.row")).toHaveLength(54);
    expect(screen.getAllByTestId("info-grade-table.cell")).toHaveLength(54 * 5);
  });

  it("opens the video channel with the system's handler", async () => {
    await renderScreen(<Info />);
    press("info-video");
    expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
  });
});

describe("the wall and the hold window", () => {
  it("starts in the frequency sub-mode and switches to difficulty", async () => {
    await renderScreen(<Info />);
    expect(screen.getByTestId("info-wall-mode").props.accessibilityLabel).toBe("Frekvence chytů");
    press("info-wall-mode");
    expect(screen.getByTestId("info-wall-mode").props.accessibilityLabel).toBe("Obtížnosti chytů");
  });

  it("of an unused, unrated hold shows zeros and no boulder rows", async () => {
    await renderScreen(<Info />);
    tapOutline("hold-1");
    expect(text("hold-window-id")).toBe("Stisknut chyt ID: 1");
    expect(text("hold-window-difficulty")).toBe("Obtížnost: nehodnocen");
    expect(text("hold-window-text")).toMatch(/^Vyskytuje se v 0 boulderech\nTop: 0/);
    expect(text("hold-window-text")).not.toContain("Zakázán");
    expect(screen.queryAllByTestId(/^hold-window-boulder-/)).toHaveLength(0);
    press("hold-window-ok");
    expect(screen.queryByTestId("hold-window")).toBeNull();
  });

  it("of a hatched hold shows the forbidden count, and a row opens its boulder", async () => {
    await renderScreen(<Info />);
    tapOutline("hold-2");
    expect(text("hold-window-text")).toContain("Zakázán: 1\n");
    expect(
      within(screen.getByTestId("hold-window-boulder-5")).getByText("Hrana - T - V4-"),
    ).toBeTruthy();
    press("hold-window-boulder-5");
    expect(stores.boulders.currentBoulder?.id).toBe(5);
    expect(router.push).toHaveBeenCalledWith("/5");
    expect(screen.queryByTestId("hold-window")).toBeNull();
  });

  it("a row of a boulder not at this angle leaves no current boulder", async () => {
    await renderScreen(<Info />);
    tapOutline("hold-2");
    // The row says beforehand that the boulder is not at the climber's angle (20 by default).
    expect(textOf("hold-window-other-angle-99")).toBe("Není na úhlu 20˚");
    expect(screen.queryByTestId("hold-window-other-angle-5")).toBeNull();
    press("hold-window-boulder-99");
    expect(stores.boulders.currentBoulder).toBeNull();
    expect(router.push).toHaveBeenCalledWith("/99");
  });
});

describe("section buttons", () => {
  it.each([
    ["info-go-crack", "/(crack)"],
    ["info-go-ferrata", "/(ferrata)"],
    ["info-go-other", "/(other)"],
  ])("%s opens %s", async (testID, address) => {
    await renderScreen(<Info />);
    press(testID);
    expect(router.push).toHaveBeenCalledWith(address);
  });
});
