import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";

import { resetAlerts } from "@/core/alerts";
import {
  BoulderContextProvider,
  useBoulders,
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

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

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

type Answer = [number, unknown] | Promise<[number, unknown]> | Error;
type Request = { path: string; auth?: string; body?: string };

let requests: Request[];
let route: (req: Request) => Answer;

function defaultRoute(req: Request): Answer {
  if (req.path === "/whoami") {
    return req.auth === "Bearer t-adam"
      ? [200, { username: "Adam", admin: false }]
      : [200, { username: "Nepřihlášen", admin: false }];
  }
  if (req.path === "/holds") return [200, { holds: [], volumes: [] }];
  if (req.path.startsWith("/boulders/")) return [200, [boulder()]];
  if (req.path === "/stats")
    return [200, { sessions: { current: 0, overall: 0, previous_seasons: {} }, users: [] }];
  if (req.path === "/get_config") return [200, { angle: 20 }];
  return [200, []];
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secure.clear();
  resetAlerts();
  requests = [];
  route = defaultRoute;
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const req = {
      path: new URL(url).pathname.replace(/^\/api/, ""),
      auth: headers.Authorization,
      body: init.body as string | undefined,
    };
    requests.push(req);
    const answer = route(req);
    if (answer instanceof Error) throw answer;
    const [status, body] = await answer;
    // A text answer is sent as it stands (an HTML page), anything else as JSON.
    return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
  }) as unknown as typeof fetch;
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

async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

const boulderRequests = () => requests.filter((r) => r.path.startsWith("/boulders/"));

describe("boulder list requests", () => {
  it("starts with angle 20 and the placeholder, and asks again with the loaded settings and login", async () => {
    await AsyncStorage.setItem("settings", JSON.stringify({ ...DEFAULT_SETTINGS, angle: 35 }));
    secure.set("token", "t-adam");
    renderStore();
    await settle();
    const list = boulderRequests().map((r) => [r.path, r.auth]);
    expect(list[0]).toEqual(["/boulders/20", "Bearer nihil"]);
    expect(list.at(-1)).toEqual(["/boulders/35", "Bearer t-adam"]);
    expect(requests.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        "/tags",
        "/holds",
        "/stats",
        "/static/borders/borders.json",
        "/challenges",
        "/competitions",
      ]),
    );
    expect(JSON.parse(requests.find((r) => r.path === "/stats")!.body!)).toEqual({ angle: 20 });
  });

  it("drops an older answer that arrives after a newer one", async () => {
    let releaseOld!: (a: [number, unknown]) => void;
    route = (req) => {
      if (req.path === "/boulders/20") return new Promise((resolve) => (releaseOld = resolve));
      if (req.path === "/boulders/30") return [200, [boulder({ id: 30, name: "Nový" })]];
      return defaultRoute(req);
    };
    renderStore();
    await settle();
    act(() => settingsStore.setSettings({ ...settingsStore.settings, angle: 30 }));
    await settle();
    expect(store.boulders.map((b) => b.id)).toEqual([30]);
    await act(async () => releaseOld([200, [boulder({ id: 20 })]]));
    await settle();
    expect(store.boulders.map((b) => b.id)).toEqual([30]);
  });

  it("a failed list request empties the boulders and keeps everything else", async () => {
    let fail = false;
    route = (req) => {
      if (req.path === "/tags") return [200, [{ id: 15, name: "Campus" }]];
      if (req.path.startsWith("/boulders/") && fail) return [500, { message: "x" }];
      return defaultRoute(req);
    };
    renderStore();
    await settle();
    expect(store.boulders).toHaveLength(1);
    fail = true;
    act(() => store.reloadBoulders());
    await settle();
    expect(store.boulders).toEqual([]);
    expect(store.tags).toEqual([{ id: 15, name: "Campus" }]);
  });

  it("changing only dark mode asks for the list again", async () => {
    renderStore();
    await settle();
    const before = boulderRequests().length;
    act(() => settingsStore.setSettings({ ...settingsStore.settings, darkMode: true }));
    await settle();
    expect(boulderRequests().length).toBe(before + 1);
  });
});

it("keeps the start values when a success carries an HTML page instead of JSON", async () => {
  route = (req) =>
    req.path === "/get_config" || req.path === "/whoami"
      ? defaultRoute(req)
      : [200, "<html>Proxy</html>"];
  renderStore();
  await settle();
  act(() => store.setChosenDate("2025-3-7"));
  await settle();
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
  route = (req) =>
    req.path.startsWith("/boulders/")
      ? [
          200,
          [
            boulder({ id: 1, average_rating: 4 }),
            boulder({ id: 2, average_rating: -1 }),
            boulder({ id: 3, built_by: "Jan", average_rating: -1 }),
          ],
        ]
      : defaultRoute(req);
  renderStore();
  await settle();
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
    await settle();
    expect(await AsyncStorage.getItem("boulderAttempts")).toBe(attempts);
    expect(await AsyncStorage.getItem("boulderQuest")).toBe(quests);
  });

  it("loads the saved attempts and writes every change back whole", async () => {
    await AsyncStorage.setItem("boulderAttempts", JSON.stringify({ Eva: { "3": 2 } }));
    renderStore();
    await settle();
    expect(store.savedBoulderAttempts).toEqual({ Eva: { "3": 2 } });
    act(() => store.setSavedBoulderAttempts({ Eva: { "3": 2 }, Adam: { "1": 5 } }));
    await settle();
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
    route = (req) => {
      if (req.path === "/stats") return [200, statsFor("Adam", 20)];
      if (req.path.startsWith("/boulders/"))
        return [
          200,
          [boulder({ id: 4, average_grade: 21 }), boulder({ id: 5, average_grade: 19 })],
        ];
      return defaultRoute(req);
    };
    renderStore();
    await settle();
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
    route = (req) => (req.path === "/stats" ? [200, statsFor("Adam", 20)] : defaultRoute(req));
    renderStore();
    await settle();
    expect(store.boulderQuest).toEqual({});
  });
});

it("asks for the sends of the chosen day", async () => {
  renderStore();
  await settle();
  act(() => store.setChosenDate("2025-3-7"));
  await settle();
  expect(requests.map((r) => r.path)).toContain("/sends/2025-3-7");
});

describe("a late answer to an earlier request", () => {
  /** Holds the first answer to a path starting with `prefix` until released. */
  function slowFirst(prefix: string, answer: (req: Request) => unknown) {
    let release = () => {};
    let first = true;
    route = (req) => {
      if (!req.path.startsWith(prefix)) return defaultRoute(req);
      const body = answer(req);
      if (!first) return [200, body];
      first = false;
      return new Promise((resolve) => (release = () => resolve([200, body])));
    };
    return () => release();
  }

  it("leaves the sends of the day chosen later", async () => {
    renderStore();
    await settle();
    const release = slowFirst("/sends/", (req) => [send({ id: 1, name: req.path.slice(7) })]);
    act(() => store.setChosenDate("2025-3-6"));
    await settle();
    act(() => store.setChosenDate("2025-3-7"));
    await settle();
    release();
    await settle();
    expect(store.sessionSends).toEqual([send({ id: 1, name: "2025-3-7" })]);
  });

  it("leaves the statistics of the angle set later", async () => {
    renderStore();
    await settle();
    const release = slowFirst("/stats", (req) =>
      statsFor("Adam", JSON.parse(req.body ?? "{}").angle as number),
    );
    act(() => store.fetchUserStats());
    act(() => settingsStore.setSettings({ ...settingsStore.settings, angle: 45 }));
    await settle();
    act(() => store.fetchUserStats());
    await settle();
    release();
    await settle();
    expect(store.stats.users).toEqual([["Adam", climberStats({ expected_grade: 45 })]]);
  });
});
