import { act, waitFor } from "@testing-library/react-native";

import { localDateText } from "@/core/rules/boulders";
import { LOGGED_OUT_USER } from "@/core/session";
import { startAppReads } from "@/core/stores/startReads";
import { boulder } from "@/core/rules/testBoulders";
import { DetailsScreen } from "@/screens/boulder/DetailsScreen";
import { Home } from "@/screens/boulder/Home";

import { gym, type FakeRequest } from "@/jest/fakeGym";
import { renderScreen, storeStart, stores, untilAnswered, type Start } from "@/jest/render";
import { setParams } from "@/jest/router";

afterEach(() => jest.restoreAllMocks());

/** Each path with how many times it was asked, of the requests given. */
function counted(requests: FakeRequest[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { path } of requests) counts[path] = (counts[path] ?? 0) + 1;
  return counts;
}

/** Every answer the wall section needs at start, besides the list of boulders. */
const START_PATHS = [
  "/whoami",
  "/get_config",
  "/tags",
  "/holds",
  "/stats",
  "/static/borders/borders.json",
  "/challenges",
  "/competitions",
  `/sends/${localDateText(new Date())}`,
];

const once = (paths: string[]) => Object.fromEntries(paths.map((p) => [p, 1]));
const authOf = (path: string) => gym.sent(path).map((r) => r.auth);

describe("a cold start asks for each answer once", () => {
  it.each<[string, Start, string, string]>([
    ["logged out", {}, "/boulders/20", "Bearer nihil"],
    ["logged in", { token: "t-eva" }, "/boulders/20", "Bearer t-eva"],
    [
      "logged in at a stored angle",
      { token: "t-adam", settings: { angle: 35 } },
      "/boulders/35",
      "Bearer t-adam",
    ],
    // A stored angle outside 0–45 is the default angle, not a refused request.
    ["at a stored angle of 99", { settings: { angle: 99 } }, "/boulders/20", "Bearer nihil"],
    ["at a stored angle of null", { settings: { angle: null } }, "/boulders/20", "Bearer nihil"],
  ])("%s", async (_, start, list, auth) => {
    gym.boulders = [boulder({ id: 1 })];
    await renderScreen(<Home />, start);
    expect(counted(gym.requests)).toEqual(once([...START_PATHS, list]));
    // The list and the login check both carry the stored token, read before either was asked.
    expect(authOf(list)).toEqual([auth]);
    expect(authOf("/whoami")).toEqual([auth]);
  });

  // A detail opened at its address asks for its sends and completed challenges with the stored
  // angle and token, not with the defaults in force before they are read.
  it.each<[string, Start, number]>([
    ["at the default angle", { token: "t-eva" }, 20],
    ["at a stored angle", { token: "t-eva", settings: { angle: 35 } }, 35],
  ])(
    "opening a boulder's detail asks for each of its answers once, %s",
    async (_, start, angle) => {
      gym.boulders = [boulder({ id: 1 })];
      setParams({ id: "1" });
      await renderScreen(<DetailsScreen />, start);
      expect(counted(gym.requests)).toEqual(
        once([
          ...START_PATHS,
          `/boulders/${angle}`,
          "/boulder/1/holds",
          "/boulder/1/sends",
          "/boulder/1/comments",
          "/boulder/1/challenges/completed",
        ]),
      );
      expect(gym.sent("/boulder/1/sends").map((r) => r.body)).toEqual([{ angle }]);
      expect(authOf("/boulder/1/challenges/completed")).toEqual(["Bearer t-eva"]);
    },
  );
});

it.each(["crack", "ferrata", "other"] as const)(
  "the %s section's start asks for each of its answers once",
  async (section) => {
    await renderScreen(<></>, { section, token: "t-eva" });
    expect(Object.entries(counted(gym.requests)).filter(([, n]) => n > 1)).toEqual([]);
    expect(authOf("/whoami")).toEqual(["Bearer t-eva"]);
  },
);

describe("a real change asks again", () => {
  it.each<[string, () => void, Record<string, (string | undefined)[]>]>([
    [
      "another angle",
      () => stores.settings.setSettings({ ...stores.settings.settings, angle: 30 }),
      { "/boulders/30": ["Bearer t-eva"] },
    ],
    [
      "a logout",
      () => stores.user.logOut(),
      {
        "/logout": ["Bearer t-eva"],
        "/whoami": ["Bearer nihil"],
        "/boulders/20": ["Bearer nihil"],
        "/holds": [undefined],
      },
    ],
    [
      "a login as another climber",
      () => stores.user.setToken("t-adam"),
      {
        "/whoami": ["Bearer t-adam"],
        "/boulders/20": ["Bearer t-adam"],
        "/holds": [undefined],
      },
    ],
    [
      "a write's reload",
      () => stores.boulders.reloadBoulders(),
      { "/boulders/20": ["Bearer t-eva"], "/holds": [undefined] },
    ],
  ])("%s", async (_, change, asked) => {
    gym.boulders = [boulder({ id: 1 })];
    await renderScreen(<Home />, { token: "t-eva" });
    const from = gym.requests.length;
    act(change);
    await untilAnswered();
    const after = gym.requests.slice(from);
    const byPath: Record<string, (string | undefined)[]> = {};
    for (const r of after) (byPath[r.path] ??= []).push(r.auth);
    expect(byPath).toEqual(asked);
  });
});

it("a start without the server asks for the list again once the climber's name arrives", async () => {
  gym.boulders = [boulder({ id: 1 })];
  gym.fail();
  await renderScreen(<Home />, { token: "t-eva" });
  expect(stores.boulders.boulders).toEqual([]);
  gym.restore();
  const from = gym.requests.length;
  act(() => stores.user.whoami());
  await untilAnswered();
  expect(gym.pathsSince(from).sort()).toEqual(["/boulders/20", "/holds", "/whoami"]);
  expect(stores.boulders.boulders.map((b) => b.id)).toEqual([1]);
});

describe("the requests started when the app's code first runs", () => {
  it.each<[string, Start, string, string]>([
    ["logged out", {}, "/boulders/20", "Bearer nihil"],
    [
      "logged in at a stored angle",
      { token: "t-adam", settings: { angle: 35 } },
      "/boulders/35",
      "Bearer t-adam",
    ],
  ])("are the start's only requests, %s", async (_, start, list, auth) => {
    gym.boulders = [boulder({ id: 1 }), boulder({ id: 2 })];
    await storeStart(start);
    startAppReads();
    // Every answer is asked before anything renders: the stored token and angle are read first.
    await waitFor(() => expect(gym.requests).toHaveLength(START_PATHS.length + 1));
    await renderScreen(<Home />);
    expect(counted(gym.requests)).toEqual(once([...START_PATHS, list]));
    expect(authOf(list)).toEqual([auth]);
    expect(authOf("/whoami")).toEqual([auth]);
    // The stores took the answers: the list shows the boulders of the started request.
    expect(stores.boulders.boulders.map((b) => b.id)).toEqual([1, 2]);
    expect(stores.user.loggedUser).toBe(start.token ? "Adam" : LOGGED_OUT_USER);
  });

  it("are taken once: a reload after the start asks the server again", async () => {
    gym.boulders = [boulder({ id: 1 })];
    await storeStart({ token: "t-eva" });
    startAppReads();
    await renderScreen(<Home />);
    gym.boulders = [boulder({ id: 1 }), boulder({ id: 3 })];
    const from = gym.requests.length;
    act(() => stores.boulders.reloadBoulders());
    await untilAnswered();
    expect(gym.pathsSince(from).sort()).toEqual(["/boulders/20", "/holds"]);
    expect(stores.boulders.boulders.map((b) => b.id)).toEqual([1, 3]);
  });
});
