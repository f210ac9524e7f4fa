import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { questDay } from "@/core/rules/quest";
import { boulder } from "@/core/rules/testBoulders";
import type { BoulderQuest, Competition, Send } from "@/core/types";
import { Home } from "@/screens/boulder/Home";

import { gym } from "@/jest/fakeGym";
import { renderScreen, storeStart, stores, textOf, untilAnswered } from "@/jest/render";
import { router } from "@/jest/router";

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const shownRows = () =>
  screen
    .queryAllByTestId(/^boulder-row-\d+$/)
    .map((row) => Number(row.props.testID.replace("boulder-row-", "")));

const send = (fields: Partial<Send>): Send => ({
  id: 1,
  boulder_id: 1,
  name: "Hrana",
  username: "Eva",
  grade: 10,
  attempts: 0,
  rating: 3,
  sent_date: 0,
  challenge_id: 1,
  ...fields,
});

function quest(fields: Partial<BoulderQuest>): BoulderQuest {
  return {
    boulder: 1,
    date: questDay(new Date()),
    completedToday: 0,
    completed: false,
    possibleBoulders: [],
    ...fields,
  };
}

async function openView(view: string) {
  fireEvent.press(screen.getByTestId("home-views"));
  fireEvent.press(screen.getByTestId(`home-view-${view}`));
  await untilAnswered();
}

describe("boulder list and search", () => {
  const list = [
    boulder({ id: 1, name: "Černá hrana", average_grade: 30 }),
    boulder({ id: 2, name: "Cerny kout", average_grade: -1 }),
    boulder({ id: 3, name: "Šikmá plotna", average_grade: 12, sent: true }),
    boulder({ id: 4, name: "Modrá", average_grade: 14, tags: [15] }),
    boulder({ id: 5, name: "Zelená", average_grade: 11, tags: [] }),
  ];
  const narrow = {
    lowerGrade: 10,
    upperGrade: 20,
    includeOpen: false,
    showUnsent: true,
    tags: [15],
    sortby: 2,
  };

  it("applies the settings filters, sorted, without a search text", async () => {
    await storeStart({ settings: narrow });
    gym.boulders = list;
    await renderScreen(<Home />);
    expect(shownRows()).toEqual([4]);
    expect(textOf("home-counter")).toBe("1/5");
  });

  it("a search ignores every filter and matches without diacritics; × brings the filtered list back", async () => {
    await storeStart({ settings: { ...narrow, sortby: 1 } });
    gym.boulders = list;
    await renderScreen(<Home />);
    fireEvent.changeText(screen.getByTestId("home-search"), "CER");
    await waitFor(() => expect(shownRows()).toEqual([1, 2]));
    expect(textOf("home-counter")).toBe("2/5");
    fireEvent.changeText(screen.getByTestId("home-search"), "sikma");
    await waitFor(() => expect(shownRows()).toEqual([3]));

    fireEvent.press(screen.getByTestId("home-search.clear"));
    await waitFor(() => expect(screen.queryByTestId("home-search.clear")).toBeNull());
    expect(shownRows()).toEqual([4]);
    expect(stores.boulders.filteredBoulders.map((b) => b.id)).toEqual([4]);
  });

  it("opening a row hands the detail the list and the position", async () => {
    await storeStart({ settings: { sortby: 2 } });
    gym.boulders = list;
    await renderScreen(<Home />);
    fireEvent.press(screen.getByTestId("boulder-row-3"));
    expect(router.push).toHaveBeenCalledWith("/3");
    expect(stores.boulders.currentBoulder?.id).toBe(3);
    expect(stores.boulders.currentBoulderIndex).toBe(3);
    expect(stores.boulders.arrowNavigationBoulders.map((b) => b.id)).toEqual([2, 1, 4, 3, 5]);
  });

  it("renders a window of a 1,000-boulder list, not every row", async () => {
    await storeStart();
    gym.boulders = Array.from({ length: 1000 }, (_, i) => boulder({ id: i + 1 }));
    await renderScreen(<Home />);
    expect(textOf("home-counter")).toBe("1000/1000");
    expect(shownRows().length).toBeGreaterThan(0);
    expect(shownRows().length).toBeLessThan(100);
  });

  it("the plus opens the editor for a new boulder", async () => {
    await storeStart();
    gym.boulders = list;
    await renderScreen(<Home />);
    fireEvent.press(screen.getByTestId("home-plus"));
    expect(router.push).toHaveBeenCalledWith("/boulder_editor?edit=false");
  });
});

describe("boulder rows", () => {
  it.each([
    [{ sent_season: false }, ["unsent", "not-favourite"]],
    [{ sent_season: true, favourite: true }, ["sent", "favourite"]],
    [
      { sent_season: true, completed_challenges_current_season: [4] },
      ["sent", "crown", "not-favourite"],
    ],
    [{ sent_season: false, completed_challenges_current_season: [4] }, ["unsent", "not-favourite"]],
  ])("%j shows the marks %j", async (fields, marks) => {
    await storeStart();
    gym.boulders = [boulder({ id: 1, ...fields })];
    await renderScreen(<Home />);
    act(() =>
      stores.boulders.setCurrentChallenge({ id: 4, name: "Bez paty", description: "", score: 2 }),
    );
    const shown = ["sent", "unsent", "crown", "favourite", "not-favourite"].filter(
      (mark) => screen.queryByTestId(`boulder-row-1.${mark}`) !== null,
    );
    expect(shown).toEqual(marks);
  });

  // On the card the sent green reads 2.7:1 in the light colours and the blue frame 1.9:1 on the
  // background; with "Vysoký kontrast" both take their shades. The red cross (3.6:1, dark 3.5:1)
  // and heart (3.6:1, dark 3.5:1) pass the 3:1 of an icon and stay, as do all in the dark colours.
  it.each([
    // [dark mode, setting, frame, check and crown, cross, heart]
    [false, false, "#34C1F6", "#2e9e3e", "#ea1531", "#e0245e"],
    [false, true, "#1E6E8C", "#22752E", "#ea1531", "#e0245e"],
    [true, true, "#34C1F6", "#2e9e3e", "#ea1531", "#e0245e"],
  ])(
    "dark %p, setting %p: frame %s, sent marks %s, cross %s, heart %s",
    async (darkMode, highContrast, frame, sent, cross, heart) => {
      await storeStart({ settings: { darkMode, highContrast } });
      gym.boulders = [
        boulder({ id: 1, sent: true, sent_season: true, completed_challenges_current_season: [4] }),
        boulder({ id: 2, sent_season: false, favourite: true }),
      ];
      await renderScreen(<Home />);
      act(() =>
        stores.boulders.setCurrentChallenge({ id: 4, name: "Bez paty", description: "", score: 2 }),
      );
      // The colours the icons under `testID` are painted in.
      const paints = (testID: string) => [
        ...new Set(
          screen
            .getByTestId(testID)
            .findAll((node) => typeof node.props.fill === "string")
            .map((node) => node.props.fill),
        ),
      ];
      const row = StyleSheet.flatten(screen.getByTestId("boulder-row-1").props.style);
      expect(row.borderColor).toBe(frame);
      expect(screen.getByTestId("boulder-row-1.crown")).toBeTruthy();
      expect(paints("boulder-row-1.sent")).toEqual([sent]);
      expect(paints("boulder-row-2.unsent")).toEqual([cross]);
      expect(paints("boulder-row-2.favourite")).toEqual([heart]);
    },
  );
});

describe("view menu and competitions", () => {
  const competition = (fields: Partial<Competition>): Competition => ({
    id: 3,
    name: "Zimní pohár",
    built_by: "Eva",
    build_time: 1_700_000_000_000,
    grade: 12,
    boulders: [1, 2],
    ...fields,
  });

  it("the menu stays open after a choice and closes on its icon", async () => {
    await storeStart();
    gym.boulders = [];
    await renderScreen(<Home />);
    fireEvent.press(screen.getByTestId("home-views"));
    fireEvent.press(screen.getByTestId("home-view-sessions"));
    expect(screen.getByTestId("home-views.menu")).toBeTruthy();
    expect(screen.getByTestId("home-date")).toBeTruthy();
    expect(screen.queryByTestId("home-search")).toBeNull();
    fireEvent.press(screen.getByTestId("home-views"));
    expect(screen.queryByTestId("home-views.menu")).toBeNull();
  });

  it("lists the competitions; a row opens its competition, the plus the competition editor", async () => {
    await storeStart();
    gym.boulders = [];
    gym.on("/competitions", () => [200, [competition({}), competition({ id: 4 })]]);
    await renderScreen(<Home />);
    await openView("competitions");
    expect(textOf("home-counter")).toBe("2/2");
    expect(textOf("competition-row-3")).toBe(
      // 22:13 UTC on 14 November 2023 is 23:13 in Prague.
      "Zimní pohár14. 11. 2023 23:13EvaV4-Boulderů: 2",
    );
    fireEvent.press(screen.getByTestId("competition-row-3"));
    expect(stores.boulders.currentCompetition?.id).toBe(3);
    expect(router.push).toHaveBeenCalledWith("/comp/3");
    fireEvent.press(screen.getByTestId("home-plus"));
    expect(router.push).toHaveBeenLastCalledWith("/comp/comp_editor");
  });
});

describe("quest", () => {
  const list = [
    boulder({ id: 1, name: "A", average_grade: 20 }),
    boulder({ id: 2, name: "B", average_grade: 12 }),
    boulder({ id: 3, name: "C", average_grade: 15 }),
    boulder({ id: 4, name: "D", average_grade: 10 }),
  ];
  // Stats that do not list Eva keep the stored quest as it is.
  const setup = () =>
    storeStart({
      token: "t-eva",
      settings: { sortby: 3 },
      storage: { boulderQuest: { Eva: quest({ boulder: 3, possibleBoulders: [1, 99, 2] }) } },
    });

  it("the quest boulder has the thick gold frame in the boulder list", async () => {
    await setup();
    gym.boulders = list;
    await renderScreen(<Home />);
    const frame = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`boulder-row-${id}`).props.style);
    await waitFor(() => expect(frame(3)).toMatchObject({ borderWidth: 3, borderColor: "#FFC400" }));
    expect(frame(2)).toMatchObject({ borderWidth: 1 });
  });

  // The gold frame reads 1.4:1 on the light background; with "Vysoký kontrast" it takes the
  // darker gold. In the dark colours it reads 13:1 and stays.
  it.each([
    [false, false, "#FFC400"],
    [false, true, "#806200"],
    [true, true, "#FFC400"],
  ])("dark %p, setting %p draws the quest frame in %s", async (darkMode, highContrast, gold) => {
    await storeStart({
      token: "t-eva",
      settings: { sortby: 3, darkMode, highContrast },
      storage: { boulderQuest: { Eva: quest({ boulder: 3, possibleBoulders: [1, 99, 2] }) } },
    });
    gym.boulders = list;
    await renderScreen(<Home />);
    const frame = () => StyleSheet.flatten(screen.getByTestId("boulder-row-3").props.style);
    await waitFor(() => expect(frame()).toMatchObject({ borderWidth: 3, borderColor: gold }));
  });

  it("shows the quest boulder, then the loaded candidates sorted; the arrows walk that list", async () => {
    await setup();
    gym.boulders = list;
    await renderScreen(<Home />);
    await openView("quest");
    expect(shownRows()).toEqual([3, 2, 1]);
    expect(textOf("home-counter")).toBe("2");

    fireEvent.press(screen.getByTestId("boulder-row-1"));
    expect(router.push).toHaveBeenCalledWith("/1");
    expect(stores.boulders.currentBoulderIndex).toBe(2);
    expect(stores.boulders.arrowNavigationBoulders.map((b) => b.id)).toEqual([3, 2, 1]);
  });

  it("without a quest record: Žádný quest boulder, no rows, no counter; the plus does nothing", async () => {
    await storeStart({ token: "t-eva" });
    gym.boulders = list;
    await renderScreen(<Home />);
    await openView("quest");
    expect(screen.getByTestId("home-no-quest")).toHaveTextContent("Žádný quest boulder");
    expect(shownRows()).toEqual([]);
    expect(textOf("home-counter")).toBe("");
    fireEvent.press(screen.getByTestId("home-plus"));
    expect(router.push).not.toHaveBeenCalled();
  });
});

describe("session sends", () => {
  it("counts the sends per climber, most first, ties in order of appearance", async () => {
    await storeStart();
    gym.boulders = [boulder({ id: 1 })];
    const sends = [
      send({ id: 1, username: "Jan" }),
      send({ id: 2, username: "Eva" }),
      send({ id: 3, username: "Eva" }),
      send({ id: 4, username: "Olga" }),
    ];
    await renderScreen(<Home />);
    gym.on(`/sends/${stores.boulders.chosenDate}`, () => [200, sends]);
    const before = gym.requests.length;
    fireEvent.press(screen.getByTestId("home-refresh"));
    await untilAnswered();
    const asked = gym.requests.slice(before).map((r) => r.path);
    expect(asked.filter((path) => !path.startsWith("/holds"))).toEqual([
      `/sends/${stores.boulders.chosenDate}`,
      "/boulders/20",
      "/competitions",
    ]);
    await openView("sessions");
    expect(textOf("home-session-counts")).toBe("Počet výlezů za session:Eva2Jan1Olga1");
    expect(textOf("home-counter")).toBe("4/4");
  });

  it("a send of a boulder that is not loaded does nothing; a loaded one opens it", async () => {
    await storeStart();
    gym.boulders = [boulder({ id: 1 })];
    await renderScreen(<Home />);
    gym.on(`/sends/${stores.boulders.chosenDate}`, () => [
      200,
      [send({ id: 7, boulder_id: 55 }), send({ id: 8, boulder_id: 1 })],
    ]);
    act(() => stores.boulders.fetchSessionSends(stores.boulders.chosenDate));
    await openView("sessions");
    fireEvent.press(screen.getByTestId("send-7"));
    expect(router.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("home-plus"));
    expect(router.push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId("send-8"));
    expect(router.push).toHaveBeenCalledWith("/1");
  });

  it("passes day 31 of February on unchanged", async () => {
    await storeStart();
    gym.boulders = [];
    await renderScreen(<Home />);
    await openView("sessions");
    fireEvent.press(screen.getByTestId("home-date"));
    fireEvent.press(screen.getByTestId("home-date-day.item-31"));
    fireEvent.press(screen.getByTestId("home-date-month.item-2"));
    fireEvent.press(screen.getByTestId("home-date-year.item-2025"));
    await untilAnswered();
    fireEvent.press(screen.getByTestId("home-date-ok"));
    expect(stores.boulders.chosenDate).toBe("2025-2-31");
    expect(gym.sent("/sends/2025-2-31")).toHaveLength(1);
    expect(screen.getByTestId("home-date")).toHaveTextContent("31.2.2025");
  });
});
