/*
 * Renders the climber page against a fake gym and checks what a user sees, presses and sends.
 * Nearly all tests go through openPage, which sets the route's name, starts the stores with a
 * login, registers the answers for statistics and borders and only then renders. The shared
 * records eva, ON_ANGLE and CATALOGUE are tuned to each other, so changing an id, a placement or a
 * sound in one of them shifts the expected lists in several tests. Tests that need another answer
 * register it again with gym.on after the page is open, and the next request gets it.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Image, StyleSheet } from "react-native";

import { boulder, climberStats } from "@/core/rules/testBoulders";
import type { Border, ClimberStats, StatsSummary, UniqueSends } from "@/core/types";
import { UserStats } from "@/screens/boulder/UserStats";
import { LightColors } from "@/ui/theme";

import { gym } from "@/jest/fakeGym";
import { alerts, renderScreen, storeStart, stores, textOf, untilAnswered } from "@/jest/render";
import { router, setParams } from "@/jest/router";

/**
 * Jest lifts jest.mock above the imports, and its factory may refer to outer variables only when
 * their names start with "mock". The variable is read when createSoundPlayer runs during a render,
 * by which time it has its value.
 */
const mockPlay = jest.fn();
jest.mock("@/core/platform/audio", () => ({
  createSoundPlayer: () => ({ play: mockPlay, release: () => undefined }),
}));

/**
 * Builds a silent border by default; fields override it, so a test border gets a sound only when
 * both has_sound and sound are given.
 */
const border = (id: number, fields: Partial<Border> = {}): Border => ({
  id,
  image: `frame_${id}`,
  has_sound: false,
  hint: `Rámeček ${id}`,
  ...fields,
});
/**
 * Each id equals its position, which matters because the page looks a chosen border up with
 * borders[border.id]. Borders 1 and 3 have sounds, 0, 2 and 4 have none, and the sound tests rely
 * on that split.
 */
const CATALOGUE = [
  border(0, { image: "blank_frame", hint: "Zadarmo" }),
  border(1, { has_sound: true, sound: "fanfara" }),
  border(2),
  border(3, { has_sound: true, sound: "buben" }),
  border(4),
];

/**
 * Derives both counts from the lists, so sends and flashes cannot disagree with the ids: grade([1,
 * 2, 99], [2]) gives 3 sends and 1 flash.
 */
const grade = (boulders: number[], flashed: number[] = []): UniqueSends => ({
  sends: boulders.length,
  flashes: flashed.length,
  boulders,
  flashed_boulders: flashed,
});

/**
 * The sent flags belong to the logged-in climber, not to the one whose page is open. Boulder 2 has
 * neither flag, 3 only the overall one and 4 only the season one, which lets the comparison tests
 * tell the two periods apart.
 */
const ON_ANGLE = [
  boulder({ id: 1, name: "Hrana", average_grade: 12, sent_season: true, sent: true }),
  boulder({ id: 2, name: "Kout", average_grade: 12 }),
  boulder({ id: 3, name: "Převis", average_grade: 3, sent: true }),
  boulder({ id: 4, name: "Stropní", average_grade: 20, sent_season: true }),
];

/**
 * Boulder 99 is sent here but absent from ON_ANGLE, so it is counted in the grade yet gets no row.
 * Border 2 is worn, 0 and 4 are also unlocked, 1 and 3 stay locked. The past seasons cover a
 * trophy place (2), a place below the trophies (4) and a first place whose season has no trophy
 * picture.
 */
const eva = (fields: Partial<ClimberStats> = {}) =>
  climberStats({
    score: 5000,
    overall_score: 12345,
    all_sends: 17,
    challenges: 2,
    completed_quests: 3,
    sessions: { overall: 4, current: 2 },
    completed_grades: [3, 1],
    border: 2,
    unlocked_borders: [0, 2, 4],
    icon: "/static/avatars/1.png",
    unique_sends: { "12": grade([1, 2, 99], [2]), "3": grade([3]) },
    previous_seasons: {
      "2025-1": { score: 150, placement: 2, unique_sends: { "20": grade([4]) } },
      "2025-2": { score: 50, placement: 4, unique_sends: {} },
      "2019-1": { score: 20000, placement: 1, unique_sends: {} },
    },
    ...fields,
  });

beforeEach(() => {
  // Keeps expected failures out of the test output and lets a test assert on what was logged.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // Answers at once with 500 by 600, since the page draws the picture box only after it knows the
  // size of the border picture.
  jest
    .spyOn(Image, "getSize")
    .mockImplementation((_uri, ok) => (ok as (w: number, h: number) => void)(500, 600));
  // The mock is shared by the whole file, so calls left from an earlier test would break the
  // checks that nothing was played.
  mockPlay.mockClear();
  setParams({ name: "Eva" });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The statistics carry climbers as pairs of name and record, which is what Object.entries yields.
 * The gym totals 5 and 10 are the right-hand sides of the "2/5" and "4/10" figures.
 */
function summary(users: Record<string, ClimberStats>): StatsSummary {
  return {
    sessions: { current: 5, overall: 10, previous_seasons: {} },
    users: Object.entries(users),
  };
}

/**
 * The defaults open Eva's own page, logged in as Eva. Token "t-adam" makes it another climber's
 * page and an empty token means logged out. The answers are registered before the render, so the
 * page cannot ask for something the gym does not know yet.
 */
async function openPage(name: string, { token = "t-eva", climber = eva(), grading = 0 } = {}) {
  setParams({ name });
  await storeStart({ token, settings: { grading } });
  gym.boulders = ON_ANGLE;
  gym.on("/stats", () => [200, summary({ Eva: climber, Adam: climberStats() })]);
  gym.on("/static/borders/borders.json", () => [200, CATALOGUE]);
  await renderScreen(<UserStats />);
}

/**
 * Waits after the press, so that the next assertion sees the state after any request the press
 * started.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await untilAnswered();
};
const cardColor = () =>
  StyleSheet.flatten(screen.getByTestId("user-stats-card").props.style).backgroundColor;
/**
 * Reads the number after the last dash of each matching test ID, in render order:
 * "sent-window-row-2" gives 2. Comparing with an array therefore checks the order as well as the
 * contents.
 */
const ids = (pattern: RegExp) =>
  screen.queryAllByTestId(pattern).map((n) => Number(String(n.props.testID).split("-").pop()));

describe("the page", () => {
  // The statistics do arrive here, listing Eva and Adam, which is what separates "not found" from
  // "still waiting".
  it("shows the grey card saying Nenalezeno for a name the statistics do not list", async () => {
    await openPage("Neznámý");
    expect(cardColor()).toBe("#DADADA");
    expect(screen.queryByTestId("user-stats-compare")).toBeNull();
    expect(screen.queryByTestId("user-stats-name")).toBeNull();
    expect(textOf("user-stats-missing")).toBe("Nenalezeno");
    expect(screen.getByText("Lezec „Neznámý“ v žebříčku není.")).toBeTruthy();
  });

  it.each([
    ["with the leaderboard below goes back", true],
    ["opened at its address opens the leaderboard", false],
  ])("the way back of a name not found %s", async (_, below) => {
    // Any name outside the two listed climbers leads to the card with the back button.
    await openPage("Neznámý");
    router.canDismiss.mockReturnValue(below);
    await press("user-stats-back");
    expect(router.back).toHaveBeenCalledTimes(below ? 1 : 0);
    if (!below) expect(router.replace).toHaveBeenCalledWith("/stats");
  });

  it("says nothing while the statistics have not arrived", async () => {
    setParams({ name: "Eva" });
    await storeStart({ token: "t-eva" });
    // Holds the statistics request open, so the page can be examined between its first render and
    // the answer. Showing the not-found text in that gap would be wrong for a climber who is about
    // to appear.
    const waiting = gym.hang("/stats", { times: 1, answer: [200, summary({ Eva: eva() })] });
    await renderScreen(<UserStats />);
    expect(screen.queryByTestId("user-stats-missing")).toBeNull();
    act(() => waiting.release());
    await untilAnswered();
    expect(screen.getByTestId("user-stats-name")).toBeTruthy();
  });

  // 99 and 100 sit on either side of the first threshold, so an off-by-one in the tier comparison
  // shows up here.
  it.each([
    [99, "#DADADA"],
    [100, "#CD7F32"],
    [10000, "#41EDFF"],
    [50000, "#BF2C34"],
  ])("a season score of %p colours the card %s", async (score, color) => {
    await openPage("Eva", { climber: eva({ score }) });
    expect(cardColor()).toBe(color);
  });

  it("shows the figures, the grade badges and the season trophies", async () => {
    await openPage("Eva");
    expect(textOf("user-stats-figures")).toContain("Skóre (sezóna):5000");
    expect(textOf("user-stats-figures")).toContain("Počet lezení:4/10");
    expect(textOf("user-stats-figures")).toContain("Počet lezení (sezóna):2/5");
    expect(textOf("user-stats-figures")).toContain("Počet výlezů (i duplicitní):17");
    // The badges keep the order of completed_grades, 3 before 1, without sorting.
    expect(ids(/^user-stats-grade-badge-/)).toEqual([3, 1]);
    // The trophy icon's glyph comes first.
    expect(textOf("user-stats-season-2025-1").endsWith("20251")).toBe(true);
    expect(screen.queryByTestId("user-stats-short-reach")).toBeNull();
    expect(screen.queryByTestId("user-stats-description")).toBeNull();
  });

  it("shows the short-reach icon and the description when the climber has them", async () => {
    await openPage("Eva", { climber: eva({ short_reach: true, user_description: "Ahoj" }) });
    expect(screen.getByTestId("user-stats-short-reach")).toBeTruthy();
    expect(textOf("user-stats-description")).toBe("Ahoj");
  });

  it("lists the grades in ascending order in the climber's scale", async () => {
    await openPage("Eva", { grading: 1 });
    // Grades 3 and 12 are compared as numbers; sorted as text, "12" would come first. The count of
    // 3 for grade 12 includes boulder 99, although the list opened from it has two rows.
    expect(
      screen.queryAllByTestId(/^user-stats-grades-\d+$/).map((n) => textOf(n.props.testID)),
    ).toEqual(["5Výlezů:1Z toho flashů:0", "6BVýlezů:3Z toho flashů:1"]);
  });

  it("draws the climber's picture inside a box of the border picture's proportions", async () => {
    await openPage("Eva");
    expect(screen.getByTestId("user-stats-icon").props.source.uri).toBe(
      "http://localhost:8080/api/static/avatars/1.png",
    );
    expect(screen.getByTestId("user-stats-border").props.source.uri).toBe(
      "http://localhost:8080/api/static/borders/images/frame_2.png",
    );
    // Only the ratio is checked, 600 / 500 = 1.2, so the test does not depend on the width of the
    // box.
    const box = StyleSheet.flatten(screen.getByTestId("user-stats-zoom-content").props.style);
    expect(box.height / box.width).toBeCloseTo(600 / 500, 6);
  });

  it("zooms the bordered picture up to twenty times", async () => {
    await openPage("Eva");
    const scale = () => {
      const style = screen.getByTestId("user-stats-zoom-content").props.style as {
        transform: { scale?: number }[];
      };
      return style.transform.find((t) => "scale" in t)?.scale;
    };
    expect(scale()).toBe(1);
    // Ten presses are more than enough to reach the limit, so the result shows the clamp and not
    // the size of one step.
    for (let i = 0; i < 10; i++) fireEvent.press(screen.getByTestId("user-stats-zoom-in"));
    expect(scale()).toBe(20);
  });

  it("hides the picture and logs when the border picture does not load", async () => {
    // Replaces the answer set in beforeEach before the page renders; the page then takes the
    // failure branch on its first size request.
    jest.spyOn(Image, "getSize").mockImplementation((_uri, _ok, fail) => fail?.(new Error("404")));
    await openPage("Eva");
    expect(screen.queryByTestId("user-stats-picture")).toBeNull();
    expect(console.error).toHaveBeenCalledWith("Failed to load border image: Error: 404");
  });
});

describe("sent boulders", () => {
  it("lists the boulders of a grade found on the angle, flashes in gold, and opens one", async () => {
    await openPage("Eva");
    await press("user-stats-grades-12");
    expect(screen.getByText("Vylezené bouldery")).toBeTruthy();
    // Of the ids 1, 2 and 99, the last has no boulder on the angle and is dropped.
    expect(ids(/^sent-window-row-\d+$/)).toEqual([1, 2]);
    expect(textOf("sent-window-row-2")).toBe("Kout - V4-");
    const background = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`sent-window-row-${id}`).props.style).backgroundColor;
    expect([background(1), background(2)]).toEqual([undefined, "gold"]);

    await press("sent-window-row-2");
    // Opening a boulder has three effects that belong together: it becomes current in the store,
    // the route changes, and the window goes away so that it does not cover the new screen.
    expect(stores.boulders.currentBoulder?.id).toBe(2);
    expect(router.push).toHaveBeenCalledWith("/2");
    expect(screen.queryByTestId("sent-window")).toBeNull();
  });

  it("opens the season window with its trophy and grade list", async () => {
    await openPage("Eva");
    await press("user-stats-season-2025-1");
    expect(textOf("season-window")).toContain("Sezóna: 2025-1");
    expect(textOf("season-window")).toContain("Skóre: 150");
    expect(textOf("season-window")).toContain("Umístění: 2");
    expect(screen.getByTestId("season-window-trophy")).toBeTruthy();
    await press("season-window-grades-20");
    // Opened over the season window, from inside it.
    expect(within(screen.getByTestId("season-window")).getByTestId("sent-window")).toBeTruthy();
    // Boulder 4 comes from the past season's own sends; Eva's current grades do not contain it.
    expect(ids(/^sent-window-row-\d+$/)).toEqual([4]);
    await press("sent-window-close");
    await press("season-window-close");
    expect(screen.queryByTestId("season-window")).toBeNull();
  });

  // The two seasons fail at different points: place 4 is turned down by the placement check, while
  // place 1 of 2019-1 passes it and then finds no picture.
  it.each([["2025-2"], ["2019-1"]])(
    "shows no big trophy for season %s (place 4, or a key missing from the table)",
    async (key) => {
      await openPage("Eva");
      await press(`user-stats-season-${key}`);
      expect(textOf("season-window")).toContain(`Sezóna: ${key}`);
      expect(screen.queryByTestId("season-window-trophy")).toBeNull();
    },
  );
});

describe("comparison", () => {
  it("lists what each climber has sent and the other has not", async () => {
    await openPage("Eva", { token: "t-adam" });
    await press("user-stats-compare");
    expect(textOf("compare-season")).toContain("Eva vylezl/a Adam ne");
    expect(textOf("compare-season")).toContain("Adam vylezl/a Eva ne");
    // For the season Eva has 1, 2, 3 and 99 and Adam has 1 and 4. That leaves 3 and 2 for her,
    // with 99 dropped as it is not on the angle, and 4 for him.
    expect(ids(/^compare-season-theirs-\d+$/)).toEqual([3, 2]);
    expect(ids(/^compare-season-mine-\d+$/)).toEqual([4]);
    // Overall Adam also has 3, so only 2 remains on Eva's side, and both of his boulders, 1 and 3,
    // are among hers.
    expect(ids(/^compare-overall-theirs-\d+$/)).toEqual([2]);
    expect(ids(/^compare-overall-mine-\d+$/)).toEqual([]);
  });

  it("opens with empty lists under headings naming Nepřihlášen when logged out", async () => {
    await openPage("Eva", { token: "" });
    await press("user-stats-compare");
    expect(textOf("compare-season")).toContain("Eva vylezl/a Nepřihlášen ne");
    expect(textOf("compare-overall")).toContain("Nepřihlášen vylezl/a Eva ne");
    // The pattern requires a number at the end, so it matches boulder rows but not the two section
    // containers.
    expect(screen.queryAllByTestId(/^compare-.*-\d+$/)).toHaveLength(0);
  });
});

describe("border choice", () => {
  it.each([
    ["another climber's page", "t-adam", false],
    ["one's own page", "t-eva", true],
  ])("on %s the picture opens the choice: %p", async (_case, token, opens) => {
    // The token alone decides the case: the name stays Eva, and the picture reacts only when the
    // logged-in user has that name.
    await openPage("Eva", { token });
    await press("user-stats-picture-press");
    expect(screen.queryByTestId("border-window") !== null).toBe(opens);
  });

  it("lists the current border first on primary, then the unlocked, then the locked", async () => {
    await openPage("Eva");
    await press("user-stats-picture-press");
    expect(
      screen
        .queryAllByTestId(/^border-(choice|locked)-\d+$/)
        .map((n) => String(n.props.testID).replace("border-", "")),
    ).toEqual(["choice-2", "choice-0", "choice-4", "locked-1", "locked-3"]);
    expect(
      StyleSheet.flatten(screen.getByTestId("border-choice-2").props.style).backgroundColor,
    ).toBe(LightColors.primary);
  });

  it("writes the unlock conditions under the hint", async () => {
    await openPage("Eva", {
      climber: eva({ to_unlock: { "1": "Zatím 3 z 10 dnů.", "3": ["3", 77, 1] } }),
    });
    await press("user-stats-picture-press");
    expect(textOf("border-hint-1")).toBe("Rámeček 1\nZatím 3 z 10 dnů.");
    expect(textOf("border-hint-3")).toBe("Rámeček 3\nPřevis - V1-\nHrana - V4-");
  });

  it("plays sounds of locked borders only", async () => {
    await openPage("Eva", {
      climber: eva({ unlocked_borders: [0, 1, 2, 4], border: 2 }),
    });
    await press("user-stats-picture-press");
    await press("border-locked-3");
    expect(mockPlay).toHaveBeenCalledWith(
      "http://localhost:8080/api/static/borders/sounds/buben.mp3",
    );
    // Border 1 has a sound too but is unlocked here, so pressing it must send the choice and stay
    // silent.
    mockPlay.mockClear();
    gym.on("/set_border/1", () => [200, { message: "Rámeček byl nastaven." }]);
    await press("border-choice-1");
    expect(mockPlay).not.toHaveBeenCalled();
  });

  it("ignores a tap on a locked border without a sound", async () => {
    await openPage("Eva", { climber: eva({ unlocked_borders: [0, 2] }) });
    await press("user-stats-picture-press");
    // Border 4 is locked by the narrower unlocked_borders and has no sound, which leaves the press
    // with nothing to do.
    await press("border-locked-4");
    expect(mockPlay).not.toHaveBeenCalled();
    expect(gym.sent("/set_border/4")).toHaveLength(0);
  });

  it("chooses a border: closes the window, sends it, shows it and reloads the statistics", async () => {
    await openPage("Eva");
    gym.on("/set_border/4", () => {
      // The statistics change only once the gym has accepted the choice. With the old answer, the
      // reload would bring back border 2 and replace the frame just chosen.
      gym.on("/stats", () => [200, summary({ Eva: eva({ border: 4 }) })]);
      return [200, { message: "Rámeček byl nastaven." }];
    });
    const asked = gym.sent("/stats").length;
    await press("user-stats-picture-press");
    await press("border-choice-4");
    expect(screen.queryByTestId("border-window")).toBeNull();
    expect(gym.sent("/set_border/4")[0]).toMatchObject({ method: "GET", auth: "Bearer t-eva" });
    expect(screen.getByTestId("user-stats-border").props.source.uri).toBe(
      "http://localhost:8080/api/static/borders/images/frame_4.png",
    );
    // Counting from before the press proves that the choice caused exactly one reload.
    expect(gym.sent("/stats")).toHaveLength(asked + 1);
  });

  it("sends the current border again when it is chosen again", async () => {
    await openPage("Eva");
    // An answer without a body must still count as success, and a repeated choice of the same
    // border is not skipped.
    gym.on("/set_border/2", () => [204, null]);
    await press("user-stats-picture-press");
    await press("border-choice-2");
    await press("user-stats-picture-press");
    await press("border-choice-2");
    expect(gym.sent("/set_border/2")).toHaveLength(2);
  });

  it("keeps the shown border when the choice is refused", async () => {
    await openPage("Eva");
    gym.on("/set_border/4", () => [403, { message: "Ještě ne." }]);
    await press("user-stats-picture-press");
    await press("border-choice-4");
    // The refusal reaches the user as an alert. The window is closed already, because it closes
    // before the request is sent.
    expect(alerts()).toEqual([["Přístup odepřen", "Ještě ne."]]);
    expect(screen.queryByTestId("border-window")).toBeNull();
    expect(screen.getByTestId("user-stats-border").props.source.uri).toContain("frame_2.png");
  });

  it("closes the choice with Zavřít without sending anything", async () => {
    await openPage("Eva");
    await press("user-stats-picture-press");
    await press("border-window-close");
    expect(screen.queryByTestId("border-window")).toBeNull();
    expect(gym.requests.filter((r) => r.path.startsWith("/set_border"))).toHaveLength(0);
  });

  it("plays the shown border's sound from the speaker", async () => {
    await openPage("Eva", { climber: eva({ border: 1, unlocked_borders: [0, 1] }) });
    await press("user-stats-sound");
    expect(mockPlay).toHaveBeenCalledWith(
      "http://localhost:8080/api/static/borders/sounds/fanfara.mp3",
    );
  });

  it("shows no speaker for a border without a sound", async () => {
    await openPage("Eva");
    expect(screen.queryByTestId("user-stats-sound")).toBeNull();
  });
});

it("keeps the record when new statistics no longer list the climber", async () => {
  await openPage("Eva");
  gym.on("/stats", () => [200, summary({ Adam: climberStats() })]);
  // The reload now lists Adam alone. If the page dropped its record, it would fall back to the
  // not-found card, where the name element does not exist.
  await act(async () => stores.boulders.fetchUserStats());
  await waitFor(() => expect(textOf("user-stats-name")).toBe("Eva"));
});
