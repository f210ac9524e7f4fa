import { act, fireEvent, screen, within } from "@testing-library/react-native";

import type { CrackClimberStats } from "@/core/rules/logbooks";
import { gym } from "@/jest/fakeGym";
import { renderScreen } from "@/jest/render";
import { router, setParams } from "@/jest/router";
import { CrackInfo } from "@/screens/crack/CrackInfo";
import { CrackStats } from "@/screens/crack/CrackStats";
import { CrackUserStats } from "@/screens/crack/CrackUserStats";
import { LightColors } from "@/ui/theme";

type Pair = [string, CrackClimberStats];
let users: Pair[];

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  users = [];
  gym.on("GET /crack/stats", () => [200, { sends: [], users }]);
});
afterEach(() => jest.restoreAllMocks());

const background = (testID: string) => {
  const style = screen.getByTestId(testID).props.style;
  return Object.assign({}, ...[style].flat(3)).backgroundColor;
};

describe("crack ranking", () => {
  it("colours the places present and opens a climber's page", async () => {
    users = [
      ["Eva", { overall_distance: 12.5 }],
      ["Jan", { overall_distance: 12 }],
      ["Ota", { overall_distance: 0.4 + 0.8 }],
    ];
    await renderScreen(<CrackStats />, { section: "crack" });
    expect(screen.getByTestId("crack-rank-1")).toHaveTextContent("1. Eva12.5 m");
    expect(screen.getByTestId("crack-rank-2.distance")).toHaveTextContent("12 m");
    expect(screen.getByTestId("crack-rank-3.distance")).toHaveTextContent("1.2 m");
    expect([1, 2, 3].map((p) => background(`crack-rank-${p}`))).toEqual([
      LightColors.first,
      LightColors.second,
      LightColors.third,
    ]);
    expect(screen.queryByTestId("crack-rank-4")).toBeNull();
    fireEvent.press(screen.getByTestId("crack-rank-2"));
    expect(router.push).toHaveBeenCalledWith({
      pathname: "/crack_stats/[name]",
      params: { name: "Jan" },
    });
  });

  it('gives the fourth place and later the crack colour; "Obnovit" asks again', async () => {
    users = ["A", "B", "C", "D", "E"].map((n, i) => [n, { overall_distance: 10 - i }]);
    await renderScreen(<CrackStats />, { section: "crack" });
    expect([3, 4, 5].map((p) => background(`crack-rank-${p}`))).toEqual([
      LightColors.third,
      LightColors.crackPrimary,
      LightColors.crackPrimary,
    ]);
    await act(async () => fireEvent.press(screen.getByTestId("crack-stats-refresh")));
    expect(gym.sent("/crack/stats", "GET")).toHaveLength(2);
  });
});

describe("a climber's crack distances", () => {
  it("shows a type's rows only when its distance is present and not zero", async () => {
    setParams({ name: "Eva" });
    users = [
      ["Eva", { overall_distance: 1, vertical: { "0": { climbed_distance: 1 } } }],
      [
        "Eva",
        {
          overall_distance: 20,
          horizontal: {
            "1": { climbed_distance: 0, best_consecutive: 0, climbed_distance_with_footholds: 0 },
          },
          vertical: {
            "6": { climbed_distance: 2.25, best_consecutive: 1.98 },
            "2": {
              climbed_distance_with_footholds: 15,
              best_consecutive_with_footholds: 5,
            },
          },
        },
      ],
    ];
    await renderScreen(<CrackUserStats />, { section: "crack" });
    expect(screen.getByTestId("crack-user-name")).toHaveTextContent("Eva");
    const fist = within(screen.getByTestId("crack-user-horizontal.type-1"));
    expect(fist.getByText("Pěst")).toBeTruthy();
    expect(fist.queryByText("Celkově:")).toBeNull();
    expect(fist.queryByText("Celkově se stupy:")).toBeNull();
    // The last pair of the name wins: no palm on the vertical crack.
    expect(screen.queryByTestId("crack-user-vertical.type-0")).toBeNull();
    const vertical = screen.getByTestId("crack-user-vertical");
    expect(
      within(vertical)
        .getAllByText(/^(Komín|Thin-hand)$/)
        .map((t) => t.props.children),
    ).toEqual(["Komín", "Thin-hand"]);
    expect(screen.getByTestId("crack-user-vertical.type-6.climbed")).toHaveTextContent("2.2 m");
    expect(screen.getByTestId("crack-user-vertical.type-6.best")).toHaveTextContent("1.9 m");
    expect(screen.queryByTestId("crack-user-vertical.type-6.climbed-footholds")).toBeNull();
    expect(screen.getByTestId("crack-user-vertical.type-2.climbed-footholds")).toHaveTextContent(
      "15 m",
    );
    expect(screen.queryByTestId("crack-user-vertical.type-2.climbed")).toBeNull();
  });

  it("is empty for a name not in the ranking", async () => {
    setParams({ name: "Nikdo" });
    users = [["Eva", { overall_distance: 3, vertical: {} }]];
    await renderScreen(<CrackUserStats />, { section: "crack" });
    expect(screen.queryByTestId("crack-user-name")).toBeNull();
    expect(screen.queryByText("Horizontální spára")).toBeNull();
  });
});

describe("crack info totals", () => {
  const lines = (testID: string) =>
    within(screen.getByTestId(testID))
      .getAllByText(/ m$/)
      .map((t) => t.props.children);

  it('with no climbers shows zeros and the two "Celkově" lines only', async () => {
    await renderScreen(<CrackInfo />, { section: "crack" });
    expect(screen.getByText("Bralinka - spára")).toBeTruthy();
    expect(screen.getByTestId("crack-info-overall")).toHaveTextContent("Celková vzdálenost: 0 m");
    expect(lines("crack-info-horizontal")).toEqual(["Celkově: 0 m"]);
    expect(lines("crack-info-vertical")).toEqual(["Celkově: 0 m"]);
  });

  it("sums climbed distances per type; a climber without a vertical part adds no overall", async () => {
    users = [
      [
        "Jan",
        { overall_distance: 40, horizontal: { "1": { climbed_distance: 8, best_consecutive: 8 } } },
      ],
      [
        "Eva",
        {
          overall_distance: 14.5,
          horizontal: { "0": { climbed_distance: 2, climbed_distance_with_footholds: 100 } },
          vertical: { "3": { climbed_distance: 0.1 }, "1": { climbed_distance: 2.5 } },
        },
      ],
      ["Ota", { overall_distance: 0.2, vertical: { "3": { climbed_distance: 0.2 } } }],
    ];
    await renderScreen(<CrackInfo />, { section: "crack" });
    expect(screen.getByTestId("crack-info-overall")).toHaveTextContent(
      "Celková vzdálenost: 14.7 m",
    );
    expect(lines("crack-info-horizontal")).toEqual(["Dlaň: 2 m", "Pěst: 8 m", "Celkově: 10 m"]);
    expect(lines("crack-info-vertical")).toEqual([
      "Pěst: 2.5 m",
      "Prsty (Finger jam): 0.3 m",
      "Celkově: 2.8 m",
    ]);
  });

  it("has the three section buttons", async () => {
    await renderScreen(<CrackInfo />, { section: "crack" });
    fireEvent.press(screen.getByText("Jít na bouldery"));
    fireEvent.press(screen.getByText("Jít na ferraty"));
    fireEvent.press(screen.getByText("Jít na jiné"));
    expect(router.push.mock.calls).toEqual([["/(boulder)/(routes)"], ["/(ferrata)"], ["/(other)"]]);
  });
});
