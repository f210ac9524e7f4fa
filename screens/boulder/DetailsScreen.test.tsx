/*
 * Renders DetailsScreen against a fake gym server and checks the texts shown, the requests sent,
 * the alerts raised and the counts written to storage. A test prepares the stores, then the
 * boulder list and the answers, and only then renders, because the screen starts its requests as
 * soon as it mounts. Later steps change the stores, the focus or an answer and wait until the
 * screen has settled. The route id is "1" unless a test sets another one before rendering.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { boulder } from "@/core/rules/testBoulders";
import type { Challenge, Send } from "@/core/types";
import { DetailsScreen } from "@/screens/boulder/DetailsScreen";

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
import { router, setFocused, setParams } from "@/jest/router";

// The route id is set back to "1" before each test, so the "3" and "99" used further down do not
// leak into the next one.
beforeEach(() => {
  // With both console functions silenced, a failing test prints no React messages either; take the
  // mocks out while tracking one down.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  setParams({ id: "1" });
});
// Puts the real console functions back; beforeEach spies on them anew.
afterEach(() => jest.restoreAllMocks());

/**
 * Score 2 makes the effect on the points easy to see: they double when the challenge counts and
 * stay as they are when it does not.
 */
const challenge = (fields: Partial<Challenge>): Challenge => ({
  id: 5,
  name: "Bez nohou",
  description: "",
  score: 2,
  ...fields,
});

/**
 * boulder_id is that of the default route, and the id given here ends up in the row's test id:
 * send(7) is found as detail-send-7.
 */
const send = (id: number): Send => ({
  id,
  boulder_id: 1,
  name: "Hrana",
  username: "Eva",
  grade: 10,
  attempts: 0,
  rating: 3,
  sent_date: 0,
  challenge_id: 1,
});

/**
 * Passing undefined for the boulders keeps the default list of one boulder, which lets a test give
 * only the setup.
 */
async function openDetail(
  boulders = [boulder({ id: 1 })],
  setup: Parameters<typeof storeStart>[0] = {},
) {
  await storeStart(setup);
  // The list has to be in the fake gym before the render, since the screen looks its boulder up in
  // the list fetched from there.
  gym.boulders = boulders;
  const view = await renderScreen(<DetailsScreen />);
  return view;
}

/**
 * Reads the picker through its accessibility state and returns the count as a string, "5" for
 * detail-attempts.item-5, or undefined when no item is selected. The anchored pattern keeps out
 * the picker itself and other test ids that merely begin the same way.
 */
const selectedAttempts = () =>
  screen
    .getAllByTestId(/^detail-attempts\.item-\d+$/)
    .find((item) => item.props.accessibilityState?.selected)
    ?.props.testID.replace("detail-attempts.item-", "");

describe("challenge line and points", () => {
  // Tag 15 rules the challenge out, so the score is left out of the points; tag 3 does not.
  it.each([
    // Grade 20 flashed is 21 × 7 × 3 = 441 points; the challenge's score 2 makes it 882.
    [[15], "Výzva 'Bez nohou' nelze použít pro boulder s tagem 'Campus'", "441"],
    [[3], "Bez nohou", "882"],
  ])("tags %j show %j and %s flash points", async (tags, line, points) => {
    await openDetail([boulder({ id: 1, tags, average_grade: 20 })]);
    // The challenge is chosen after the render, so the line and the points have to follow the
    // store.
    act(() => stores.boulders.setCurrentChallenge(challenge({})));
    expect(screen.getByText(line)).toBeTruthy();
    expect(textOf("detail-flash-points")).toBe(points);
  });

  // Grade -1 marks an open boulder, for which no points can be worked out. No challenge is chosen
  // here, so the challenge line has to be absent.
  it("an open boulder has ? points and reads Open", async () => {
    await openDetail([boulder({ id: 1, average_grade: -1 })]);
    expect(textOf("detail-flash-points")).toBe("?");
    expect(textOf("detail-grade")).toBe("Open (Open)");
    expect(screen.queryByTestId("detail-challenge")).toBeNull();
  });

  // The same grade 12 is shown in each row: the scale from the settings leads and the others
  // follow in brackets.
  it.each([
    [0, "V4- (6B)"],
    [1, "6B (V4-)"],
    [3, "7a (V4-) (6B)"],
  ])("grade text in scale %i: %s", async (grading, text) => {
    await openDetail([boulder({ id: 1, average_grade: 12 })], { settings: { grading } });
    expect(textOf("detail-grade")).toBe(text);
  });
});

describe("arrows", () => {
  // Ids run one ahead of the positions: the boulder at index 0 has id 1, the one at index 2 has id
  // 3.
  const list = [boulder({ id: 1 }), boulder({ id: 2 }), boulder({ id: 3 })];

  it("the first boulder has no usable left arrow; the right one replaces the route", async () => {
    await openDetail(list);
    // The screen only reads the arrow list, so the test fills it and sets the position itself.
    act(() => {
      stores.boulders.setArrowNavigationBoulders(list);
      stores.boulders.setCurrentBoulderIndex(0);
    });
    const previous = screen.getByTestId("detail-previous");
    expect(previous).toBeDisabled();
    // The press on the disabled arrow must reach no handler; being drawn as disabled would not be
    // enough.
    fireEvent.press(previous);
    expect(router.replace).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId("detail-next"));
    // Replacing instead of pushing keeps the history flat: after many arrow steps, one step back
    // still leaves the detail.
    expect(router.replace).toHaveBeenCalledWith("/2");
    expect(router.push).not.toHaveBeenCalled();
    // The stores have to move together with the route, because the next arrow step counts from
    // this index.
    expect(stores.boulders.currentBoulderIndex).toBe(1);
    expect(stores.boulders.currentBoulder?.id).toBe(2);
  });

  it.each([
    [false, "#34C1F6"],
    [true, "#1E6E8C"],
  ])("with Vysoký kontrast %p the arrows are drawn in %s", async (highContrast, color) => {
    await openDetail(list, { settings: { highContrast } });
    // The test id sits on the pressable while the colour belongs to the icon inside it, hence the
    // search for the first node with a color prop.
    const arrowColor = screen
      .getByTestId("detail-next")
      .findAll((node) => node.props.color !== undefined)[0].props.color;
    expect(arrowColor).toBe(color);
  });

  it("the last boulder has no usable right arrow", async () => {
    setParams({ id: "3" });
    await openDetail(list);
    // Index 2 is the last of three, so a step right would point at position 3, where there is
    // nothing; a step left gives index 1, the boulder with id 2.
    act(() => {
      stores.boulders.setArrowNavigationBoulders(list);
      stores.boulders.setCurrentBoulderIndex(2);
    });
    expect(screen.getByTestId("detail-next")).toBeDisabled();
    fireEvent.press(screen.getByTestId("detail-previous"));
    expect(router.replace).toHaveBeenCalledWith("/2");
  });

  // The other boulder is made current while this screen is out of focus, as a detail pushed on top
  // would do. The covered screen shows it too, because the current boulder is shared, and must
  // take its own back once it is in front again.
  it("coming back from a boulder opened over it from another tab shows its own boulder again", async () => {
    const view = await openDetail(list);
    act(() => {
      stores.boulders.setArrowNavigationBoulders(list);
      stores.boulders.setCurrentBoulderIndex(0);
    });
    act(() => setFocused(false));
    // The rerender lets the screen read the changed focus.
    view.rerender(<DetailsScreen />);
    act(() => stores.boulders.setCurrentBoulder(list[2]));
    await waitFor(() => expect(textOf("detail-name")).toBe("Boulder 3"));

    // Opening the screen has already asked for the holds, so the test counts from here: exactly
    // one more request is due on return.
    const holdsBefore = gym.sent("/boulder/1/holds").length;
    act(() => setFocused(true));
    view.rerender(<DetailsScreen />);
    await waitFor(() => expect(textOf("detail-name")).toBe("Boulder 1"));
    // The place in the arrow list comes back as well: index 0 has nothing to its left, so the left
    // arrow is disabled again.
    expect(stores.boulders.currentBoulderIndex).toBe(0);
    expect(gym.sent("/boulder/1/holds")).toHaveLength(holdsBefore + 1);
    expect(screen.getByTestId("detail-previous")).toBeDisabled();
  });
});

describe("attempt counter", () => {
  // The stored shape is climber, then boulder id, then count, as in { Eva: { "1": 5 } }; a missing
  // entry reads as an empty object.
  const stored = async () => JSON.parse((await AsyncStorage.getItem("boulderAttempts")) ?? "{}");

  it("starts at 0, keeps a changed count for the climber and shows it again later", async () => {
    const view = await openDetail(undefined, { token: "t-eva" });
    expect(selectedAttempts()).toBe("0");
    fireEvent.press(screen.getByTestId("detail-attempts.item-5"));
    await untilAnswered();
    expect(await stored()).toEqual({ Eva: { "1": 5 } });
    view.unmount();

    // No second storeStart here: the new screen has to find the 5 that the first one recorded.
    await renderScreen(<DetailsScreen />);
    expect(selectedAttempts()).toBe("5");
  });

  it("another climber sees their own count for the same boulder", async () => {
    await openDetail(undefined, {
      token: "t-eva",
      storage: { boulderAttempts: { Eva: { "1": 4 }, Adam: { "1": 2 } } },
    });
    expect(selectedAttempts()).toBe("4");
    // The climber's name follows from the new token only after an answer, so the test waits before
    // it reads Adam's count. Eva's entry must come through the switch unchanged.
    act(() => stores.user.setToken("t-adam"));
    await untilAnswered();
    expect(stores.user.loggedUser).toBe("Adam");
    expect(selectedAttempts()).toBe("2");
    expect((await stored()).Eva).toEqual({ "1": 4 });
  });

  it("stored counts that arrive after the screen opened are shown, not overwritten", async () => {
    await openDetail(undefined, { token: "t-eva" });
    expect(selectedAttempts()).toBe("0");
    // Stands for counts read from storage after the first render: the 0 shown until then has to
    // give way to 3.
    act(() => stores.boulders.setSavedBoulderAttempts({ Eva: { "1": 3, "8": 2 } }));
    await waitFor(() => expect(selectedAttempts()).toBe("3"));
    fireEvent.press(screen.getByTestId("detail-attempts.item-4"));
    await untilAnswered();
    // The count of boulder 8 proves that a change is merged into the climber's late counts and
    // does not replace them.
    expect((await stored()).Eva).toEqual({ "1": 4, "8": 2 });
  });

  it("a reload raised while the boulder is shown fetches again and sets the count to 0", async () => {
    await openDetail(undefined, {
      token: "t-eva",
      storage: { boulderAttempts: { Eva: { "1": 6 } } },
    });
    // Requests made while opening are cut off here, so the paths compared below belong to the
    // reload alone.
    const before = gym.requests.length;
    act(() => stores.boulders.setReload(true));
    await untilAnswered();
    expect(stores.boulders.reload).toBe(false);
    expect(selectedAttempts()).toBe("0");
    expect((await stored()).Eva).toEqual({ "1": 0 });
    const again = gym.requests.slice(before).map((r) => r.path);
    // arrayContaining leaves the order open and allows further requests.
    expect(again).toEqual(
      expect.arrayContaining([
        "/boulders/20",
        "/boulder/1/sends",
        "/boulder/1/challenges/completed",
        "/boulder/1/holds",
      ]),
    );
  });

  // The flag must stay up, because lowering it here would take the reload away from the detail in
  // front; the count of 6 stays too.
  it("a detail covered by another one leaves the reload to the one in front", async () => {
    const view = await openDetail(undefined, {
      token: "t-eva",
      storage: { boulderAttempts: { Eva: { "1": 6 } } },
    });
    act(() => setFocused(false));
    view.rerender(<DetailsScreen />);
    act(() => stores.boulders.setReload(true));
    await untilAnswered();
    expect(stores.boulders.reload).toBe(true);
    expect(selectedAttempts()).toBe("6");
  });

  it("a reload left raised by another screen keeps the count of the boulder opened later", async () => {
    await storeStart({ token: "t-eva", storage: { boulderAttempts: { Eva: { "1": 6 } } } });
    gym.boulders = [boulder({ id: 1 })];
    // An empty screen brings the stores to life first, so the flag is already up when
    // DetailsScreen mounts. That is what tells this case from a reload raised while the boulder is
    // shown.
    const view = await renderScreen(<></>);
    act(() => stores.boulders.setReload(true));
    view.rerender(<DetailsScreen />);
    await untilAnswered();
    expect(stores.boulders.reload).toBe(false);
    // One request comes from the start and at least one more from the reload, so the flag was
    // acted on although the count kept its 6.
    expect(gym.sent("/boulders/20").length).toBeGreaterThan(1);
    expect(selectedAttempts()).toBe("6");
  });
});

describe("favourite", () => {
  // The default setup has no token, so the tap has to end in the alert before anything is sent.
  it("logged out: the Nepřihlášen alert and no request", async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId("detail-favourite"));
    await untilAnswered();
    expect(alerts()).toEqual([["Nepřihlášen", "Pro přidání do oblíbených se musíte přihlásit"]]);
    expect(gym.sent("/boulder/1/favourite")).toHaveLength(0);
  });

  // The accessible name tells what the next tap does, so it reads as the opposite of the present
  // state: "Přidat" while the boulder is not a favourite. Each press waits for the name to change,
  // since the heart is disabled while a request runs.
  it("logged in: POST fills the heart, DELETE empties it", async () => {
    gym.on("/boulder/1/favourite", () => [200, { message: "Uloženo." }]);
    await openDetail(undefined, { token: "t-eva" });
    const heart = () => screen.getByTestId("detail-favourite");
    expect(heart()).toHaveAccessibleName("Přidat do oblíbených");
    fireEvent.press(heart());
    await waitFor(() => expect(heart()).toHaveAccessibleName("Odebrat z oblíbených"));
    fireEvent.press(heart());
    await waitFor(() => expect(heart()).toHaveAccessibleName("Přidat do oblíbených"));
    expect(gym.sent("/boulder/1/favourite").map((r) => [r.method, r.auth])).toEqual([
      ["POST", "Bearer t-eva"],
      ["DELETE", "Bearer t-eva"],
    ]);
  });
});

describe("tabs", () => {
  // Exactly one tab may be selected, so the test also checks that the first one loses the state.
  it("are tabs of one tab list, the shown one selected", async () => {
    await storeStart({ token: "t-eva" });
    gym.boulders = [boulder({ id: 1 })];
    await renderScreen(<DetailsScreen />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.props.testID)).toEqual([
      "detail-tab-0",
      "detail-tab-1",
      "detail-tab-2",
    ]);
    expect(screen.getByTestId("detail-tab-0")).toBeSelected();
    fireEvent.press(screen.getByTestId("detail-tab-1"));
    expect(screen.getByTestId("detail-tab-1")).toBeSelected();
    expect(screen.getByTestId("detail-tab-0")).not.toBeSelected();
  });

  it("deleting a send asks, reports the answer and fetches the sends again", async () => {
    await storeStart({ token: "t-eva" });
    gym.boulders = [boulder({ id: 1 })];
    gym.on("/boulder/1/sends", () => [200, [send(7)]]);
    gym.on("DELETE /send/7", () => [200, { message: "Výlez byl smazán." }]);
    await renderScreen(<DetailsScreen />);
    expect(textOf("detail-tab-0")).toBe("Výlezy (1)");
    // The answer changes only after the first load, so the count can drop from 1 to 0 only if the
    // sends are fetched again.
    gym.on("/boulder/1/sends", () => [200, []]);
    // The send rows render after the wall, in a later pass.
    fireEvent.press(await screen.findByTestId("detail-send-7"));
    expect(alerts()).toEqual([["Vymazat výlez", "Opravdu chcete smazat tento výlez?"]]);
    await answerAlert("Ano");
    // Once the question is answered, the alert list holds just the report.
    expect(alerts()).toEqual([["Odstraněno", "Výlez byl smazán."]]);
    expect(textOf("detail-tab-0")).toBe("Výlezy (0)");
    expect(screen.getByText("Ještě nevylezeno")).toBeTruthy();
  });

  // The spaces around the text must reach the server untouched: the screen does not trim.
  it("a comment is sent as typed, the panel closes and the comments come again", async () => {
    await openDetail(undefined, { token: "t-eva" });
    fireEvent.press(screen.getByTestId("detail-tab-1"));
    expect(screen.getByText("Žádné komentáře")).toBeTruthy();
    fireEvent.press(screen.getByTestId("detail-comment-add"));
    fireEvent.changeText(screen.getByTestId("detail-comment-text"), "  Super  ");
    // Registered before the press, because the refetch follows the sending at once.
    gym.on("GET /boulder/1/comments", () => [
      200,
      [{ id: 3, name: "Eva", date: 0, text: "  Super  " }],
    ]);
    fireEvent.press(screen.getByTestId("detail-comment-send"));
    await untilAnswered();
    expect(gym.sent("/boulder/1/comment")[0].body).toEqual({ text: "  Super  " });
    expect(screen.queryByTestId("detail-comment-panel")).toBeNull();
    expect(textOf("detail-tab-1")).toBe("Komentáře (1)");
  });

  // The first request for comments hangs and would answer with an empty list. The one made after
  // sending answers first with one comment, so the late empty answer must be dropped and the tab
  // must still read 1.
  it("comments that answer late for an earlier request do not replace the newer ones", async () => {
    await storeStart({ token: "t-eva" });
    gym.boulders = [boulder({ id: 1 })];
    const late = gym.hang("GET /boulder/1/comments", { times: 1, answer: [200, []] });
    await renderScreen(<DetailsScreen />);
    fireEvent.press(screen.getByTestId("detail-tab-1"));
    fireEvent.press(screen.getByTestId("detail-comment-add"));
    fireEvent.changeText(screen.getByTestId("detail-comment-text"), "Super");
    gym.on("GET /boulder/1/comments", () => [
      200,
      [{ id: 3, name: "Eva", date: 0, text: "Super" }],
    ]);
    fireEvent.press(screen.getByTestId("detail-comment-send"));
    await untilAnswered();
    act(() => late.release());
    await untilAnswered();
    expect(textOf("detail-tab-1")).toBe("Komentáře (1)");
    expect(screen.getByText("Super")).toBeTruthy();
  });

  it("deleting a comment asks, reports the answer and fetches the comments again", async () => {
    await storeStart({ token: "t-eva" });
    gym.boulders = [boulder({ id: 1 })];
    gym.on("GET /boulder/1/comments", () => [
      200,
      [{ id: 3, name: "Eva", date: 0, text: "Super" }],
    ]);
    gym.on("DELETE /comment/3", () => [200, { message: "Komentář byl smazán." }]);
    await renderScreen(<DetailsScreen />);
    fireEvent.press(screen.getByTestId("detail-tab-1"));
    // From here on the server has no comments, so the empty text can come only from a second
    // fetch.
    gym.on("GET /boulder/1/comments", () => [200, []]);
    fireEvent.press(screen.getByTestId("detail-comment-3"));
    expect(alerts()).toEqual([["Vymazat komentář", "Opravdu chcete smazat tento komentář?"]]);
    await answerAlert("Ano");
    expect(gym.sent("/comment/3", "DELETE")[0].auth).toBe("Bearer t-eva");
    expect(alerts()).toEqual([["Odstraněno", "Komentář byl smazán."]]);
    expect(screen.getByText("Žádné komentáře")).toBeTruthy();
  });

  it("shows the completed challenges of the season and of all time", async () => {
    await storeStart({ token: "t-eva" });
    gym.boulders = [boulder({ id: 1 })];
    const record = { id: 5, name: "Bez nohou", score: 2 };
    // The season is empty and all time holds one record, which shows that the tab counts the
    // all-time list.
    gym.on("/boulder/1/challenges/completed", () => [
      200,
      { current_season: { ids: [], rest: [] }, all_time: { ids: [5], rest: [record] } },
    ]);
    await renderScreen(<DetailsScreen />);
    fireEvent.press(screen.getByTestId("detail-tab-2"));
    expect(textOf("detail-tab-2")).toBe("Výzvy (1)");
    // textOf joins the nested texts with nothing between them, so heading and content run
    // together.
    expect(textOf("detail-challenges-season")).toBe("Tuto sezónuŽádné splněné výzvy");
    expect(textOf("detail-challenges-all")).toBe("HistorickyBez nohouID: 5Skóre: 2");
  });
});

// queryAllByTestId returns an empty array when nothing matches, so a single assertion covers both
// rows.
it.each([
  [true, 1],
  [false, 0],
])("with showTimerControls %s the timer row is shown %i times", async (on, count) => {
  await openDetail(undefined, { settings: { showTimerControls: on } });
  expect(screen.queryAllByTestId("detail-timer-controls")).toHaveLength(count);
});

it("a boulder gone from the reloaded list leaves only the row, the counter, the tabs and the buttons", async () => {
  await openDetail([boulder({ id: 1 }), boulder({ id: 2 })]);
  expect(screen.getByTestId("detail-name")).toBeTruthy();
  // The reloaded list lacks boulder 1, which turns the current boulder into null although the
  // route still names it. What works from the route id has to remain on the screen.
  gym.boulders = [boulder({ id: 2 })];
  act(() => stores.boulders.reloadBoulders());
  await waitFor(() => expect(stores.boulders.currentBoulder).toBeNull());
  expect(screen.queryByTestId("detail-name")).toBeNull();
  expect(screen.getByTestId("detail-log-send")).toBeTruthy();
  expect(screen.getByTestId("detail-attempts")).toBeTruthy();
  expect(screen.getByTestId("detail-delete")).toBeTruthy();
});

describe("a boulder that the list of the climber's angle does not hold", () => {
  it.each([
    [20, "Tento boulder není na úhlu 20˚, který máte zvolený v nastavení."],
    [35, "Tento boulder není na úhlu 35˚, který máte zvolený v nastavení."],
  ])("at angle %i says so in Czech", async (angle, notice) => {
    // Boulder 99 is in no list here, and the two angles show that the notice takes its number from
    // the settings.
    setParams({ id: "99" });
    await openDetail([boulder({ id: 1 })], { settings: { angle } });
    // The notice needs a loaded list; before that, the screen cannot tell a missing boulder from
    // one that has not arrived yet.
    await waitFor(() => expect(textOf("detail-not-at-angle")).toBe(notice));
    expect(screen.queryByTestId("detail-name")).toBeNull();
  });

  it("a boulder of the list has no such notice", async () => {
    await openDetail([boulder({ id: 1 })]);
    expect(screen.getByTestId("detail-name")).toBeTruthy();
    expect(screen.queryByTestId("detail-not-at-angle")).toBeNull();
  });
});

describe("boulder deletion", () => {
  it.each([
    [true, "goes back"],
    [false, "leaves for the list when there is nothing to go back to"],
  ])("asks, deletes, reloads the list and (can go back: %s) %s", async (canGoBack) => {
    await openDetail(undefined, { token: "t-eva" });
    gym.on("DELETE /boulder/1", () => [200, { message: "Boulder byl smazán." }]);
    // Decides which way the screen leaves: back when there is a history, otherwise to the list at
    // "/".
    router.canGoBack.mockReturnValue(canGoBack);
    // Opening the screen has already loaded the list, so the deletion must add exactly one request
    // to this number.
    const listsBefore = gym.sent("/boulders/20").length;
    fireEvent.press(screen.getByTestId("detail-delete"));
    expect(alerts()).toEqual([["Vymazat boulder", "Opravdu chcete smazat tento boulder?"]]);
    await answerAlert("Ano");
    expect(gym.sent("/boulder/1", "DELETE")[0].auth).toBe("Bearer t-eva");
    expect(alerts()).toEqual([["Odstraněno", "Boulder byl smazán."]]);
    expect(gym.sent("/boulders/20").length).toBe(listsBefore + 1);
    if (canGoBack) expect(router.back).toHaveBeenCalledTimes(1);
    else expect(router.replace).toHaveBeenCalledWith("/");
  });

  // Refusing must neither send the request nor leave the screen.
  it("answering Ne deletes nothing", async () => {
    await openDetail(undefined, { token: "t-eva" });
    fireEvent.press(screen.getByTestId("detail-delete"));
    await answerAlert("Ne");
    expect(gym.sent("/boulder/1", "DELETE")).toHaveLength(0);
    expect(router.back).not.toHaveBeenCalled();
  });
});
