import { fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { statsFor } from "@/core/rules/testBoulders";
import type { ClimberStats, StatsSummary } from "@/core/types";
import { Stats } from "@/screens/boulder/Stats";
import { LightColors } from "@/ui/theme";

import { gym } from "@/jest/fakeGym";
import { renderScreen, storeStart, textOf, untilAnswered } from "@/jest/render";
import { router } from "@/jest/router";

async function openBoard(stats: StatsSummary) {
  await storeStart();
  gym.on("/stats", () => [200, stats]);
  await renderScreen(<Stats />);
}

const season = (placement: number) => ({ score: 10, placement, unique_sends: {} });
const sends = (sum_sends: number, fields: Partial<ClimberStats> = {}) => ({
  sum_sends,
  sum_flashes: Math.floor(sum_sends / 2),
  score: sum_sends * 100,
  ...fields,
});

const cards = () => screen.queryAllByTestId(/^stats-card-\d+$/);
const band = (p: number) =>
  StyleSheet.flatten(screen.getByTestId(`stats-card-${p}-band`).props.style).backgroundColor;
const trophies = (p: number) =>
  screen
    .queryAllByTestId(new RegExp(`^stats-card-${p}-trophy-`))
    .map((n) => n.props.testID.replace(`stats-card-${p}-trophy-`, ""));
/** The divider's place among the cards: the number of cards before it, or null. */
const dividerAt = () => {
  const order = screen
    .queryAllByTestId(/^(stats-card-\d+|stats-divider)$/)
    .map((n) => n.props.testID as string);
  const at = order.indexOf("stats-divider");
  return at < 0 ? null : at;
};

describe("leaderboard", () => {
  it("ranks everyone when every climber has a send", async () => {
    await openBoard(statsFor({ Eva: sends(6), Adam: sends(3), Jana: sends(1), Petr: sends(1) }));
    expect(dividerAt()).toBeNull();
    expect(cards().map((c) => textOf(c.props.testID).replace(/\s+$/, ""))).toEqual([
      "1. Eva3/6600",
      "2. Adam1/3300",
      "3. Jana0/1100",
      "4. Petr0/1100",
    ]);
    expect([0, 1, 2, 3].map(band)).toEqual([
      LightColors.first,
      LightColors.second,
      LightColors.third,
      LightColors.primary,
    ]);
  });

  it("puts the divider before the first climber without a send and shows names alone after it", async () => {
    await openBoard(statsFor({ Eva: sends(2), Adam: sends(0), Jana: sends(0) }));
    expect(dividerAt()).toBe(1);
    expect(screen.getByText("Ještě nelezli tuto sezónu")).toBeTruthy();
    expect(textOf("stats-card-1")).toBe("Adam");
  });

  it("starts a season with the divider on top and the medal bands kept", async () => {
    await openBoard(statsFor({ Eva: sends(0), Adam: sends(0), Jana: sends(0), Petr: sends(0) }));
    expect(dividerAt()).toBe(0);
    expect(cards().map((c) => textOf(c.props.testID))).toEqual(["Eva", "Adam", "Jana", "Petr"]);
    expect([0, 1, 2].map(band)).toEqual([LightColors.first, LightColors.second, LightColors.third]);
  });

  it("shows trophies only for seasons in the table with places 1 to 3, in key order", async () => {
    await openBoard(
      statsFor({
        Eva: sends(1, {
          previous_seasons: {
            "2024-2": season(3),
            "2025-1": season(4),
            "2023-2": season(1),
            "2025-2": season(1),
          },
        }),
      }),
    );
    expect(trophies(0)).toEqual(["2024-2", "2025-2"]);
  });

  it("shows the heading and the button alone without climbers, and asks again on Obnovit", async () => {
    await openBoard(statsFor({}));
    expect(screen.getByText("Žebříček")).toBeTruthy();
    expect(cards()).toHaveLength(0);
    const asked = gym.sent("/stats").length;
    gym.on("/stats", () => [200, statsFor({ Nový: sends(1) })]);
    fireEvent.press(screen.getByTestId("stats-refresh"));
    await untilAnswered();
    expect(gym.sent("/stats")).toHaveLength(asked + 1);
    expect(textOf("stats-card-0")).toContain("1. Nový");
  });

  it("opens the climber's page", async () => {
    await openBoard(statsFor({ Eva: sends(1), "Jan Novák": sends(1) }));
    fireEvent.press(screen.getByTestId("stats-card-1"));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/stats/[name]",
      params: { name: "Jan Novák" },
    });
  });
});
