import { fireEvent, screen } from "@testing-library/react-native";

import { boulder } from "@/core/rules/testBoulders";
import type { Boulder, Hold } from "@/core/types";
import { HoldSearch } from "@/screens/boulder/HoldSearch";
import { Home } from "@/screens/boulder/Home";
import { TOP_ONLY_DASH } from "@/ui/wall/geometry";

import { gym } from "@/jest/fakeGym";
import { press, renderScreen, stores, tapOutline, textOf } from "@/jest/render";
import { router } from "@/jest/router";

const TOP = 0;
const FOOT = 1;
const START = 3;

const outline = (id: number): Hold => ({ id, path: `M${id} 0 L${id} 10 L0 10 Z`, rank: 1 });
const CATALOG = { holds: [outline(1), outline(2), outline(3)], volumes: [outline(30)] };

const using = (fields: Partial<Boulder>, holds: Record<number, number>): Boulder =>
  boulder({
    ...fields,
    holds: Object.entries(holds).map(([id, hold_type]) => ({
      id: Number(id),
      hold_type,
      x: 0,
      y: 0,
    })),
  });

// Sorted hardest first by the default settings; boulder 13 lies outside the grade filter below.
const WALL = [
  using({ id: 10, name: "Hrana", average_grade: 20 }, { 1: START, 2: TOP, 30: FOOT }),
  using({ id: 11, name: "Kout", average_grade: 15 }, { 1: START, 2: FOOT }),
  using({ id: 12, name: "Plotna", average_grade: 10 }, { 1: FOOT, 2: TOP }),
  using({ id: 13, name: "Těžká", average_grade: 40 }, { 1: START, 2: TOP }),
];

beforeEach(() => {
  gym.on("/holds", () => [200, CATALOG]);
  gym.on("/boulders/*", () => [200, WALL]);
});

const shownRows = () =>
  screen
    .queryAllByTestId(/^boulder-row-\d+$/)
    .map((row) => Number(row.props.testID.replace("boulder-row-", "")));

const start = { settings: { lowerGrade: 0, upperGrade: 30 } };

describe("the list by holds", () => {
  it("narrows the filtered list at each tap, by the role the taps give each hold", async () => {
    await renderScreen(<HoldSearch />, start);
    expect(shownRows()).toEqual([10, 11, 12]);
    expect(textOf("hold-search-count")).toBe("Vybrané chyty: 0 · Boulderů: 3");

    // Each row: the hold tapped once more, the role it then has, the boulders listed after it.
    const taps: [number, string, number[], string][] = [
      [1, "any role", [10, 11, 12], "Vybrané chyty: 1 · Boulderů: 3"],
      [1, "start only", [10, 11], "Vybrané chyty: 1 · Boulderů: 2"],
      [2, "any role", [10, 11], "Vybrané chyty: 2 · Boulderů: 2"],
      [2, "start only", [], "Vybrané chyty: 2 · Boulderů: 0"],
      [2, "top only", [10], "Vybrané chyty: 2 · Boulderů: 1"],
      [1, "top only", [], "Vybrané chyty: 2 · Boulderů: 0"],
      [1, "off", [10, 12], "Vybrané chyty: 1 · Boulderů: 2"],
    ];
    const seen = taps.map(([hold]) => {
      tapOutline(`hold-${hold}`);
      return [shownRows(), textOf("hold-search-count")];
    });
    expect(seen).toEqual(taps.map(([, , rows, count]) => [rows, count]));
  });

  it("says so when no boulder uses the selected holds in their roles", async () => {
    await renderScreen(<HoldSearch />, start);
    tapOutline("hold-3");
    expect(textOf("hold-search-none")).toBe(
      "Žádný boulder nepoužívá vybrané chyty v těchto rolích.",
    );
  });

  it("shows each hold's state on the wall and to a screen reader", async () => {
    await renderScreen(<HoldSearch />, start);
    // The native drawing gets colours as ARGB numbers and dashes as lists.
    const argb = (hex: string) => 0xff000000 + parseInt(hex.slice(1), 16);
    const look = (id: string) => {
      const { stroke, strokeDasharray, strokeWidth } = screen.getByTestId(id).props;
      return [stroke.payload, strokeWidth, strokeDasharray?.join(" ") ?? null];
    };
    tapOutline("hold-1");
    tapOutline("hold-2");
    tapOutline("hold-2");
    tapOutline("volume-30");
    tapOutline("volume-30");
    tapOutline("volume-30");
    expect([look("hold-1"), look("hold-2"), look("volume-30"), look("hold-3")]).toEqual([
      [argb("#FFFFFF"), 16, null],
      [argb("#4cff00"), 16, null],
      [argb("#ff2900"), 16, TOP_ONLY_DASH],
      [argb("#FFFFFF"), 2, null],
    ]);
    expect(screen.getByLabelText(/^Stěna, vybrané chyty/).props.accessibilityLabel).toBe(
      "Stěna, vybrané chyty: chyt 1: jakákoli role, chyt 2: jen start, chyt 30: jen top",
    );
    expect(screen.getByTestId("hold-search-legend")).toHaveTextContent(
      /Nevybraný chyt.*Jakákoli role.*Jen start.*Jen top/,
    );
  });

  it("clears the selection with Zrušit výběr, which is off while nothing is selected", async () => {
    await renderScreen(<HoldSearch />, start);
    expect(screen.getByTestId("hold-search-clear")).toBeDisabled();
    tapOutline("hold-1");
    tapOutline("hold-1");
    tapOutline("hold-2");
    expect(shownRows()).toEqual([10, 11]);
    press("hold-search-clear");
    expect(shownRows()).toEqual([10, 11, 12]);
    expect(textOf("hold-search-count")).toBe("Vybrané chyty: 0 · Boulderů: 3");
    expect(screen.getByTestId("hold-search-clear")).toBeDisabled();
  });

  it("opens a found boulder with the found list for the detail's arrows", async () => {
    await renderScreen(<HoldSearch />, start);
    tapOutline("hold-1");
    tapOutline("hold-1");
    press("boulder-row-11");
    expect(router.push).toHaveBeenLastCalledWith("/11");
    expect(stores.boulders.currentBoulder?.id).toBe(11);
    expect(stores.boulders.currentBoulderIndex).toBe(1);
    expect(stores.boulders.arrowNavigationBoulders.map((b) => b.id)).toEqual([10, 11]);
  });

  it("is opened from the list's view menu", async () => {
    await renderScreen(<Home />);
    fireEvent.press(screen.getByTestId("home-views"));
    press("home-view-holds");
    expect(router.push).toHaveBeenLastCalledWith("/hold_search");
  });
});
