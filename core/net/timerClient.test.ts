import { currentAlerts } from "@/core/alerts";
import { createDeviceTimer, pollDevice, sendDeviceCommand } from "@/core/net/timerClient";
import { createTimerRequest, newInterval } from "@/core/rules/timer";

// The display's answers are checked against the schemas of core/api/device.ts; one that does
// not fit is logged and shown as an answer that cannot be read, and the caller gets no result.

const ADDRESS = { timerIP: "10.0.0.5", timerPort: "8090", timerCode: "246810" };
const UNREADABLE = ["Chyba", "Chyba při zpracování odpovědi serveru."];

const timer = { name: "Cas-Eva", running: true, paused: false, finished: false, shown: true };
const stopwatch = {
  running: false,
  paused: false,
  shown: false,
  started_at: [2026, 1, 5, 10, 0, 0, 0],
  paused_at: [2026, 1, 5, 10, 0, 0, 0],
  paused_for: 0,
  color: 0,
};

let sent: { url: string; init: RequestInit }[];
function answer(body: unknown) {
  sent = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Response(JSON.stringify(body), { status: 200 });
  }) as unknown as typeof fetch;
}

let error: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => error.mockRestore());

const alerts = () => currentAlerts().map((a) => [a.title, a.message]);

describe("a /timers answer", () => {
  it.each<[string, unknown]>([
    ["with a stopwatch", { timers: [timer], stopwatch }],
    ["of a display without a stopwatch", { timers: [], stopwatch: null }],
  ])("%s is the poll", async (_case, body) => {
    answer(body);
    expect(await pollDevice(ADDRESS)).toEqual({ kind: "ok", poll: body });
    expect(alerts()).toEqual([]);
  });

  it.each<[string, unknown]>([
    ["an empty object", {}],
    ["timers that are no list", { timers: "x", stopwatch }],
    ["a timer without its flags", { timers: [{ name: "Cas-Eva" }], stopwatch: null }],
    ["a stopwatch without its start", { timers: [], stopwatch: { ...stopwatch, started_at: [] } }],
  ])("%s does not fit: one log line and one alert", async (_case, body) => {
    answer(body);
    expect(await pollDevice(ADDRESS)).toEqual({ kind: "unfit" });
    expect(alerts()).toEqual([UNREADABLE]);
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining("Unexpected answer of display /timers"),
    );
  });
});

describe("a command", () => {
  it("gets the display's answer", async () => {
    answer({ message: "Časovač „Cas-Eva“ běží.", name: "Cas-Eva", phase: "running" });
    expect(await sendDeviceCommand(ADDRESS, "/start", { name: "Cas-Eva" })).toMatchObject({
      phase: "running",
    });
    expect(sent[0].url).toBe("http://10.0.0.5:8090/start?name=Cas-Eva");
  });

  it("with an answer that does not fit gives null and the alert", async () => {
    answer({ message: "OK" });
    expect(await sendDeviceCommand(ADDRESS, "/set_mode", { mode: 2 })).toBeNull();
    expect(alerts()).toEqual([UNREADABLE]);
  });

  it("/create sends the definition as JSON in the display's key order", async () => {
    answer({ message: "Časovač „Cas-Eva“ je uložen na displeji.", name: "Cas-Eva" });
    const body = createTimerRequest("Čas", [newInterval()], 2, "Eva");
    expect(await createDeviceTimer(ADDRESS, body)).toMatchObject({ name: "Cas-Eva" });
    expect(sent[0].init.body).toBe(
      '{"name":"Cas","intervals":[{"time":0,"color":0,"onlyFirst":false,"onlyLast":false,' +
        '"beep":false,"beepTime":0}],"loops":2,"owner":"Eva","title":"Čas"}',
    );
  });
});
