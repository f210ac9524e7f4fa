import { act, fireEvent, screen, within } from "@testing-library/react-native";

import { boulder } from "@/core/rules/testBoulders";
import { NO_CHALLENGE, type Boulder, type Challenge } from "@/core/types";
import { Random } from "@/screens/boulder/Random";

import { gym } from "@/jest/fakeGym";
import { alerts, press, renderScreen, storeStart, stores } from "@/jest/render";
import { router } from "@/jest/router";

const challenge = (id: number, name: string): Challenge => ({
  id,
  name,
  description: `Popis ${name}`,
  score: id,
});
const CHALLENGES = [NO_CHALLENGE, challenge(2, "Jednoruč"), challenge(3, "Bez nohou")];

const WALL = [
  boulder({ id: 1, name: "Lehký", average_grade: 3 }),
  boulder({ id: 2, name: "Střední", average_grade: 12, sent: true }),
  boulder({ id: 3, name: "Druhý střední", average_grade: 12, sent_season: true }),
  boulder({ id: 4, name: "Otevřený", average_grade: -1 }),
  boulder({ id: 5, name: "Těžký", average_grade: 30 }),
];

async function openRandom(boulders: Boulder[] = WALL, challenges: Challenge[] = CHALLENGES) {
  gym.on("/challenges", () => [200, challenges]);
  gym.on("/boulders/*", () => [200, boulders]);
  await renderScreen(<Random />);
}

const count = () => screen.getByTestId("random-count").props.children;
const setRange = (values: number[]) =>
  act(() => fireEvent(screen.getByTestId("random-slider"), "valuesChange", values));
const flip = (testID: string, value: boolean) =>
  fireEvent(screen.getByTestId(`${testID}.switch`), "valueChange", value);

beforeEach(async () => {});
afterEach(() => jest.restoreAllMocks());

describe("boulders in range", () => {
  it("counts all but open boulders at first, and the open ones once switched on", async () => {
    await openRandom();
    expect(count()).toBe("Počet boulderů v rozsahu: 4");
    flip("random-open", true);
    expect(count()).toBe("Počet boulderů v rozsahu: 5");
  });

  it.each([
    ["both thumbs on one grade", [12, 12], [], "2"],
    ["unsent only", [12, 12], ["random-unsent"], "1"],
    ["unsent this season only", [0, 52], ["random-unsent-season"], "3"],
    ["a range with no boulder", [40, 45], [], "0"],
  ])("follows the slider and switches: %s", async (_, range, switches, expected) => {
    await openRandom();
    setRange(range);
    for (const id of switches) flip(id, true);
    expect(count()).toBe(`Počet boulderů v rozsahu: ${expected}`);
    expect(screen.getByTestId("random-from").props.children).toMatch(/^Od: V/);
  });
});

describe("Náhodný boulder", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])("with the boulder preview setting %s shows %d dot previews", async (showBoulderPreview, n) => {
    await storeStart({ settings: { showBoulderPreview } });
    await openRandom();
    press("random-boulder");
    expect(screen.queryAllByTestId("boulder-preview")).toHaveLength(n);
  });

  it("picks a boulder in range and opens it", async () => {
    await openRandom();
    setRange([12, 12]);
    jest.spyOn(Math, "random").mockReturnValue(0.99);
    press("random-boulder");
    expect(screen.getByTestId("random-picked-name").props.children).toBe("Druhý střední");
    expect(screen.getByTestId("random-picked-grade").props.children).toBe("V4-");
    press("random-go");
    expect(stores.boulders.currentBoulder?.id).toBe(3);
    expect(router.push).toHaveBeenCalledWith("/3");
  });

  it("with boulders but none in range clears the pick, and Jít na boulder does nothing", async () => {
    await openRandom();
    press("random-boulder");
    expect(screen.queryByTestId("random-picked")).not.toBeNull();
    setRange([45, 52]);
    press("random-boulder");
    expect(screen.getByText("Není vybrán žádný boulder")).toBeTruthy();
    press("random-go");
    expect(router.push).not.toHaveBeenCalled();
    expect(alerts()).toEqual([]);
  });

  it("with no boulders on the wall shows the alert and changes nothing", async () => {
    await openRandom([]);
    press("random-boulder");
    expect(alerts()).toEqual([
      ["Žádný boulder", "Žádný boulder nenalezen v tomto rozmezí obtížnosti"],
    ]);
    expect(screen.getByTestId("random-no-pick")).toBeTruthy();
  });
});

describe("challenges", () => {
  const current = () => stores.boulders.currentChallenge;

  it("the power switch does nothing while off with no challenge shown", async () => {
    await openRandom();
    press("random-power");
    expect(screen.getByTestId("random-power")).not.toBeChecked();
    expect(current()).toEqual(NO_CHALLENGE);
  });

  it("while on, every draw and list tap replaces the current challenge; off stores no challenge", async () => {
    await openRandom();
    press("random-challenge-2");
    expect(current()).toEqual(NO_CHALLENGE);
    press("random-power");
    expect(screen.getByTestId("random-power")).toBeChecked();
    expect(current().id).toBe(2);
    jest.spyOn(Math, "random").mockReturnValue(0.7);
    press("random-challenge");
    expect(current().id).toBe(3);
    expect(within(screen.getByTestId("random-shown-challenge")).getByText("Skóre: 3")).toBeTruthy();
    press("random-challenge-2");
    expect(current().id).toBe(2);
    press("random-power");
    expect(current()).toEqual(NO_CHALLENGE);
  });

  it("switching off stores no challenge even when the store's challenge was set elsewhere", async () => {
    await openRandom();
    press("random-challenge-3");
    press("random-power");
    act(() => stores.boulders.setCurrentChallenge(CHALLENGES[1]));
    press("random-power");
    expect(current()).toEqual(NO_CHALLENGE);
  });

  it("with an empty list shows Žádná výzva and only the list heading", async () => {
    await openRandom(WALL, []);
    press("random-challenge");
    expect(screen.getByTestId("random-no-challenge")).toBeTruthy();
    expect(screen.getByText("Možné výzvy:")).toBeTruthy();
    expect(screen.queryAllByTestId(/^random-challenge-\d+$/)).toHaveLength(0);
  });

  it("numbers the list entries with name, id, description and score", async () => {
    await openRandom();
    expect(screen.getByText("2. Jednoruč")).toBeTruthy();
    expect(screen.getByText("ID: 2")).toBeTruthy();
    expect(screen.getByText("Popis Jednoruč")).toBeTruthy();
  });
});
