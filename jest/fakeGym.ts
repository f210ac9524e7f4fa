// The fake network of the app's tests: a gym server and a timer display behind `global.fetch`.
// Each answers by method and path, records every request, and can be told to fail or to hang a
// route. A request to any other address fails as an unreachable host does. `jest/setup.ts`
// installs a fresh network before every test.
import { apiURL } from "@/core/net/config";
import type { Boulder } from "@/core/types";

export type FakeRequest = {
  method: string;
  /** The path below the server's base address: "/boulders/20" for the gym, "/timers" for the display. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The Authorization header, e.g. "Bearer t-eva". */
  auth?: string;
  /** The JSON body, parsed; a body that is not JSON stays text. */
  body?: unknown;
  /** The body as it was sent. */
  rawBody?: string;
};

/** A body sent as it stands instead of as JSON, e.g. the HTML page of a proxy. */
export class RawBody {
  constructor(readonly text: string) {}
}

/** An answer: the HTTP status and the body, sent as JSON unless it is a `RawBody`. */
export type FakeAnswer = [status: number, body?: unknown];
export type Route = FakeAnswer | ((request: FakeRequest) => FakeAnswer);

/**
 * A route key: "METHOD /path" or "/path" for any method. A path segment "*" matches any one
 * segment ("GET /boulders/*"), and "*" alone matches every path ("*", "GET *"). A test's routes
 * win over the defaults, an exact key over a pattern, a later pattern over an earlier one.
 */
type RouteKey = string;

function parseKey(key: RouteKey): { method?: string; segments: string[] } {
  const [first, second] = key.trim().split(/\s+/);
  const path = second ?? first;
  return { method: second ? first.toUpperCase() : undefined, segments: path.split("/") };
}

function matches(key: RouteKey, request: { method: string; path: string }): boolean {
  const { method, segments } = parseKey(key);
  if (method && method !== request.method) return false;
  if (segments.length === 1 && segments[0] === "*") return true;
  const parts = request.path.split("/");
  return parts.length === segments.length && segments.every((s, i) => s === "*" || s === parts[i]);
}

type Hang = { key: RouteKey; left: number; answer?: FakeAnswer; waiting: (() => void)[] };

export class FakeServer {
  /** Every request, in the order they came. */
  readonly requests: FakeRequest[] = [];
  /** Requests held by `hang` and not yet released or given up. */
  pending = 0;
  /** The most requests that were held at one time. */
  mostPending = 0;

  private routes = new Map<RouteKey, Route>();
  private defaults = new Map<RouteKey, Route>();
  private failing: RouteKey[] = [];
  private hangs: Hang[] = [];

  constructor(
    /** The base address whose requests this server answers, e.g. "http://localhost:8080/api". */
    readonly base: string,
    private readonly defineDefaults: () => Record<RouteKey, Route> = () => ({}),
  ) {
    this.reset();
  }

  /** Forgets the routes set by a test, the failures, the hangs and the recorded requests. */
  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.failing = [];
    this.hangs = [];
    this.pending = 0;
    this.mostPending = 0;
    this.defaults = new Map(Object.entries(this.defineDefaults()));
  }

  /** Sets the answer of a route (replacing an earlier one). */
  on(key: RouteKey, route: Route): this {
    this.routes.set(key, route);
    return this;
  }

  /** Makes requests of a route (every request without one) fail as an unreachable server does. */
  fail(key: RouteKey = "*"): this {
    this.failing.push(key);
    return this;
  }

  /** Makes a failing route answer again. */
  restore(key: RouteKey = "*"): this {
    this.failing = this.failing.filter((k) => k !== key);
    return this;
  }

  /**
   * Holds the next `times` requests of a route (all of them by default): each gets `answer`, or
   * the answer the route gives when it arrives, but only once `release` is called; a request
   * whose signal aborts first ends as unreachable. Later requests answer at once.
   */
  hang(
    key: RouteKey,
    { times = Infinity, answer }: { times?: number; answer?: FakeAnswer } = {},
  ): { release: () => void } {
    const hang: Hang = { key, left: times, answer, waiting: [] };
    this.hangs.push(hang);
    return {
      release: () => {
        hang.left = 0;
        hang.waiting.splice(0).forEach((resume) => resume());
      },
    };
  }

  /** The requests of a path, of one method when it is given. */
  sent(path: string, method?: string): FakeRequest[] {
    return this.requests.filter((r) => r.path === path && (!method || r.method === method));
  }

  /** The paths asked since the request number `from` (`requests.length` taken earlier). */
  pathsSince(from: number): string[] {
    return this.requests.slice(from).map((r) => r.path);
  }

  private answerFor(request: FakeRequest): FakeAnswer {
    const lookup = (table: Map<RouteKey, Route>) =>
      table.get(`${request.method} ${request.path}`) ??
      table.get(request.path) ??
      [...table.entries()].reverse().find(([key]) => matches(key, request))?.[1];
    const route = lookup(this.routes) ?? lookup(this.defaults) ?? [404, { message: "Nenalezeno." }];
    return typeof route === "function" ? route(request) : route;
  }

  /** Answers one request of this server, as `fetch` would. */
  async handle(url: URL, init: RequestInit): Promise<Response> {
    const headers = { ...((init.headers ?? {}) as Record<string, string>) };
    const rawBody = typeof init.body === "string" ? init.body : undefined;
    let body: unknown = rawBody;
    if (rawBody !== undefined) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    }
    const request: FakeRequest = {
      method: (init.method ?? "GET").toUpperCase(),
      path: url.pathname.slice(new URL(this.base).pathname.replace(/\/$/, "").length) || "/",
      query: Object.fromEntries(url.searchParams),
      headers,
      auth: headers.Authorization,
      body,
      rawBody,
    };
    this.requests.push(request);
    if (this.failing.some((key) => key === "*" || matches(key, request))) {
      throw new TypeError("Failed to fetch");
    }
    const hang = this.hangs.find((h) => h.left > 0 && matches(h.key, request));
    const [status, answerBody] = hang?.answer ?? this.answerFor(request);
    if (hang) {
      hang.left -= 1;
      this.pending += 1;
      this.mostPending = Math.max(this.mostPending, this.pending);
      await new Promise<void>((resolve, reject) => {
        hang.waiting.push(resolve);
        init.signal?.addEventListener("abort", () =>
          reject(new DOMException("The operation was aborted.", "AbortError")),
        );
      }).finally(() => {
        this.pending -= 1;
      });
    }
    return this.respond(status, answerBody);
  }

  private respond(status: number, body: unknown): Response {
    if (body instanceof RawBody) return new Response(body.text, { status });
    const text = body === undefined || status === 204 ? null : JSON.stringify(body);
    return new Response(text, { status });
  }
}

/** The climber the fake gym gives each login token. */
export const CLIMBERS: Record<string, string> = { "t-eva": "Eva", "t-adam": "Adam" };

/** The gym server, with the boulders it lists at every angle. */
export class FakeGym extends FakeServer {
  boulders: Boulder[] = [];

  reset(): void {
    super.reset();
    this.boulders = [];
  }
}

const EMPTY_HOLDS = { holds: [], volumes: [] };

/** The gym server; its default routes answer as a gym without records does. */
export const gym: FakeGym = new FakeGym(apiURL, () => ({
  "/whoami": (request) => [
    200,
    {
      username: CLIMBERS[request.auth?.replace(/^Bearer /, "") ?? ""] ?? "Nepřihlášen",
      admin: false,
    },
  ],
  "/get_config": [200, { angle: 20 }],
  "/holds": [200, EMPTY_HOLDS],
  "/boulders/*": () => [200, gym.boulders],
  "/boulder/*/holds": [200, EMPTY_HOLDS],
  "/boulder/*/sends": [200, []],
  "/boulder/*/comments": [200, []],
  "/boulder/*/challenges/completed": [
    200,
    { current_season: { ids: [], rest: [] }, all_time: { ids: [], rest: [] } },
  ],
  "/stats": [200, { sessions: { current: 0, overall: 0, previous_seasons: {} }, users: [] }],
  "/stats/progress": [
    200,
    {
      season: "2025-2",
      week: 1,
      pyramid: { season: {}, overall: {} },
      weeks: [0],
      best_season: null,
    },
  ],
  "/tags": [200, []],
  "/challenges": [200, []],
  "/competitions": [200, []],
  "/static/borders/borders.json": [200, []],
  "/sends/*": [200, []],
}));

/** The address of the timer display in the tests' settings. */
export const DISPLAY_IP = "10.0.0.5";
export const DISPLAY_PORT = "8090";
export const DISPLAY_CODE = "482913";

const PHASES: Record<string, string> = { start: "running", pause: "paused", stop: "idle" };

/** The timer display; it answers as a display without timers does, every command with success. */
export const display = new FakeServer(`http://${DISPLAY_IP}:${DISPLAY_PORT}`, () => ({
  "GET /status": [200, { status: "online", timers: 0 }],
  "GET /timers": [200, { timers: [], stopwatch: null }],
  "/create": (request) => {
    const { name, owner } = request.body as { name: string; owner: string };
    return [200, { message: "OK", name: `${name}-${owner}` }];
  },
  "/create_rotation": (request) => {
    const { name, owner } = request.body as { name: string; owner: string };
    return [200, { message: "OK", name: `${name}-${owner}` }];
  },
  "/show": (request) => [200, { message: "OK", name: request.query.name }],
  "/*": (request) => {
    const [command, subject] = request.path.slice(1).split("_");
    const phase = PHASES[command] ?? "idle";
    if (command === "set") {
      const [key] = Object.keys(request.query);
      return [200, { message: "OK", [key]: Number(request.query[key]) }];
    }
    if (subject === undefined) return [200, { message: "OK", name: request.query.name, phase }];
    if (command === "show") return [200, { message: "OK" }];
    return [200, { message: "OK", phase }];
  },
}));

/** Addresses asked that neither server answers; each failed as an unreachable host does. */
export const elsewhere: string[] = [];

/** Resets both servers and puts them behind `global.fetch`. */
export function installFakeNetwork(): void {
  gym.reset();
  display.reset();
  elsewhere.length = 0;
  global.fetch = jest.fn(async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(typeof input === "string" || input instanceof URL ? input : input.url);
    for (const server of [gym, display]) {
      const base = new URL(server.base);
      if (url.origin === base.origin && url.pathname.startsWith(base.pathname.replace(/\/$/, ""))) {
        return server.handle(url, init);
      }
    }
    elsewhere.push(url.href);
    throw new TypeError("Failed to fetch");
  }) as unknown as typeof fetch;
}
