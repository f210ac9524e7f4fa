import net from "node:net";

import type { TSchema } from "typebox";
import { Value } from "typebox/value";

import {
  COMMAND_ANSWERS,
  DisplayViewSchema,
  HealthAnswer,
  MessageAnswer,
  StatusAnswer,
  TimersAnswer,
  type DeviceCommand,
} from "@/core/api/device";
import { calculateStopwatchTime } from "@/core/rules/timer";
import { MAX_BODY_BYTES } from "@/device/app";
import { MAX_TIMERS, MAX_TIMERS_PER_OWNER } from "@/device/display";
import { MAX_WRONG_CODES } from "@/device/pairing";
import {
  APP_ORIGIN,
  createBody,
  interval,
  startTestDevice,
  type TestDevice,
} from "@/device/testDevice";
import { version } from "@/package.json";

const ID = "Cas-Neprihlasen";
const q = encodeURIComponent(ID);

let d: TestDevice;
beforeEach(async () => {
  d = await startTestDevice();
});
afterEach(async () => {
  await d.close();
});

async function view() {
  return (await d.request("GET", "/display")).body;
}

async function timerStatus() {
  const answer = await d.request("GET", "/timers");
  return answer.body.timers.find((timer: { name: string }) => timer.name === ID);
}

async function createAndShow(intervals = [interval({ time: 30 })], loops = 1) {
  expect((await d.post("/create", createBody(intervals, loops))).status).toBe(200);
  expect((await d.post(`/show?name=${q}`)).status).toBe(200);
}

describe("a two-loop timer with only-first and only-last intervals", () => {
  const intervals = [
    interval({ time: 5, color: 30, onlyFirst: true }),
    interval({ time: 10, color: 120, beep: true, beepTime: 3 }),
    interval({ time: 4, color: 240 }),
    interval({ time: 6, color: 300, onlyLast: true }),
  ];

  it("runs warm-up, work, rest, then work, rest, cool-down, and finishes", async () => {
    await createAndShow(intervals, 2);
    await d.post(`/start?name=${q}`);
    const seen: string[] = [];
    for (let second = 0; second <= 40; second++) {
      const v = await view();
      const step = v.phase === "finished" ? "finished" : `loop ${v.loop} hue ${v.color}`;
      if (seen[seen.length - 1] !== step) seen.push(step);
      d.clock.advance(1);
    }
    expect(seen).toEqual([
      "loop 1 hue 30",
      "loop 1 hue 120",
      "loop 1 hue 240",
      "loop 2 hue 120",
      "loop 2 hue 240",
      "loop 2 hue 300",
      "finished",
    ]);
  });

  it("counts each interval down and ends after 39 seconds", async () => {
    await createAndShow(intervals, 2);
    await d.post(`/start?name=${q}`);
    expect(await view()).toMatchObject({ text: "00:05", loop: 1, interval: 1, intervals: 3 });
    d.clock.advance(4.5);
    expect((await view()).text).toBe("00:01");
    d.clock.advance(0.5);
    expect(await view()).toMatchObject({ text: "00:10", color: 120, interval: 2 });
    d.clock.advance(38.9 - 5);
    expect(await view()).toMatchObject({ phase: "running", loop: 2, interval: 3, text: "00:01" });
    d.clock.advance(0.1);
    expect(await view()).toMatchObject({ phase: "finished", text: "00:00", color: 300 });
    expect(await timerStatus()).toMatchObject({
      running: false,
      paused: false,
      finished: true,
      shown: true,
    });
  });

  it("beeps when three seconds of each work interval are left", async () => {
    await createAndShow(intervals, 2);
    await d.post(`/start?name=${q}`);
    const beepsAt = async (second: number) => {
      d.clock.advance(second - elapsed);
      elapsed = second;
      return (await view()).beeps;
    };
    let elapsed = 0;
    expect(await beepsAt(11.9)).toBe(0);
    expect(await beepsAt(12)).toBe(1);
    expect(await beepsAt(25.9)).toBe(1);
    expect(await beepsAt(26)).toBe(2);
    expect(await beepsAt(60)).toBe(2);
  });

  it("runs the only-first and only-last intervals both when there is one loop", async () => {
    await createAndShow(intervals, 1);
    await d.post(`/start?name=${q}`);
    d.clock.advance(24.5);
    expect(await view()).toMatchObject({ phase: "running", color: 300, interval: 4, intervals: 4 });
  });
});

describe("pause, resume and stop", () => {
  it("keeps the remaining time through a pause", async () => {
    await createAndShow([interval({ time: 30 })]);
    await d.post(`/start?name=${q}`);
    d.clock.advance(10.5);
    expect((await d.post(`/pause?name=${q}`)).body.phase).toBe("paused");
    d.clock.advance(120);
    expect(await view()).toMatchObject({ phase: "paused", text: "00:20" });
    expect(await timerStatus()).toMatchObject({ running: true, paused: true, finished: false });
    await d.post(`/start?name=${q}`);
    d.clock.advance(1);
    expect(await view()).toMatchObject({ phase: "running", text: "00:19" });
    d.clock.advance(18.5);
    expect((await view()).phase).toBe("finished");
  });

  it("stop sets the timer back to its beginning", async () => {
    await createAndShow([interval({ time: 30, color: 90 }), interval({ time: 5 })]);
    await d.post(`/start?name=${q}`);
    d.clock.advance(31);
    await d.post(`/stop?name=${q}`);
    expect(await view()).toMatchObject({ phase: "idle", text: "00:30", color: 90, interval: 1 });
    expect(await timerStatus()).toMatchObject({ running: false, paused: false, finished: false });
    d.clock.advance(100);
    await d.post(`/start?name=${q}`);
    d.clock.advance(2);
    expect(await view()).toMatchObject({ phase: "running", text: "00:28" });
  });

  it("starts a finished timer over and sends the shown commands to the shown timer", async () => {
    await createAndShow([interval({ time: 3 })]);
    await d.post("/start_shown");
    d.clock.advance(5);
    expect((await view()).phase).toBe("finished");
    await d.post("/start_shown");
    d.clock.advance(1);
    expect(await view()).toMatchObject({ phase: "running", text: "00:02" });
    await d.post("/pause_shown");
    expect((await timerStatus()).paused).toBe(true);
    await d.post("/stop_shown");
    expect((await view()).phase).toBe("idle");
  });

  it("a timer sent again starts over with the new definition", async () => {
    await createAndShow([interval({ time: 30 })]);
    await d.post(`/start?name=${q}`);
    d.clock.advance(5);
    await d.post("/create", createBody([interval({ time: 45 })]));
    expect(await view()).toMatchObject({ phase: "idle", text: "00:45" });
  });
});

describe("the stopwatch", () => {
  const secondsOf = (parts: number[]) =>
    Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]) / 1000;
  // The app's reading of the status: (end - start) - paused_for, the end being paused_at while paused.
  const appTime = (status: any, now: number) =>
    (status.paused ? secondsOf(status.paused_at) : now / 1000) -
    secondsOf(status.started_at) -
    status.paused_for;

  it("subtracts the paused time", async () => {
    await d.post("/show_stopwatch");
    await d.post("/start_stopwatch");
    d.clock.advance(10);
    await d.post("/pause_stopwatch");
    d.clock.advance(5);
    let status = (await d.request("GET", "/timers")).body.stopwatch;
    expect(status).toMatchObject({ running: true, paused: true, shown: true, paused_for: 0 });
    expect(appTime(status, d.clock.now())).toBe(10);

    await d.post("/start_stopwatch");
    d.clock.advance(3);
    status = (await d.request("GET", "/timers")).body.stopwatch;
    expect(status).toMatchObject({ running: true, paused: false, paused_for: 5 });
    expect(appTime(status, d.clock.now())).toBe(13);
    expect(await view()).toMatchObject({ source: "stopwatch", text: "00:13" });

    await d.post("/stop_stopwatch");
    status = (await d.request("GET", "/timers")).body.stopwatch;
    expect(status).toMatchObject({ running: false, paused: false, paused_for: 0 });
    expect((await view()).text).toBe("00:00");
  });

  it("is shown instead of a timer and takes its colour", async () => {
    await createAndShow();
    await d.post("/show_stopwatch");
    await d.post("/set_stopwatch_color?color=200");
    expect((await timerStatus()).shown).toBe(false);
    await d.post("/start_shown");
    d.clock.advance(2);
    expect(await view()).toMatchObject({
      source: "stopwatch",
      phase: "running",
      color: 200,
      text: "00:02",
    });
  });
});

describe("brightness and display mode", () => {
  it.each([
    ["0", 1234, "20:34"],
    ["0", 3725, "01:02"],
    ["1", 1234, "1234"],
    ["1", 90, "0090"],
    ["2", 1234, "20:34"],
    ["2", 7530, "125:30"],
    ["3", 1234, "00:20"],
  ])("mode %s shows %i seconds as %s", async (mode, seconds, text) => {
    await createAndShow([interval({ time: Number(seconds) })]);
    expect((await d.post(`/set_mode?mode=${mode}`)).status).toBe(200);
    expect(await view()).toMatchObject({ mode: Number(mode), modeName: expect.any(String), text });
  });

  it("keeps the brightness for the page", async () => {
    expect((await d.post("/set_brightness?brightness=35")).status).toBe(200);
    expect((await view()).brightness).toBe(35);
  });
});

// The messages of each fault of a body: validate.test.ts.
describe("bad requests", () => {
  const body = (intervals: unknown[], loops: unknown = 1) =>
    JSON.stringify({ name: "Cas", intervals, loops, owner: "Neprihlasen" });
  const json = { "Content-Type": "application/json" };
  it.each<[string, string, string, string | undefined, number]>([
    ["an unknown timer", "POST", "/start?name=Nikdo-Nikdo", undefined, 404],
    ["a command without a name", "POST", "/pause", undefined, 400],
    ["nothing shown", "POST", "/start_shown", undefined, 404],
    ["showing an unknown timer", "POST", "/show?name=x", undefined, 404],
    ["broken JSON", "POST", "/create", "{nope", 400],
    ["a negative time", "POST", "/create", body([interval({ time: -1 })]), 400],
    ["a huge body", "POST", "/create", "x".repeat(MAX_BODY_BYTES + 1), 400],
    ["brightness above 100", "POST", "/set_brightness?brightness=101", undefined, 400],
    ["brightness as a word", "POST", "/set_brightness?brightness=hodne", undefined, 400],
    ["an empty brightness", "POST", "/set_brightness?brightness=", undefined, 400],
    ["mode 4", "POST", "/set_mode?mode=4", undefined, 400],
    ["mode 1.5", "POST", "/set_mode?mode=1.5", undefined, 400],
    ["a negative hue", "POST", "/set_stopwatch_color?color=-1", undefined, 400],
    ["brightness in hexadecimal", "POST", "/set_brightness?brightness=0x10", undefined, 400],
    ["brightness with an exponent", "POST", "/set_brightness?brightness=1e1", undefined, 400],
    ["a fractional brightness", "POST", "/set_brightness?brightness=50.5", undefined, 400],
    ["brightness with a sign", "POST", "/set_brightness?brightness=+50", undefined, 400],
    ["brightness with blanks", "POST", "/set_brightness?brightness=%2050", undefined, 400],
    ["mode in hexadecimal", "POST", "/set_mode?mode=0x1", undefined, 400],
    ["mode with an exponent", "POST", "/set_mode?mode=1e0", undefined, 400],
    ["a hue with an exponent", "POST", "/set_stopwatch_color?color=1e2", undefined, 400],
    ["a fractional hue", "POST", "/set_stopwatch_color?color=200.5", undefined, 400],
    ["an unknown request", "GET", "/explode", undefined, 404],
    ["a command by GET", "GET", "/start?name=x", undefined, 405],
  ])("%s (%s %s) is refused with a Czech message", async (_case, method, path, payload, status) => {
    const answer = await d.request(method, path, payload, payload === undefined ? {} : json);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.body.message.length).toBeGreaterThan(5);
    expect((await d.request("GET", "/status")).status).toBe(200);
  });

  it.each([
    ["garbage instead of HTTP", "NOT HTTP AT ALL\r\n\r\n"],
    [
      "a body cut off halfway",
      'POST /create HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n{"name":',
    ],
  ])("survives %s", async (_case, bytes) => {
    const url = new URL(d.baseUrl);
    await new Promise<void>((resolve) => {
      const socket = net.connect(Number(url.port), url.hostname, () => {
        socket.write(bytes);
        setTimeout(() => socket.destroy(), 50);
      });
      socket.on("close", () => resolve());
      socket.on("error", () => {});
    });
    expect((await d.request("GET", "/status")).status).toBe(200);
  });

  it("keeps its timers after refused requests", async () => {
    await createAndShow();
    await d.post("/create", { ...createBody([interval({ time: -5 })]) });
    expect(await view()).toMatchObject({ name: "Cas", text: "00:30" });
  });
});

describe("every answer fits the schema the app checks it with", () => {
  const command = (path: DeviceCommand, query = "") =>
    [path, "POST", `${path}${query}`, COMMAND_ANSWERS[path]] as const;
  it.each<readonly [string, string, string, TSchema]>([
    ["/health", "GET", "/health", HealthAnswer],
    ["/status", "GET", "/status", StatusAnswer],
    ["/timers", "GET", "/timers", TimersAnswer],
    ["/display", "GET", "/display", DisplayViewSchema],
    command("/show", `?name=${q}`),
    command("/start", `?name=${q}`),
    command("/pause_shown"),
    command("/stop", `?name=${q}`),
    command("/show_stopwatch"),
    command("/start_stopwatch"),
    command("/set_stopwatch_color", "?color=120"),
    command("/set_brightness", "?brightness=40"),
    command("/set_mode", "?mode=2"),
    ["a refusal", "POST", "/start?name=Nikdo", MessageAnswer],
  ])("%s", async (_route, method, path, schema) => {
    const created = await d.post("/create", createBody([interval({ time: 30 })]));
    expect(Value.Errors(COMMAND_ANSWERS["/create"], created.body)).toEqual([]);
    await d.post(`/show?name=${q}`);
    const answer = await d.request(method, path);
    expect(Value.Errors(schema, answer.body)).toEqual([]);
  });
});

describe("the browser build and the page", () => {
  it("answers the preflight of the app's origin and lets it read the answers", async () => {
    const preflight = await d.request("OPTIONS", "/create", undefined, {
      Origin: APP_ORIGIN,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "content-type,x-display-code",
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain(
      "x-display-code",
    );
    const timers = await d.request("GET", "/timers", undefined, { Origin: APP_ORIGIN });
    expect(timers.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
  });

  it("serves the display page at /", async () => {
    const page = await d.request("GET", "/");
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/text\/html/);
    expect(page.body).toContain('data-testid="display-time"');
  });
});

describe("GET /health", () => {
  it("answers without a code how long the display has run, never to be cached", async () => {
    d.clock.advance(125.4);
    const answer = await d.request("GET", "/health", undefined, { "X-Display-Code": "" });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: "ok", version, uptime_s: 125 });
    expect(answer.headers.get("cache-control")).toBe("no-store");
  });
});

describe("the pairing code", () => {
  const noCode = { "X-Display-Code": "" };
  const wrong = { "X-Display-Code": "000000" };

  it.each<[string, string, string, number, Record<string, string>]>([
    ["the page", "GET", "/", 200, noCode],
    ["what the page polls", "GET", "/display", 200, noCode],
    ["the health check", "GET", "/health", 200, noCode],
    ["the status without a code", "GET", "/status", 401, noCode],
    ["the timers with a wrong code", "GET", "/timers", 401, wrong],
    ["a command without a code", "POST", "/start_stopwatch", 401, noCode],
    ["an unknown request without a code", "GET", "/explode", 401, noCode],
    ["the status with the code", "GET", "/status", 200, {}],
    ["a command with the code", "POST", "/start_stopwatch", 200, {}],
  ])("%s (%s %s) answers %i", async (_case, method, path, status, headers) => {
    const answer = await d.request(method, path, undefined, headers);
    expect(answer.status).toBe(status);
    if (status === 401) expect(answer.body.message).toMatch(/kód displeje/i);
  });

  it("a refused command changes nothing", async () => {
    await d.request("POST", "/start_stopwatch", undefined, wrong);
    expect((await d.request("GET", "/timers")).body.stopwatch).toMatchObject({ running: false });
  });

  it("the page shows the code", async () => {
    expect((await d.request("GET", "/", undefined, noCode)).body).toContain(`<b>${d.code}</b>`);
  });

  it(`refuses every code after ${MAX_WRONG_CODES} wrong ones in a minute, then takes the right one again`, async () => {
    for (let i = 0; i < MAX_WRONG_CODES; i++) {
      expect(
        (await d.request("GET", "/status", undefined, { "X-Display-Code": String(100000 + i) }))
          .status,
      ).toBe(401);
      d.clock.advance(1);
    }
    const locked = await d.request("GET", "/status");
    expect(locked.status).toBe(429);
    expect(locked.body.message).toMatch(/Zkuste to znovu za \d+ s/);
    expect(Number(locked.headers.get("retry-after"))).toBeGreaterThan(0);
    // The first wrong code leaves the minute after 60 s; one more try is allowed, no more.
    d.clock.advance(60 - MAX_WRONG_CODES + 0.5);
    expect((await d.request("GET", "/status")).status).toBe(200);
    expect((await d.request("GET", "/status", undefined, wrong)).status).toBe(401);
    expect((await d.request("GET", "/status")).status).toBe(429);
  });
});

describe("the origins allowed to drive the display", () => {
  const foreign = "http://evil.example";

  it("refuses the preflight of any other origin without granting the private network", async () => {
    const preflight = await d.request("OPTIONS", "/start_stopwatch", undefined, {
      Origin: foreign,
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "x-display-code",
      "Access-Control-Request-Private-Network": "true",
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
    expect(preflight.headers.get("access-control-allow-private-network")).toBeNull();
  });

  it("grants the private network to the app's origin only when asked", async () => {
    const ask = (pna: boolean) =>
      d.request("OPTIONS", "/timers", undefined, {
        Origin: APP_ORIGIN,
        "Access-Control-Request-Method": "GET",
        ...(pna ? { "Access-Control-Request-Private-Network": "true" } : {}),
      });
    expect((await ask(true)).headers.get("access-control-allow-private-network")).toBe("true");
    expect((await ask(false)).headers.get("access-control-allow-private-network")).toBeNull();
  });

  it("refuses a body-less command from another web page, even with the code", async () => {
    const answer = await d.request("POST", "/start_stopwatch", undefined, { Origin: foreign });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(answer.headers.get("access-control-allow-origin")).toBeNull();
    expect((await d.request("GET", "/timers")).body.stopwatch).toMatchObject({ running: false });
  });

  it("lets the app's origin read refusals too, so that the app can show their message", async () => {
    const answer = await d.request("GET", "/timers", undefined, {
      Origin: APP_ORIGIN,
      "X-Display-Code": "",
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get("access-control-allow-origin")).toBe(APP_ORIGIN);
  });
});

describe("the number of timers", () => {
  const create = (name: string, owner: string) =>
    d.post("/create", createBody([interval({ time: 600 })], 1, name, owner));
  const exists = async (id: string) =>
    (await d.request("GET", "/timers")).body.timers.some((t: { name: string }) => t.name === id);

  it(`keeps at most ${MAX_TIMERS_PER_OWNER} per owner: a new one replaces the owner's longest unused idle one`, async () => {
    for (let i = 0; i < MAX_TIMERS_PER_OWNER; i++)
      expect((await create(`T${i}`, "Eva")).status).toBe(200);
    for (let i = 0; i < MAX_TIMERS_PER_OWNER; i++) await d.post(`/start?name=T${i}-Eva`);
    const full = await create("Navic", "Eva");
    expect(full.status).toBe(400);
    expect(full.body.message).toContain(String(MAX_TIMERS_PER_OWNER));
    // Another climber is not held up by Eva's timers.
    expect((await create("T0", "Petr")).status).toBe(200);

    await d.post("/stop?name=T7-Eva");
    await d.post("/stop?name=T3-Eva");
    expect((await create("Navic", "Eva")).status).toBe(200);
    expect(await exists("T7-Eva")).toBe(false);
    expect(await exists("T3-Eva")).toBe(true);
    const own = (await d.request("GET", "/timers")).body.timers.filter((t: { name: string }) =>
      t.name.endsWith("-Eva"),
    );
    expect(own).toHaveLength(MAX_TIMERS_PER_OWNER);
  });

  it(`past ${MAX_TIMERS} drops the display's longest unused idle timer, never a running or shown one`, async () => {
    const owners = MAX_TIMERS / MAX_TIMERS_PER_OWNER;
    for (let o = 0; o < owners; o++) {
      for (let i = 0; i < MAX_TIMERS_PER_OWNER; i++)
        expect((await create(`T${i}`, `O${o}`)).status).toBe(200);
    }
    // The two oldest are in use: one runs, one is shown. The third oldest is the one to go.
    await d.post("/start?name=T0-O0");
    await d.post("/show?name=T1-O0");
    expect((await create("Novy", "Nekdo")).status).toBe(200);
    expect(await exists("T2-O0")).toBe(false);
    expect(await exists("T0-O0")).toBe(true);
    expect(await exists("T1-O0")).toBe(true);
    expect((await d.request("GET", "/timers")).body.timers).toHaveLength(MAX_TIMERS);

    // Every timer in use: a new one is refused and nothing is dropped.
    for (const { name } of (await d.request("GET", "/timers")).body.timers)
      await d.post(`/start?name=${encodeURIComponent(name)}`);
    const refused = await create("Dalsi", "Nekdo jiny");
    expect(refused.status).toBe(400);
    expect(refused.body.message).toContain(String(MAX_TIMERS));
    expect((await d.request("GET", "/timers")).body.timers).toHaveLength(MAX_TIMERS);
  });
});

describe("the shown name", () => {
  it.each([
    ["the name as the climber wrote it", "Čtyřky 4×4", "Čtyřky 4×4"],
    ["decomposed letters, composed", "C\u030Ctyr\u030Cky", "Čtyřky"],
    ["without invisible and reversing characters", "\u202EKlára\u200B", "Klára"],
    ["the folded name when nothing readable is left", "\u200B\u200B", "Ctyrky 4×4"],
  ])("is %s", async (_case, title, shown) => {
    const body = {
      ...createBody([interval({ time: 30 })], 1, "Ctyrky 4×4", "Klara Skalni"),
      title,
    };
    expect((await d.post("/create", body)).status).toBe(200);
    await d.post(`/show?name=${encodeURIComponent("Ctyrky 4×4-Klara Skalni")}`);
    expect((await view()).name).toBe(shown);
    expect((await d.request("GET", "/timers")).body.timers[0].name).toBe("Ctyrky 4×4-Klara Skalni");
  });
});

describe("the stopwatch on the phone and on the display", () => {
  const seconds = (text: string) => Number(text.split(":").pop());

  it.each([
    ["started 0.7 s into a second, paused after 3.6 s", 0.7, 3.6, true],
    ["started 0.2 s into a second, paused after 3.9 s", 0.2, 3.9, true],
    ["started 0.9 s into a second, paused after 59.05 s", 0.9, 59.05, true],
    ["started 0.7 s into a second, running for 3.6 s", 0.7, 3.6, false],
  ])("shows the same second: %s", async (_case, offset, runFor, paused) => {
    d.clock.advance(offset);
    await d.post("/show_stopwatch");
    await d.post("/start_stopwatch");
    d.clock.advance(runFor);
    if (paused) {
      await d.post("/pause_stopwatch");
      d.clock.advance(7.3);
    }
    const status = (await d.request("GET", "/timers")).body.stopwatch;
    const onPhone = calculateStopwatchTime(status, d.clock.now());
    const onDisplay = (await view()).text;
    expect(onPhone).not.toBeNull();
    expect(seconds(onPhone!)).toBe(seconds(onDisplay));
    expect(seconds(onDisplay)).toBe(Math.floor(runFor) % 60);
  });

  it.each([
    [0.4, 0.001, 0.6],
    [2.25, 5.3, 0.75],
    [0.999, 0.002, 2.001],
  ])(
    "shows the same second after a pause in the middle: %d s, paused %d s, then %d s",
    async (before, pausedFor, after) => {
      await d.post("/show_stopwatch");
      await d.post("/start_stopwatch");
      d.clock.advance(before);
      await d.post("/pause_stopwatch");
      d.clock.advance(pausedFor);
      await d.post("/start_stopwatch");
      d.clock.advance(after);
      await d.post("/pause_stopwatch");
      const status = (await d.request("GET", "/timers")).body.stopwatch;
      const onDisplay = (await view()).text;
      expect(seconds(calculateStopwatchTime(status, d.clock.now())!)).toBe(seconds(onDisplay));
      expect(seconds(onDisplay)).toBe(Math.floor(before + after));
    },
  );
});
