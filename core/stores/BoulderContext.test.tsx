import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, waitFor } from "@testing-library/react-native";

import {
  BoulderContextProvider,
  useBoulderActions,
  useBoulderChoices,
  useBoulderData,
  useBoulders,
  useBoulderSelection,
  type BoulderContextValue,
} from "@/core/stores/BoulderContext";
import {
  SettingsContextProvider,
  useSettings,
  type SettingsContextValue,
} from "@/core/stores/SettingsContext";
import { climberStats } from "@/core/rules/testBoulders";
import { UserContextProvider } from "@/core/stores/UserContext";
import { DEFAULT_SETTINGS, type Boulder, type Send, type StatsSummary } from "@/core/types";
import { gym, RawBody } from "@/jest/fakeGym";
import { secureEntries, storeStart, untilAnswered } from "@/jest/render";

const secure = secureEntries();

function boulder(overrides: Partial<Boulder> = {}): Boulder {
  return {
    id: 1,
    name: "Hrana",
    description: "",
    average_grade: 20,
    average_rating: 4,
    build_time: 0,
    built_by: "Eva",
    tags: [],
    holds: [],
    sent: false,
    sent_season: false,
    favourite: false,
    completed_challenges_current_season: [],
    ...overrides,
  };
}

/** A send of the day list; `name` is the boulder's. */
const send = (fields: Partial<Send>): Send => ({
  id: 1,
  boulder_id: 1,
  name: "Hrana",
  username: "Adam",
  grade: 20,
  attempts: 1,
  rating: 3,
  sent_date: 0,
  challenge_id: 1,
  ...fields,
});

function statsFor(user: string, expected_grade: number): StatsSummary {
  return {
    sessions: { current: 1, overall: 1, previous_seasons: {} },
    users: [[user, climberStats({ expected_grade })]],
  };
}

const ONE_BOULDER = [boulder()];

beforeEach(async () => {
  await storeStart();
  gym.boulders = ONE_BOULDER;
});
afterEach(() => jest.restoreAllMocks());

let store: BoulderContextValue;
let settingsStore: SettingsContextValue;
function Probe() {
  store = useBoulders();
  settingsStore = useSettings();
  return null;
}

function renderStore() {
  const view = render(
    <SettingsContextProvider>
      <UserContextProvider>
        <BoulderContextProvider>
          <Probe />
        </BoulderContextProvider>
      </UserContextProvider>
    </SettingsContextProvider>,
  );
  return view;
}

const boulderRequests = () => gym.requests.filter((r) => r.path.startsWith("/boulders/"));

describe("boulder list requests", () => {
  it("asks for the list once, with the stored settings and login, and the rest at once", async () => {
    await AsyncStorage.setItem("settings", JSON.stringify({ ...DEFAULT_SETTINGS, angle: 35 }));
    secure.set("token", "t-adam");
    renderStore();
    await untilAnswered();
    const list = boulderRequests().map((r) => [r.path, r.auth]);
    expect(list).toEqual([["/boulders/35", "Bearer t-adam"]]);
    expect(gym.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        "/tags",
        "/holds",
        "/stats",
        "/static/borders/borders.json",
        "/challenges",
        "/competitions",
      ]),
    );
    expect(gym.sent("/stats")[0].body).toEqual({ angle: 20 });
  });

  it("drops an older answer that arrives after a newer one", async () => {
    const old = gym.hang("/boulders/20", { times: 1, answer: [200, [boulder({ id: 20 })]] });
    gym.on("/boulders/30", () => [200, [boulder({ id: 30, name: "Nový" })]]);
    renderStore();
    await untilAnswered();
    act(() => settingsStore.setSettings({ ...settingsStore.settings, angle: 30 }));
    await waitFor(() => expect(store.boulders.map((b) => b.id)).toEqual([30]));
    act(() => old.release());
    await untilAnswered();
    expect(store.boulders.map((b) => b.id)).toEqual([30]);
  });

  it("a failed list request empties the boulders and keeps everything else", async () => {
    gym.on("/tags", () => [200, [{ id: 15, name: "Campus" }]]);
    renderStore();
    await waitFor(() => expect(store.boulders).toHaveLength(1));
    gym.on("/boulders/*", () => [500, { message: "x" }]);
    act(() => store.reloadBoulders());
    await waitFor(() => expect(store.boulders).toEqual([]));
    expect(store.tags).toEqual([{ id: 15, name: "Campus" }]);
  });

  it("changing only dark mode asks for the list again", async () => {
    renderStore();
    await untilAnswered();
    const before = boulderRequests().length;
    act(() => settingsStore.setSettings({ ...settingsStore.settings, darkMode: true }));
    await untilAnswered();
    expect(boulderRequests().length).toBe(before + 1);
  });
});

it("keeps the start values when a success carries an HTML page instead of JSON", async () => {
  // Every read of the store gets the page; the settings and the login still answer.
  gym.on("GET *", () => [200, new RawBody("<html>Proxy</html>")]);
  gym.on("POST *", () => [200, new RawBody("<html>Proxy</html>")]);
  gym.on("/get_config", () => [200, { angle: 20 }]);
  gym.on("/whoami", () => [200, { username: "Nepřihlášen", admin: false }]);
  renderStore();
  await untilAnswered();
  act(() => store.setChosenDate("2025-3-7"));
  await untilAnswered();
  expect(store.tags).toEqual([]);
  expect(store.holds).toEqual({ holds: [], volumes: [] });
  expect(store.stats).toEqual({
    sessions: { current: 0, overall: 0, previous_seasons: {} },
    users: [],
  });
  expect(store.borders).toEqual([]);
  expect(store.challenges).toEqual([]);
  expect(store.competitions).toEqual([]);
  expect(store.sessionSends).toEqual([]);
  expect(store.boulders).toEqual([]);
});

it("computes builder statistics from the list", async () => {
  gym.boulders = [
    boulder({ id: 1, average_rating: 4 }),
    boulder({ id: 2, average_rating: -1 }),
    boulder({ id: 3, built_by: "Jan", average_rating: -1 }),
  ];
  renderStore();
  await untilAnswered();
  expect(store.builderStats).toEqual({
    Eva: { count: 2, total_rating: 4, rated_boulders: 1, average_rating: 4 },
    Jan: { count: 1, total_rating: 0, rated_boulders: 0, average_rating: null },
  });
});

describe("stored maps", () => {
  it("are not overwritten by the empty start values when the store goes away before loading", async () => {
    const attempts = JSON.stringify({ Adam: { "7": 3 } });
    const quests = JSON.stringify({
      Adam: {
        boulder: 7,
        date: "20250307",
        completedToday: 0,
        completed: false,
        possibleBoulders: [],
      },
    });
    await AsyncStorage.setItem("boulderAttempts", attempts);
    await AsyncStorage.setItem("boulderQuest", quests);
    const view = renderStore();
    view.unmount();
    await untilAnswered();
    expect(await AsyncStorage.getItem("boulderAttempts")).toBe(attempts);
    expect(await AsyncStorage.getItem("boulderQuest")).toBe(quests);
  });

  it("loads the saved attempts and writes every change back whole", async () => {
    await AsyncStorage.setItem("boulderAttempts", JSON.stringify({ Eva: { "3": 2 } }));
    renderStore();
    await waitFor(() => expect(store.savedBoulderAttempts).toEqual({ Eva: { "3": 2 } }));
    act(() => store.setSavedBoulderAttempts({ Eva: { "3": 2 }, Adam: { "1": 5 } }));
    await untilAnswered();
    expect(JSON.parse((await AsyncStorage.getItem("boulderAttempts"))!)).toEqual({
      Eva: { "3": 2 },
      Adam: { "1": 5 },
    });
  });
});

describe("daily quest", () => {
  it("is drawn when a climber listed in the statistics logs in, keeping other climbers' records", async () => {
    const other = {
      boulder: 9,
      date: "20240101",
      completedToday: 0,
      completed: false,
      possibleBoulders: [8],
    };
    await AsyncStorage.setItem("boulderQuest", JSON.stringify({ Eva: other }));
    secure.set("token", "t-adam");
    gym.on("/stats", () => [200, statsFor("Adam", 20)]);
    gym.boulders = [boulder({ id: 4, average_grade: 21 }), boulder({ id: 5, average_grade: 19 })];
    renderStore();
    await untilAnswered();
    await waitFor(() => expect(store.boulderQuest.Adam).toBeDefined());
    expect([4, 5]).toContain(store.boulderQuest.Adam.boulder);
    expect(store.boulderQuest.Adam.completed).toBe(false);
    expect(store.boulderQuest.Eva).toEqual(other);
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem("boulderQuest"))!).Adam).toEqual(
        store.boulderQuest.Adam,
      ),
    );
  });

  it("draws nothing for nobody logged in", async () => {
    gym.on("/stats", () => [200, statsFor("Adam", 20)]);
    renderStore();
    await untilAnswered();
    expect(store.boulderQuest).toEqual({});
  });
});

it("asks for the sends of the chosen day", async () => {
  renderStore();
  await untilAnswered();
  act(() => store.setChosenDate("2025-3-7"));
  await untilAnswered();
  expect(gym.sent("/sends/2025-3-7")).toHaveLength(1);
});

describe("a late answer to an earlier request", () => {
  it("leaves the sends of the day chosen later", async () => {
    renderStore();
    await untilAnswered();
    gym.on("/sends/*", (request) => [200, [send({ id: 1, name: request.path.slice(7) })]]);
    const first = gym.hang("/sends/*", { times: 1 });
    act(() => store.setChosenDate("2025-3-6"));
    await untilAnswered();
    act(() => store.setChosenDate("2025-3-7"));
    await untilAnswered();
    act(() => first.release());
    await untilAnswered();
    expect(store.sessionSends).toEqual([send({ id: 1, name: "2025-3-7" })]);
  });

  it("leaves the statistics of the angle set later", async () => {
    renderStore();
    await untilAnswered();
    gym.on("/stats", (request) => [
      200,
      statsFor("Adam", (request.body as { angle: number }).angle),
    ]);
    const first = gym.hang("/stats", { times: 1 });
    act(() => store.fetchUserStats());
    act(() => settingsStore.setSettings({ ...settingsStore.settings, angle: 45 }));
    await untilAnswered();
    act(() => store.fetchUserStats());
    await untilAnswered();
    act(() => first.release());
    await untilAnswered();
    expect(store.stats.users).toEqual([["Adam", climberStats({ expected_grade: 45 })]]);
  });
});

// Renders of a reader of each part of the store, and the actions each render saw.
let dataRenders = 0;
let choiceRenders = 0;
let selectionRenders = 0;
let seenActions: unknown[] = [];
function DataReader() {
  useBoulderData();
  dataRenders++;
  return null;
}
function ChoiceReader() {
  useBoulderChoices();
  choiceRenders++;
  return null;
}
function SelectionReader() {
  useBoulderSelection();
  selectionRenders++;
  return null;
}
function ActionReader() {
  seenActions = [...seenActions, useBoulderActions()];
  return null;
}

describe("readers of one part of the store", () => {
  it("render again only when their part changes", async () => {
    seenActions = [];
    gym.on("/tags", () => [200, [{ id: 15, name: "Campus" }]]);
    render(
      <SettingsContextProvider>
        <UserContextProvider>
          <BoulderContextProvider>
            <Probe />
            <DataReader />
            <ChoiceReader />
            <SelectionReader />
            <ActionReader />
          </BoulderContextProvider>
        </UserContextProvider>
      </SettingsContextProvider>,
    );
    await untilAnswered();
    // The answers of the start change the data only, and the actions stay the same functions.
    expect(store.tags).toEqual([{ id: 15, name: "Campus" }]);
    expect(new Set(seenActions).size).toBe(1);
    const before = { data: dataRenders, choices: choiceRenders, selection: selectionRenders };

    // A search keystroke and a tap on a row change the selection only.
    act(() => store.setFilteredBoulders([boulder({ id: 7 })]));
    act(() => {
      store.setCurrentBoulder(boulder({ id: 7 }));
      store.setCurrentBoulderIndex(3);
    });
    expect([dataRenders, choiceRenders, selectionRenders]).toEqual([
      before.data,
      before.choices,
      before.selection + 2,
    ]);
    expect(store.filteredBoulders.map((b) => b.id)).toEqual([7]);
    expect(store.currentBoulderIndex).toBe(3);

    act(() => store.setChosenDate("2025-3-7"));
    expect([dataRenders, choiceRenders]).toEqual([before.data, before.choices + 1]);
    expect(new Set(seenActions).size).toBe(1);
  });
});
