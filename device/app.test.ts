import net from "node:net";

import { MAX_BODY_BYTES } from "@/device/app";
import { createBody, interval, startTestDevice, type TestDevice } from "@/device/testDevice";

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
    expect(seen).toEqual(["loop 1 hue 30", "loop 1 hue 120", "loop 1 hue 240", "loop 2 hue 120", "loop 2 hue 240", "loop 2 hue 300", "finished"]);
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
    expect(await timerStatus()).toMatchObject({ running: false, paused: false, finished: true, shown: true });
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
  const secondsOf = (parts: number[]) => Date.UTC(parts[0], parts[1] - 1, parts[2], parts[3], parts[4], parts[5]) / 1000;
  // The app's reading of the status: (end - start) - paused_for, the end being paused_at while paused.
  const appTime = (status: any, now: number) => (status.paused ? secondsOf(status.paused_at) : now / 1000) - secondsOf(status.started_at) - status.paused_for;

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
    await d.post("/set_stopwatch_color?color=200.5");
    expect((await timerStatus()).shown).toBe(false);
    await d.post("/start_shown");
    d.clock.advance(2);
    expect(await view()).toMatchObject({ source: "stopwatch", phase: "running", color: 200.5, text: "00:02" });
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

describe("bad requests", () => {
  const body = (intervals: unknown[], loops: unknown = 1) => JSON.stringify({ name: "Cas", intervals, loops, owner: "Neprihlasen" });
  const json = { "Content-Type": "application/json" };
  it.each<[string, string, string, string | undefined, number]>([
    ["an unknown timer", "POST", "/start?name=Nikdo-Nikdo", undefined, 404],
    ["a command without a name", "POST", "/pause", undefined, 400],
    ["nothing shown", "POST", "/start_shown", undefined, 404],
    ["showing an unknown timer", "POST", "/show?name=x", undefined, 404],
    ["broken JSON", "POST", "/create", "{nope", 400],
    ["a JSON list", "POST", "/create", "[]", 400],
    ["no intervals", "POST", "/create", body([]), 400],
    ["a negative time", "POST", "/create", body([interval({ time: -1 })]), 400],
    ["a time past 99:59:59", "POST", "/create", body([interval({ time: 360000 })]), 400],
    ["a fractional time", "POST", "/create", body([interval({ time: 1.5 })]), 400],
    ["a hue past 360", "POST", "/create", body([interval({ color: 361 })]), 400],
    ["a beep flag as text", "POST", "/create", body([{ ...interval(), beep: "ano" }]), 400],
    ["a missing beep time", "POST", "/create", body([{ ...interval(), beepTime: undefined }]), 400],
    ["zero loops", "POST", "/create", body([interval()], 0), 400],
    ["loops as text", "POST", "/create", body([interval()], "2"), 400],
    ["a name that is not text", "POST", "/create", JSON.stringify({ name: 5, intervals: [interval()], loops: 1, owner: "x" }), 400],
    ["a huge body", "POST", "/create", "x".repeat(MAX_BODY_BYTES + 1), 400],
    ["brightness above 100", "POST", "/set_brightness?brightness=101", undefined, 400],
    ["brightness as a word", "POST", "/set_brightness?brightness=hodne", undefined, 400],
    ["an empty brightness", "POST", "/set_brightness?brightness=", undefined, 400],
    ["mode 4", "POST", "/set_mode?mode=4", undefined, 400],
    ["mode 1.5", "POST", "/set_mode?mode=1.5", undefined, 400],
    ["a negative hue", "POST", "/set_stopwatch_color?color=-1", undefined, 400],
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
    ["a body cut off halfway", "POST /create HTTP/1.1\r\nHost: x\r\nContent-Length: 500\r\n\r\n{\"name\":"],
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
    expect(await view()).toMatchObject({ name: ID, text: "00:30" });
  });
});

describe("the browser build and the page", () => {
  it("answers the preflight and allows any origin", async () => {
    const preflight = await d.request("OPTIONS", "/create", undefined, {
      Origin: "http://localhost:8081",
      "Access-Control-Request-Method": "POST",
      "Access-Control-Request-Headers": "content-type",
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-methods")).toContain("POST");
    expect(preflight.headers.get("access-control-allow-headers")).toBe("content-type");
    const timers = await d.request("GET", "/timers", undefined, { Origin: "http://localhost:8081" });
    expect(timers.headers.get("access-control-allow-origin")).toBe("*");
  });

  it("serves the display page at /", async () => {
    const page = await d.request("GET", "/");
    expect(page.status).toBe(200);
    expect(page.headers.get("content-type")).toMatch(/text\/html/);
    expect(page.body).toContain('data-testid="display-time"');
  });
});
