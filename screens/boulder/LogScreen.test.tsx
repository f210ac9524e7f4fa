import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { questDay } from "@/core/rules/quest";
import { boulder } from "@/core/rules/testBoulders";
import { parseOutbox } from "@/core/stores/OutboxContext";
import type { Boulder, BoulderQuest } from "@/core/types";
import { LogScreen } from "@/screens/boulder/LogScreen";

import { gym } from "@/jest/fakeGym";
import { alerts, renderScreen, storeStart, stores, textOf, untilAnswered } from "@/jest/render";
import { router, setParams } from "@/jest/router";

beforeEach(() => {
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  setParams({ id: "1" });
});
afterEach(() => jest.restoreAllMocks());

const quest = (fields: Partial<BoulderQuest>): BoulderQuest => ({
  boulder: 1,
  date: questDay(new Date()),
  completedToday: 0,
  completed: false,
  possibleBoulders: [2],
  ...fields,
});

/** The form for `current`, opened the way the detail opens it: with the boulder made current. */
async function openForm(current: Boulder, setup: Parameters<typeof storeStart>[0] = {}) {
  await storeStart({ token: "t-eva", ...setup });
  gym.boulders = [current, boulder({ id: 2 })];
  gym.on("POST /log_send", () => [200, { message: "Uloženo", id: 9 }]);
  await renderScreen(<LogScreen />);
  act(() => stores.boulders.setCurrentBoulder(current));
  await untilAnswered();
}

const pick = (wheel: string, value: number) =>
  fireEvent.press(screen.getByTestId(`${wheel}.item-${value}`));
const logged = () => gym.sent("/log_send").map((r) => r.body as Record<string, unknown>);

async function submit() {
  fireEvent.press(screen.getByTestId("log-submit"));
  await untilAnswered();
}

it("sending with the attempts wheel on - gives the alert and no request", async () => {
  await openForm(boulder({ id: 1 }));
  await submit();
  expect(alerts()).toEqual([["Chyba dat", "Musíte zadat počet pokusů."]]);
  expect(logged()).toEqual([]);
  expect(router.back).not.toHaveBeenCalled();
});

it.each([
  [1, 0],
  [2, 1],
  [10, 9],
  [11, 10],
])("the attempts choice %i sends the code %i", async (choice, code) => {
  await openForm(boulder({ id: 1, average_grade: 15 }), { settings: { angle: 25, rating: 2 } });
  pick("log-attempts", choice);
  await submit();
  expect(logged()).toEqual([
    { boulder_id: 1, angle: 25, grade: 15, attempts: code, rating: 2, challenge: 1, quest: false },
  ]);
  expect(stores.boulders.reload).toBe(true);
  expect(router.back).toHaveBeenCalledTimes(1);
});

it("sends the chosen angle, grade and stars", async () => {
  await openForm(boulder({ id: 1, average_grade: 15 }));
  pick("log-angle", 30);
  pick("log-grade", 18);
  pick("log-attempts", 1);
  fireEvent.press(screen.getByTestId("log-rating.star-4"));
  await submit();
  expect(logged()[0]).toMatchObject({ angle: 30, grade: 18, attempts: 0, rating: 4 });
});

describe("points preview", () => {
  it("an open boulder starts the grade wheel at 0 and previews the chosen grade", async () => {
    await openForm(boulder({ id: 1, average_grade: -1 }));
    expect(screen.getByTestId("log-grade.item-0")).toBeSelected();
    expect(textOf("log-points")).toBe("Bodů: 3");
    pick("log-grade", 20);
    pick("log-attempts", 6);
    expect(textOf("log-points")).toBe("Bodů: 438");
  });

  it("a graded boulder previews its own grade whatever the wheel says", async () => {
    await openForm(boulder({ id: 1, average_grade: 12 }));
    pick("log-grade", 30);
    expect(textOf("log-points")).toBe("Bodů: 195");
  });

  it.each([
    // Grade 12 flashed is 13 × 5 × 3 = 195 points; the challenge's score 3 makes it 585.
    [[15], true, 195],
    [[2], false, 585],
  ])("tags %j: Campus notice %s, %i points", async (tags, notice, points) => {
    await openForm(boulder({ id: 1, average_grade: 12, tags }));
    act(() =>
      stores.boulders.setCurrentChallenge({ id: 6, name: "Jedna ruka", description: "", score: 3 }),
    );
    expect(screen.queryByTestId("log-campus-notice") !== null).toBe(notice);
    expect(textOf("log-points")).toBe(`Bodů: ${points}`);
    if (notice) {
      expect(textOf("log-campus-notice")).toBe(
        "Výzva 'Jedna ruka' nelze použít pro boulder s tagem 'Campus'. Výlez se počítá jako bez výzvy.",
      );
    }
    pick("log-attempts", 1);
    await submit();
    expect(logged()[0].challenge).toBe(6);
  });
});

it("the angle notice shows while the angle differs from the wall's real one", async () => {
  await storeStart({ token: "t-eva", settings: { angle: 20 } });
  gym.boulders = [boulder({ id: 1 })];
  gym.on("/get_config", () => [200, { angle: 30 }]);
  await renderScreen(<LogScreen />);
  expect(textOf("log-angle-notice")).toBe("Vybraný úhel 20 se liší od skutečného úhlu stěny 30!");
  pick("log-angle", 30);
  expect(screen.queryByTestId("log-angle-notice")).toBeNull();
});

it("shows the saved attempt count of the climber for this boulder", async () => {
  await openForm(boulder({ id: 1 }), { storage: { boulderAttempts: { Eva: { "1": 7 } } } });
  expect(textOf("log-saved-attempts")).toBe("Zatím pokusů: ");
  act(() => stores.boulders.setUserSavedAttempts({ "1": 7 }));
  expect(textOf("log-saved-attempts")).toBe("Zatím pokusů: 7");
});

describe("quest", () => {
  const storedQuest = async () => JSON.parse((await AsyncStorage.getItem("boulderQuest")) ?? "{}");

  it("logging the quest boulder sends quest true and marks the quest completed", async () => {
    await openForm(boulder({ id: 1 }), { storage: { boulderQuest: { Eva: quest({}) } } });
    pick("log-attempts", 1);
    await submit();
    expect(logged()[0].quest).toBe(true);
    expect(stores.boulders.boulderQuest.Eva).toEqual(quest({ completed: true }));
    expect((await storedQuest()).Eva.completed).toBe(true);
  });

  it("logging another boulder sends quest false and leaves the quest alone", async () => {
    setParams({ id: "2" });
    await openForm(boulder({ id: 2 }), { storage: { boulderQuest: { Eva: quest({}) } } });
    pick("log-attempts", 1);
    await submit();
    expect(logged()[0]).toMatchObject({ boulder_id: 2, quest: false });
    expect(stores.boulders.boulderQuest.Eva).toEqual(quest({}));
  });
});

it("a refused send keeps the form open with its values", async () => {
  await openForm(boulder({ id: 1 }));
  gym.on("POST /log_send", () => [401, { message: "Přihlaste se." }]);
  pick("log-attempts", 3);
  await submit();
  expect(alerts()).toEqual([["Chyba autentizace", "Přihlaste se."]]);
  expect(router.back).not.toHaveBeenCalled();
  expect(stores.boulders.reload).toBe(false);
  expect(screen.getByTestId("log-attempts.item-3")).toBeSelected();
});

describe("opened at its address, as a reloaded web page", () => {
  async function openAlone() {
    await storeStart({ token: "t-eva" });
    gym.boulders = [boulder({ id: 1, average_grade: 15 })];
    gym.on("POST /log_send", () => [200, { message: "Uloženo" }]);
    router.canGoBack.mockReturnValue(false);
    await renderScreen(<LogScreen />);
  }

  it("takes the boulder from the list for the grade wheel and the points", async () => {
    await openAlone();
    expect(stores.boulders.currentBoulder).toBeNull();
    expect(screen.getByTestId("log-grade.item-15")).toBeSelected();
    expect(textOf("log-points")).toBe("Bodů: 288");
  });

  it.each([
    ["Zavřít", "log-close", 0],
    ["Odeslat", "log-submit", 1],
  ])("%s leaves for the boulder's detail", async (_label, button, sends) => {
    await openAlone();
    pick("log-attempts", 1);
    fireEvent.press(screen.getByTestId(button));
    await untilAnswered();
    expect(logged()).toHaveLength(sends);
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith("/1");
  });
});

describe("while the send is on its way", () => {
  it("the button is disabled, a second press sends nothing, and the send has its own key", async () => {
    await openForm(boulder({ id: 1 }));
    pick("log-attempts", 1);
    const writes = gym.hang("POST /log_send");
    fireEvent.press(screen.getByTestId("log-submit"));
    fireEvent.press(screen.getByTestId("log-submit"));
    await waitFor(() => expect(screen.getByTestId("log-submit")).toBeDisabled());
    fireEvent.press(screen.getByTestId("log-submit"));
    await untilAnswered();
    const keys = gym.sent("/log_send", "POST").map((r) => r.headers["Idempotency-Key"]);
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    act(() => writes.release());
    await waitFor(() => expect(screen.getByTestId("log-submit")).not.toBeDisabled());
    expect(logged()).toHaveLength(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});

describe("while the server cannot be reached", () => {
  it("keeps the send on the phone with the points the form showed, and leaves the form", async () => {
    await openForm(boulder({ id: 1, name: "Hrana", average_grade: 12 }));
    pick("log-attempts", 3);
    const shown = textOf("log-points");
    gym.fail();
    await submit();
    expect(alerts()).toEqual([
      [
        "Čeká na odeslání",
        "Server teď není dostupný. Výlez je uložen v telefonu a odešle se, až se server ozve.",
      ],
    ]);
    const [waiting] = parseOutbox(await AsyncStorage.getItem("outbox"));
    expect(waiting).toMatchObject({
      section: "boulder",
      path: "/log_send",
      title: "Hrana",
      boulderId: 1,
      username: "Eva",
      body: { boulder_id: 1, attempts: 2 },
    });
    expect(`Bodů: ${waiting.points}`).toBe(shown);
    expect(router.back).toHaveBeenCalledTimes(1);
  });
});
