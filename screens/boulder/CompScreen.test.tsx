/*
 * Drives the competition screen through rendered presses against a fake gym server, and checks
 * what it shows, sends and stores. Most cases start in openCompetition, which logs in, registers
 * the answers, renders the screen and then puts a competition in the store, because that last step
 * is what makes the screen load its results. Later steps press by testID and wait until the
 * requests have settled. A case that needs another answer registers it after openCompetition and
 * before the press that asks for it. The cases on a page opened at its address skip the helper,
 * since there the screen has to find its competition itself.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";
import { StyleSheet } from "react-native";

import { boulder } from "@/core/rules/testBoulders";
import type { Competition } from "@/core/types";
import { LightColors } from "@/ui/theme";
import { CompScreen, type CompetitionResult } from "@/screens/boulder/CompScreen";

import { gym } from "@/jest/fakeGym";
import {
  alerts,
  answerAlert,
  renderScreen,
  storeStart,
  stores,
  textOf,
  untilAnswered,
} from "@/jest/render";
import { router, setParams } from "@/jest/router";

/**
 * Boulder 99 is missing from the gym that openCompetition sets up, so position 1 is a gap: the
 * boulder list shows positions 0 and 2, while cards and entries still count three.
 */
const competition = (fields: Partial<Competition> = {}): Competition => ({
  id: 7,
  name: "Vánoční turnaj",
  built_by: "Eva",
  build_time: 0,
  grade: 10,
  boulders: [1, 99, 2],
  ...fields,
});

/**
 * The zone and top arrays run by competition position. The values are zero-based steps, with -1
 * for not reached: top 1 reads as "2 t" and top 9 as "10-24 t". The totals fit them, as the tops
 * give 2 + 10 = 12 attempts and the zones 1 + 3 = 4.
 */
const result = (fields: Partial<CompetitionResult> = {}): CompetitionResult => ({
  id: 31,
  name: "Adam",
  sent_date: "2025-03-07T17:05:00Z",
  time: 4,
  zone: [0, -1, 2],
  top: [1, -1, 9],
  rank: 1,
  tops: 2,
  zones: 2,
  top_attempts: 12,
  zone_attempts: 4,
  ...fields,
});

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  // The route id must match the fixture competition's id, because the screen asks for results by
  // the route id and not by the store's competition.
  setParams({ id: "7" });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The answers have to be registered before the competition is set, since setting it sends the
 * request for the results. With the defaults this leaves one GET of /competition/7 behind, the
 * number that later cases count from.
 */
async function openCompetition(
  comp = competition(),
  results = [result()],
  { token = "t-eva" } = {},
) {
  await storeStart({ token });
  gym.boulders = [
    boulder({ id: 1, name: "Hrana" }),
    boulder({ id: 2, name: "Kout" }),
    boulder({ id: 3, name: "Jiný" }),
  ];
  gym.on("GET /competition/7", () => [200, results]);
  gym.on("POST /competition/log_send", () => [200, { message: "Výsledek byl zapsán." }]);
  await renderScreen(<CompScreen />);
  // The store is changed inside act so that the effects which reset the entries and load the
  // results run before the test goes on.
  await act(async () => stores.boulders.setCurrentCompetition(comp));
  await untilAnswered();
}

/**
 * Waiting after the press lets the requests it started finish, so that the next line sees their
 * outcome.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await untilAnswered();
};

/**
 * Comparing with true makes an element without a selected state count as not selected instead of
 * giving undefined.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe("competition boulders", () => {
  it("shows nothing without a current competition", async () => {
    await storeStart();
    await renderScreen(<CompScreen />);
    expect(screen.queryByText("Bouldery:")).toBeNull();
  });

  // The boulder of position 2 keeps the testID comp-boulder-2 although it is the second row shown.
  // Numbering the rows after filtering would make it 1 and detach it from its zone and top values.
  it("lists only the boulders on the angle, keeping their competition positions", async () => {
    await openCompetition();
    expect(screen.getByText("Vánoční turnaj")).toBeTruthy();
    expect(screen.getByTestId("comp-boulder-0")).toBeTruthy();
    expect(screen.queryByTestId("comp-boulder-1")).toBeNull();
    expect(screen.getByTestId("comp-boulder-2")).toBeTruthy();
  });

  it("keeps one line per competition boulder in the cards and the entry window", async () => {
    await openCompetition();
    await press("comp-rank-31");
    expect(textOf("comp-result-31")).toContain("Čas na boulder: 4 min");
    expect([0, 1, 2].map((k) => textOf(`comp-result-31-line-${k}`))).toEqual([
      "Flash z/2 t",
      "- z/- t",
      "3 z/10-24 t",
    ]);
    expect(textOf("comp-result-31")).toContain("Boulder 3:");
    await press("comp-enter");
    expect(screen.getByTestId("comp-entry-1")).toBeTruthy();
    expect(screen.getByText("Boulder 3")).toBeTruthy();
    // Positions start at 0, so three boulders end at comp-entry-2 and an entry 3 would be one too
    // many.
    expect(screen.queryByTestId("comp-entry-3")).toBeNull();
  });

  it("hides a name as asterisks until the eye reveals it, and only then opens it", async () => {
    await openCompetition();
    expect(textOf("comp-boulder-0-name")).toBe("*****");
    await press("comp-boulder-0-name");
    expect(router.push).not.toHaveBeenCalled();

    await press("comp-boulder-0-eye");
    expect(textOf("comp-boulder-0-name")).toBe("Hrana");
    // Revealing position 0 leaves position 2 hidden, because the flags are kept per position. The
    // four asterisks match the four letters of Kout.
    expect(textOf("comp-boulder-2-name")).toBe("****");
    await press("comp-boulder-0-name");
    expect(router.push).toHaveBeenCalledWith("/1");
    // The store has to hold the opened boulder as well as the router its address, since
    // openBoulder sets both.
    expect(stores.boulders.currentBoulder?.id).toBe(1);

    await press("comp-boulder-0-eye");
    expect(textOf("comp-boulder-0-name")).toBe("*****");
  });

  it("hides the names and clears the entries for another competition", async () => {
    await openCompetition();
    await press("comp-boulder-0-eye");
    await press("comp-enter");
    await press("comp-zone-0.item-3");
    // The route id changes before the store does: the render caused by the store change reads it,
    // and the results of 8 are requested with it.
    setParams({ id: "8" });
    gym.on("GET /competition/8", () => [200, []]);
    await act(async () =>
      stores.boulders.setCurrentCompetition(competition({ id: 8, name: "Jarní", boulders: [1] })),
    );
    await untilAnswered();
    // The entry window stays open across the change, so its picker can be read directly. Zone 3
    // chosen for the old competition has gone back to 0.
    expect(selected("comp-zone-0.item-0")).toBe(true);
    expect(textOf("comp-boulder-0-name")).toBe("*****");
    expect(gym.sent("/competition/8")).toHaveLength(1);
  });

  it("results that answer late for the competition shown before are not shown", async () => {
    await openCompetition();
    // The answer for 8 is held back until 9 has been requested too. When released it belongs to an
    // older turn of loadResults, which then leaves the results alone.
    const late = gym.hang("GET /competition/8", {
      times: 1,
      answer: [200, [result({ id: 40, name: "Bára" })]],
    });
    for (const id of [8, 9]) {
      setParams({ id: String(id) });
      await act(async () =>
        stores.boulders.setCurrentCompetition(competition({ id, name: `Turnaj ${id}` })),
      );
    }
    await untilAnswered();
    act(() => late.release());
    await untilAnswered();
    expect(gym.sent("/competition/9")).toHaveLength(1);
    expect(screen.queryByTestId("comp-result-40")).toBeNull();
  });
});

describe("results table", () => {
  // Eva and Bára have equal counts and share place 2, so the next place is 4. The screen has to
  // print the rank it is given: numbering the rows itself would give Bára 3.
  const ranked = [
    result({ id: 31, name: "Adam", rank: 1, tops: 2, zones: 3, top_attempts: 4, zone_attempts: 5 }),
    result({ id: 32, name: "Eva", rank: 2, tops: 1, zones: 2, top_attempts: 1, zone_attempts: 2 }),
    result({ id: 33, name: "Bára", rank: 2, tops: 1, zones: 2, top_attempts: 1, zone_attempts: 2 }),
    result({
      id: 34,
      name: "Cyril",
      rank: 4,
      tops: 0,
      zones: 0,
      top_attempts: 0,
      zone_attempts: 0,
    }),
  ];
  const cells = (id: number) =>
    ["place", "name", "tops", "zones", "top-attempts", "zone-attempts"].map((cell) =>
      textOf(`comp-rank-${id}.${cell}`),
    );
  const label = (id: number) => screen.getByTestId(`comp-rank-${id}`).props.accessibilityLabel;
  // The row sets aria-expanded, which Pressable passes on as the expanded part of
  // accessibilityState.
  const expanded = (id: number) =>
    screen.getByTestId(`comp-rank-${id}`).props.accessibilityState?.expanded;

  it("shows the server's places in its order, shared places too, with the counts", async () => {
    await openCompetition(competition(), ranked);
    // The captions are for the eye; a screen reader hears each row's own label.
    const header = screen.getByTestId("comp-ranking-header", { includeHiddenElements: true });
    // A child of a test instance may also be a plain string by its type, hence the cast before the
    // caption is read from the props.
    expect(header.children.map((caption) => (caption as typeof header).props.children)).toEqual([
      "Místo",
      "Lezec",
      "Topy",
      "Zóny",
      "Pokusy na topy",
      "Pokusy na zóny",
    ]);
    expect([31, 32, 33, 34].map(cells)).toEqual([
      ["1.", "Adam", "2", "3", "4", "5"],
      ["2.", "Eva (vy)", "1", "2", "1", "2"],
      ["2.", "Bára", "1", "2", "1", "2"],
      ["4.", "Cyril", "0", "0", "0", "0"],
    ]);
    // The cards stay closed until a row is tapped.
    expect(screen.queryByTestId("comp-result-31")).toBeNull();
  });

  it("marks the climber's own row for the eye and for a screen reader", async () => {
    await openCompetition(competition(), ranked);
    expect(label(32)).toBe("2. místo, Eva, vy, 1 top, 2 zóny, 1 pokus na topy, 2 pokusy na zóny");
    expect(label(33)).toBe("2. místo, Bára, 1 top, 2 zóny, 1 pokus na topy, 2 pokusy na zóny");
    // The row's style is an array that mixes sheet styles with colours chosen at render, so it is
    // flattened before one value is read.
    const style = (id: number) =>
      StyleSheet.flatten(screen.getByTestId(`comp-rank-${id}`).props.style);
    expect(style(32).borderLeftColor).toBe(LightColors.primary);
    expect(style(33).borderLeftColor).not.toBe(LightColors.primary);
    expect(StyleSheet.flatten(screen.getByTestId("comp-rank-32.name").props.style).fontWeight).toBe(
      "bold",
    );
  });

  it("marks no row while nobody is logged in", async () => {
    // The list still contains Eva's result, so the missing mark comes from the login state and not
    // from the data.
    await openCompetition(competition(), ranked, { token: "" });
    expect(textOf("comp-rank-32.name")).toBe("Eva");
    expect(label(32)).not.toContain("vy");
  });

  it("opens a climber's card from their row, one card at a time, and closes it again", async () => {
    await openCompetition(competition(), ranked);
    await press("comp-rank-33");
    expect(textOf("comp-result-33.name")).toBe("Bára");
    expect(expanded(33)).toBe(true);
    await press("comp-rank-31");
    // The screen remembers one open result id, so opening 31 replaces 33 without a second tap on
    // 33.
    expect(screen.queryByTestId("comp-result-33")).toBeNull();
    expect(textOf("comp-result-31")).toContain("Čas na boulder: 4 min");
    await press("comp-rank-31");
    expect(screen.queryByTestId("comp-result-31")).toBeNull();
    expect(expanded(31)).toBe(false);
  });

  it("keeps the boulders' names hidden in the table and the cards", async () => {
    await openCompetition(competition(), ranked);
    await press("comp-rank-31");
    // The open card is rendered inside comp-ranking, so this text covers the table and the card
    // together. The labels are added because they are props and not rendered text.
    const shown = [textOf("comp-ranking"), ...[31, 32, 33, 34].map(label)].join(" ");
    for (const name of ["Hrana", "Kout"]) expect(shown).not.toContain(name);
    expect(textOf("comp-ranking")).toContain("Boulder 1:");
  });
});

describe("opened at its address", () => {
  it("finds its competition among the server's and shows its name and boulders", async () => {
    await storeStart();
    gym.boulders = [boulder({ id: 1, name: "Hrana" }), boulder({ id: 2, name: "Kout" })];
    // The wanted competition stands second in the list, so taking the first entry would fail the
    // title check only through its id: both share one name, and the route id 7 has to pick the
    // right one.
    gym.on("GET /competitions", () => [200, [competition({ id: 6 }), competition()]]);
    gym.on("GET /competition/7", () => [200, [result()]]);
    await renderScreen(<CompScreen />);
    await untilAnswered();
    expect(textOf("comp-title")).toBe("Vánoční turnaj");
    expect(screen.getByTestId("comp-boulder-0")).toBeTruthy();
    expect(screen.getByTestId("comp-rank-31")).toBeTruthy();
  });

  // The first value only completes the test's title. The second is what the router answers when
  // asked whether a screen lies below.
  it.each([
    ["with a screen below goes back", true],
    ["with nothing below opens the list", false],
  ])("an unknown one says Nenalezeno, and its back control %s", async (_, below) => {
    await storeStart();
    gym.on("GET /competitions", () => [200, [competition({ id: 6 })]]);
    await renderScreen(<CompScreen />);
    await untilAnswered();
    expect(textOf("comp-missing")).toBe("Nenalezeno");
    router.canDismiss.mockReturnValue(below);
    await press("comp-back");
    expect(router.back).toHaveBeenCalledTimes(below ? 1 : 0);
    expect(router.replace).toHaveBeenCalledTimes(below ? 0 : 1);
  });
});

describe("entering a result", () => {
  // Leaves zones [2, 0, 0], tops [3, 0, 11] and 6 minutes, one above the starting 5. Position 1
  // stays untouched on purpose, to show that a gap is still sent.
  async function fillEntry() {
    await openCompetition();
    await press("comp-enter");
    await press("comp-zone-0.item-2");
    await press("comp-top-0.item-3");
    await press("comp-top-2.item-11");
    await press("comp-minutes.plus");
  }

  it("sends the option values, then clears them and keeps the minutes", async () => {
    await fillEntry();
    await press("comp-entry-send");
    expect(gym.sent("/competition/log_send")[0]).toMatchObject({
      auth: "Bearer t-eva",
      body: { comp_id: 7, angle: 20, zoneAttempts: [2, 0, 0], topAttempts: [3, 0, 11], time: 6 },
    });
    expect(screen.queryByTestId("comp-entry")).toBeNull();
    // One request came from opening the competition and the second from the reload after sending.
    expect(gym.sent("/competition/7", "GET")).toHaveLength(2);

    await press("comp-enter");
    expect(["comp-zone-0", "comp-top-0", "comp-top-2"].map((p) => selected(`${p}.item-0`))).toEqual(
      [true, true, true],
    );
    expect(screen.getByTestId("comp-minutes.input").props.value).toBe("6");
  });

  it("keeps the window and the entries when the server refuses", async () => {
    await fillEntry();
    // Registering the route again replaces the accepting answer that openCompetition set.
    gym.on("POST /competition/log_send", () => [400, { message: "Špatně." }]);
    await press("comp-entry-send");
    expect(alerts()).toEqual([["Nevalidní data", "Špatně."]]);
    expect(screen.getByTestId("comp-entry")).toBeTruthy();
    expect(selected("comp-zone-0.item-2")).toBe(true);
    expect(selected("comp-top-2.item-11")).toBe(true);
    // Still one request: a refused entry returns before the reload, just as it returns before the
    // clearing.
    expect(gym.sent("/competition/7", "GET")).toHaveLength(1);
  });

  it("does not let the minutes fall below 1", async () => {
    await openCompetition();
    await press("comp-enter");
    // Typing 0 goes below the limit first, and the minus press that follows must then end at 1
    // instead of going down to -1.
    fireEvent.changeText(screen.getByTestId("comp-minutes.input"), "0");
    await untilAnswered();
    await press("comp-minutes.minus");
    expect(screen.getByTestId("comp-minutes.input").props.value).toBe("1");
  });

  it("closes the window without sending and keeps the entries", async () => {
    await openCompetition();
    await press("comp-enter");
    await press("comp-zone-1.item-5");
    await press("comp-entry-close");
    expect(screen.queryByTestId("comp-entry")).toBeNull();
    // The entries live in the screen's state and not in the window, which is why they are there
    // again on reopening.
    await press("comp-enter");
    expect(selected("comp-zone-1.item-5")).toBe(true);
    expect(gym.sent("/competition/log_send")).toHaveLength(0);
  });
});

describe("deleting", () => {
  // Both answers share one course: question, message, reload. Only the text of the message
  // differs.
  it.each([
    [
      200,
      [
        ["Vymazat výlez", "Opravdu chcete smazat tento výlez?"],
        ["Odstraněno", "Smazáno."],
      ],
    ],
    [
      403,
      [
        ["Vymazat výlez", "Opravdu chcete smazat tento výlez?"],
        ["Přístup odepřen", "Cizí."],
      ],
    ],
  ])("a result (answer %p) asks first and reloads the results", async (status, shown) => {
    await openCompetition();
    gym.on("DELETE /competition/send/7", () => [
      status,
      { message: status === 200 ? "Smazáno." : "Cizí." },
    ]);
    await press("comp-rank-31");
    await press("comp-result-31");
    expect(alerts()).toEqual([shown[0]]);
    await answerAlert("Ano");
    // The path carries the competition's id and the query the result's, so 7 and 31 must not be
    // swapped.
    expect(gym.sent("/competition/send/7", "DELETE").map((r) => r.query)).toEqual([
      { send_id: "31" },
    ]);
    expect(alerts()).toEqual([shown[1]]);
    // The reload follows a refusal too, so the count is 2 for both answers.
    expect(gym.sent("/competition/7", "GET")).toHaveLength(2);
  });

  it("keeps the shown results when loading them again fails", async () => {
    await openCompetition();
    gym.on("DELETE /competition/send/7", () => [200, { message: "Smazáno." }]);
    // Set after the first load, so that the results are on screen before the reload fails. The
    // card staying open with its text shows that a failed answer replaces nothing.
    gym.on("GET /competition/7", () => [500, { message: "Chyba." }]);
    await press("comp-rank-31");
    await press("comp-result-31");
    await answerAlert("Ano");
    expect(gym.sent("/competition/7", "GET")).toHaveLength(2);
    expect(textOf("comp-result-31")).toContain("Adam");
  });

  it("a result answered with Ne is kept", async () => {
    await openCompetition();
    await press("comp-rank-31");
    await press("comp-result-31");
    await answerAlert("Ne");
    expect(gym.sent("/competition/send/7")).toHaveLength(0);
  });

  it.each([
    [200, ["Odstraněno", "Turnaj byl smazán."]],
    [403, ["Přístup odepřen", "Cizí."]],
  ])("the competition (answer %p) reloads the list and goes back", async (status, shown) => {
    await openCompetition();
    gym.on("DELETE /competition/7", () => [
      status,
      { message: status === 200 ? "Turnaj byl smazán." : "Cizí." },
    ]);
    // The screen may have asked for the list before its competition was set, so the reload is
    // measured against the count at this point and not against zero.
    const listed = gym.sent("/competitions").length;
    await press("comp-delete");
    expect(alerts()).toEqual([["Vymazat turnaj", "Opravdu chcete smazat tento turnaj?"]]);
    await answerAlert("Ano");
    expect(gym.sent("/competition/7", "DELETE")).toHaveLength(1);
    expect(alerts()).toEqual([shown]);
    expect(gym.sent("/competitions")).toHaveLength(listed + 1);
    // Leaving the screen does not depend on the answer: the refused deletion goes back as well.
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
