/*
 * Starts a seeded server, points the client at it and records the method and path of each request
 * on the way. The tests build on each other through the shared token, the accounts and that
 * record, so they must run together and in order. The last two compare the record and the answer
 * schemas with the routes read from the running server.
 */
import { currentAlerts } from "@/core/alerts";
import { routeAnswers } from "@/core/api/answers";
import * as gymClient from "@/core/net/gym";
import { seedDemo } from "@/server/seed";
import { DEMO_CLIMBERS } from "@/server/seed/climbing";
import { hashPassword } from "@/server/rules/secrets";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// The app's gym client against the real server with the demo gym: every client function once,
// each answer checked by the client against its route's schema (a misfit would come back as
// null or "unfit" and raise an alert), and every route the server registers exercised.

// The client's configuration module reads the platform; here the client runs in Node.
jest.mock("react-native", () => ({ Platform: { OS: "web" } }));

const {
  addComment,
  avatarURL,
  borderBlurURL,
  borderImageURL,
  borderSoundURL,
  changePassword,
  chooseBorder,
  deleteBoulder,
  deleteComment,
  deleteCompetition,
  deleteCompetitionResult,
  deleteLogbookSend,
  deleteAccount,
  deleteSend,
  deliverWaitingRecord,
  getBorders,
  getBoulderHolds,
  getBoulders,
  getBoulderSends,
  getChallenges,
  getClimberProgress,
  getComments,
  getCompetitionResults,
  getCompetitions,
  getCompletedChallenges,
  getCragNames,
  getCrackStats,
  getFerrataNames,
  getFerrataStats,
  getHolds,
  getMyData,
  getMyDataCsv,
  getOtherStats,
  getSendsOfDay,
  getStats,
  getTags,
  getWallConfig,
  logCompetitionEntry,
  logIn,
  logLogbookSend,
  logOut,
  logOutEverywhere,
  logSend,
  register,
  saveBoulder,
  saveCompetition,
  setDescription,
  setFavourite,
  setGymServer,
  setWallAngle,
  wallPhotoURL,
  whoAmI,
} = gymClient;

const CLIMBER = DEMO_CLIMBERS[0].name;
const PASSWORD = "heslo-pro-test-1";
/**
 * The demo wall must stand at this angle; the statistics, lists and sends below use it as well.
 */
const ANGLE = 20;

/** Routes that are not the app's, exercised by the test itself: the monitors' health check. */
const NOT_THE_APP = ["GET /api/health"];
/** Routes of files the app shows or plays rather than reads (the catch-all is the wall photo). */
const FILE_ROUTES = [
  "GET /api/static/borders/images/:file",
  "GET /api/static/borders/sounds/:file",
  "GET /api/static/avatars/:file",
  "GET /api/me/export.csv",
  "GET *",
];

let t: TestApp;
let token: string;
/**
 * Filled by the wrapped fetch and read by the route check near the end.
 */
const asked: { method: string; path: string }[] = [];
/**
 * Taken before beforeAll replaces the global, so that the wrapper can call it without calling
 * itself and afterAll can put it back.
 */
const realFetch = global.fetch;

/** The value of a result that must have come back. */
function present<T>(value: T | null | undefined): T {
  // Both checks are needed: undefined passes the first and null passes the second.
  expect(value).not.toBeNull();
  expect(value).toBeDefined();
  return value as T;
}

/** The body of an outcome that must be a fitting answer. */
function ok<T>(outcome: gymClient.GymOutcome<T>): T {
  expect(outcome.kind).toBe("ok");
  // The expect above already fails on any other kind; this throw lets TypeScript narrow the type
  // so that body can be read.
  if (outcome.kind !== "ok") throw new Error(`outcome ${outcome.kind}`);
  return outcome.body;
}

/** A file the app shows or plays: it must be there. */
async function download(address: string): Promise<void> {
  const response = await fetch(address);
  // Comparing the address along with the status makes a failure name the file.
  expect([address, response.status]).toEqual([address, 200]);
  // Reading the body to its end frees the connection, so that it does not linger until the server
  // closes.
  await response.arrayBuffer();
}

/** The routes the server registers, "METHOD /path", from Fastify's route tree. */
function registeredRoutes(app: TestApp["app"]): string[] {
  const routes: string[] = [];
  const parents: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split("\n")) {
    // Takes a tree line apart into its indent, its piece of the path and its methods. Lines
    // without a method list are skipped.
    const match = /^([│ ]*)[├└]── (.+) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    // Each level is indented by four characters, so an indent of 4 gives depth 1. The piece on the
    // line merely continues the path of its parent: "ing" below "/test" would be "/testing".
    const depth = match[1].length / 4;
    const path = (parents[depth - 1] ?? "") + match[2];
    // The tree is printed parent first, so the last path stored one level up is the parent of the
    // line at hand.
    parents[depth] = path;
    for (const method of match[3].split(", ")) {
      // Fastify answers HEAD for every GET route by itself.
      if (method !== "HEAD") routes.push(`${method} ${path}`);
    }
  }
  return routes;
}

/** The registered route a request reached: the most specific pattern that matches its path. */
function routeOf(routes: string[], method: string, path: string): string | undefined {
  // Ranks a fixed path at 0, a path with one parameter at -1, with two at -2, and a trailing
  // wildcard below them all. The sort puts the highest first.
  const specificity = (pattern: string) =>
    pattern.endsWith("*") ? -Infinity : -(pattern.match(/:/g) ?? []).length;
  return routes
    .filter((route) => {
      const [routeMethod, pattern] = route.split(" ");
      if (routeMethod !== method) return false;
      if (pattern === "*") return true;
      // A parameter stands for exactly one segment, without a slash. Fixed parts are escaped, so
      // the dot in "export.csv" matches a dot and nothing else.
      const regex = pattern
        .split("/")
        .map((part) =>
          part.startsWith(":") ? "[^/]+" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
        )
        .join("/");
      return new RegExp(`^${regex}$`).test(path);
    })
    .sort((a, b) => specificity(b.split(" ")[1]) - specificity(a.split(" ")[1]))[0];
}

beforeAll(async () => {
  t = await createTestApp();
  // Seeding must come before the password update, which needs the climber's row to exist.
  await seedDemo({ db: t.app.ctx.db, config: t.config, log: t.app.log, now: Date.now() });
  // The demo climbers have no password: one gets a password so that the client can log in.
  await t.app.ctx.db
    .updateTable("users")
    .set({ password_hash: await hashPassword(PASSWORD) })
    .where("username", "=", CLIMBER)
    .execute();
  setGymServer(`${t.baseUrl}/api`);
  // From here on requests are noted before they are sent, so even a failing one is recorded. The
  // path is kept without its query, since the route patterns have none.
  global.fetch = ((input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
    asked.push({ method: (init?.method ?? "GET").toUpperCase(), path: url.pathname });
    return realFetch(input, init);
  }) as typeof fetch;
}, 120_000);

afterAll(async () => {
  // The real fetch returns even if the setup failed; t is then possibly undefined, hence the
  // optional call below.
  global.fetch = realFetch;
  await t?.close();
});

afterEach(() => {
  // Every failure the client met (a refusal, an answer that did not fit) would be an alert.
  expect(currentAlerts().map((alert) => [alert.title, alert.message])).toEqual([]);
});

describe("the gym client against the demo gym", () => {
  it("accounts: sign-up, login, whoami, description", async () => {
    // This second account exists to be deleted in a later test, which logs in with the same name
    // and password.
    present(await register({ username: "Nová Lezkyně", password: "dlouhe-heslo-2" }));
    // The token is kept for the tests that follow, up to the one that ends the logins.
    token = present(await logIn({ username: CLIMBER, password: PASSWORD })).token;
    expect(ok(await whoAmI(token))).toMatchObject({ username: CLIMBER });
    present(await setDescription(token, "Lezu v testu."));
  });

  it("the wall, the catalogue, the statistics and the files they name", async () => {
    expect(present(await getWallConfig()).angle).toBe(ANGLE);
    const holds = present(await getHolds());
    expect(holds.holds.length).toBeGreaterThan(0);
    expect(present(await getTags()).length).toBeGreaterThan(0);
    expect(present(await getChallenges()).length).toBeGreaterThan(0);
    const stats = present(await getStats(ANGLE));
    const mine = stats.users.find(([name]) => name === CLIMBER);
    expect(mine).toBeDefined();
    const progress = present(await getClimberProgress(ANGLE, CLIMBER));
    // Two routes must agree here: the season's pyramid in the climber's progress and the unique
    // sends in the statistics.
    expect(progress.pyramid.season).toEqual(mine![1].unique_sends);
    present(await getSendsOfDay("2025-3-7"));
    const borders = present(await getBorders());
    // Not every border need have a sound, so one that does is looked up; without it the sound
    // route would go uncalled.
    const withSound = borders.find((border) => border.has_sound && border.sound);
    expect(withSound).toBeDefined();

    // These downloads use the wrapped fetch too, which is how the file routes count as reached.
    await download(wallPhotoURL());
    await download(avatarURL(mine![1].icon));
    await download(borderImageURL(borders[0].image));
    await download(borderBlurURL(borders[0].image));
    await download(borderSoundURL(withSound!.sound!));
    present(await chooseBorder(token, mine![1].unlocked_borders[0] ?? 0));
  });

  it("boulders, sends, comments and favourites", async () => {
    const boulders = present(await getBoulders(token, ANGLE));
    const boulder = boulders[0];
    present(await getBoulderHolds(boulder.id));
    present(await getBoulderSends(boulder.id, ANGLE));
    present(await getCompletedChallenges(token, boulder.id, ANGLE));

    const catalog = present(await getHolds());
    // What the tests create they mostly delete again by the id in the answer, which exercises both
    // routes.
    const built = present(
      await saveBoulder(token, {
        name: "Zkušební",
        description: "",
        holds: [{ id: catalog.holds[0].id, type: 0 }],
        edit: false,
        bid: null,
        tags: [],
      }),
    );
    present(await deleteBoulder(token, built.id!));

    const send = ok(
      await logSend(token, {
        boulder_id: boulder.id,
        angle: ANGLE,
        grade: 20,
        attempts: 1,
        rating: 3,
        challenge: 1,
        quest: false,
      }),
    );
    present(await deleteSend(token, send.id!));

    present(await addComment(token, boulder.id, "Komentář z testu"));
    // The comment is found again by its text, which gives the id needed to delete it.
    const comment = present(await getComments(boulder.id)).find(
      (c) => c.text === "Komentář z testu",
    );
    present(await deleteComment(token, comment!.id));

    present(await setFavourite(token, boulder.id, true));
    present(await setFavourite(token, boulder.id, false));
  });

  it("competitions and their results", async () => {
    present(await getCompetitions());
    const [boulder] = present(await getBoulders(token, ANGLE));
    // The competition has a single boulder, so the entry below carries one zone count and one top
    // count.
    const competition = present(
      await saveCompetition(token, {
        name: "Zkušební turnaj",
        grade: 20,
        boulders: [boulder.id],
        edit: false,
        cid: null,
      }),
    );
    const result = present(
      await logCompetitionEntry(token, {
        comp_id: competition.id!,
        angle: ANGLE,
        zoneAttempts: [1],
        topAttempts: [2],
        time: 5,
      }),
    );
    expect(present(await getCompetitionResults(competition.id!))).toHaveLength(1);
    // The result goes first, while its competition still exists.
    present(await deleteCompetitionResult(token, competition.id!, result.id!));
    present(await deleteCompetition(token, competition.id!));
  });

  it("the three logbooks", async () => {
    ok(
      await logLogbookSend("crack", token, {
        is_vertical: true,
        crack_type: 2,
        whole_times: 1,
        decimal_times: 5,
        with_footholds: false,
      }),
    );
    // Sends come grouped by day. They are flattened and cut down to this climber's, and the
    // largest id is taken for the send just logged.
    const crack = present(await getCrackStats())
      .sends.flatMap((day) => day.data)
      .filter((send) => send.username === CLIMBER);
    present(await deleteLogbookSend("crack", token, Math.max(...crack.map((s) => s.id))));

    // The name serves to find the send again, and the same record is delivered once more at the
    // end of this test.
    const ferrata = {
      ferrata_name: "Zkušební ferrata",
      grade: 2,
      climbed_times: 1,
      time_seconds: 600,
    };
    ok(await logLogbookSend("ferrata", token, ferrata));
    expect(present(await getFerrataNames()).ferrata_name).toContain(ferrata.ferrata_name);
    const ferrataSend = present(await getFerrataStats()).sends.find(
      (s) => s.ferrata_name === ferrata.ferrata_name,
    );
    present(await deleteLogbookSend("ferrata", token, ferrataSend!.id));

    ok(
      await logLogbookSend("other", token, {
        is_outdoor: true,
        is_top_rope: false,
        is_crack: false,
        with_takes: false,
        climbing_style: 0,
        grade: 10,
        attempts: 0,
        rating: 4,
        crag_name: "Zkušební skála",
        crag_sector_name: "Sektor",
        route_name: "Cesta z testu",
        comment: "",
      }),
    );
    expect(present(await getCragNames()).crag_names.options).toContain("Zkušební skála");
    const other = present(await getOtherStats()).sends.find(
      (s) => s.route_name === "Cesta z testu",
    );
    present(await deleteLogbookSend("other", token, other!.id));

    // A record that waited on the phone goes to the route it was logged for, with its own key.
    ok(
      await deliverWaitingRecord(
        token,
        "/ferrata/log_send",
        ferrata,
        "f0f0f0f0-0000-4000-8000-000000000001",
      ),
    );
  });

  it("the climber's own data, and an account deleted", async () => {
    const data = present(await getMyData(token));
    expect(data.profile.username).toBe(CLIMBER);
    expect(data.sends.length).toBeGreaterThan(0);
    // The export ends its lines with CRLF; the first one must be the header.
    expect(present(await getMyDataCsv(token)).split("\r\n")[0]).toMatch(/^kind,/);
    // The deletion uses a login of its own, so the shared token stays valid.
    const leaving = present(
      await logIn({ username: "Nová Lezkyně", password: "dlouhe-heslo-2" }),
    ).token;
    present(await deleteAccount(leaving, "dlouhe-heslo-2"));
  });

  it("the administrator sets the wall angle", async () => {
    // Setting the angle needs an administrator. The value is the one already in force, so the wall
    // does not change.
    const admin = await t.climber("Správce testu", { admin: true });
    present(await setWallAngle(admin.token, ANGLE));
  });

  it("the password and the logins end", async () => {
    // This has to follow the tests that use the token: the old password and the earlier logins are
    // given up here.
    const changed = "nove-heslo-pro-test-2";
    ok(await changePassword(token, { old_password: PASSWORD, new_password: changed }));
    ok(await logOutEverywhere(token));
    const again = present(await logIn({ username: CLIMBER, password: changed })).token;
    await logOut(again);
    // The 401 is expected. Alerts are switched off for this call, or the check after each test
    // would fail on it.
    const after = await whoAmI(again, { alerts: false });
    expect(after).toMatchObject({ kind: "refused", status: 401 });
  });

  it("has called every route the server registers", async () => {
    // The client does not call this route, so the test does, through the wrapped fetch that
    // records it. Run alone, this test would find most routes missing.
    const health = await fetch(`${t.baseUrl}/api/health`);
    expect(health.status).toBe(200);
    await health.text();
    const routes = registeredRoutes(t.app);
    // Guards the parsing of the route tree: with an empty list nothing could be missing and the
    // check would pass for no reason.
    expect(routes.length).toBeGreaterThan(40);
    const reached = new Set(asked.map((r) => routeOf(routes, r.method, r.path)));
    const missing = routes.filter((route) => !reached.has(route) && !NOT_THE_APP.includes(route));
    expect(missing).toEqual([]);
    // An exempted route must still exist and be reached, so the list of exceptions cannot go
    // stale.
    expect(NOT_THE_APP.filter((route) => !reached.has(route))).toEqual([]);
  });

  it("has an answer schema for every route that answers JSON", () => {
    const json = registeredRoutes(t.app).filter(
      (route) => !FILE_ROUTES.includes(route) && !NOT_THE_APP.includes(route),
    );
    // Schema keys lack the prefix: "GET /x" becomes "GET /api/x". Comparing the sorted lists whole
    // catches a route without a schema as well as a schema without a route.
    const schemas = Object.keys(routeAnswers).map((route) => route.replace(" /", " /api/"));
    expect([...json].sort()).toEqual([...schemas].sort());
  });
});
