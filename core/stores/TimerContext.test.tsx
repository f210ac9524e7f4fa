import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, render, waitFor } from "@testing-library/react-native";

import { currentAlerts, resetAlerts } from "@/core/alerts";
import { newInterval, type SavedTimer } from "@/core/rules/timer";
import {
  SettingsContextProvider,
  useSettings,
  type SettingsContextValue,
} from "@/core/stores/SettingsContext";
import { TimerContextProvider, useTimer, type TimerContextValue } from "@/core/stores/TimerContext";
import { DEFAULT_SETTINGS, type Settings } from "@/core/types";

let timer: TimerContextValue;
let settings: SettingsContextValue;
function Probe() {
  timer = useTimer();
  settings = useSettings();
  return null;
}

// The display's answer to `/status` per base address; an address not listed is unreachable.
let device: Record<string, () => Response>;
let deviceRequests: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAlerts();
  deviceRequests = [];
  device = {};
  global.fetch = jest.fn(async (url: string) => {
    if (url.includes("/api/")) return new Response(JSON.stringify({ angle: 20 }), { status: 200 });
    deviceRequests.push(url);
    const base = url.replace(/\/status$/, "");
    const answer = device[base];
    if (!answer) throw new TypeError("Failed to fetch");
    return answer();
  }) as unknown as typeof fetch;
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function start(stored: { settings?: Partial<Settings>; savedTimers?: string } = {}) {
  if (stored.settings) {
    await AsyncStorage.setItem(
      "settings",
      JSON.stringify({ ...DEFAULT_SETTINGS, ...stored.settings }),
    );
  }
  if (stored.savedTimers !== undefined)
    await AsyncStorage.setItem("savedTimers", stored.savedTimers);
  render(
    <SettingsContextProvider>
      <TimerContextProvider>
        <Probe />
      </TimerContextProvider>
    </SettingsContextProvider>,
  );
  await waitFor(() => expect(timer.timersLoaded).toBe(true));
}

const saved = (name: string, loops = 1): SavedTimer => ({
  name,
  intervals: [newInterval()],
  loops,
});
const ok =
  (body = "{}", status = 200) =>
  () =>
    new Response(status === 204 ? null : body, { status });

describe("saved timers", () => {
  it("first start with nothing stored has no timers and checks nothing", async () => {
    await start();
    expect(timer.savedTimers).toEqual([]);
    expect(timer.timerStatus).toBe("offline");
    expect(deviceRequests).toEqual([]);
  });

  it("loads the stored list in its order", async () => {
    await start({ savedTimers: JSON.stringify([saved("B", 2), saved("A")]) });
    expect(timer.savedTimers.map((t) => t.name)).toEqual(["B", "A"]);
  });

  it("a stored text that is no JSON gives an empty list and a log line", async () => {
    await start({ savedTimers: "[{" });
    expect(timer.savedTimers).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining("Failed to parse saved timers"),
    );
  });

  it("setSavedTimers changes only memory; saveTimers writes the keys in order", async () => {
    await start();
    act(() => timer.setSavedTimers([saved("A")]));
    expect(timer.savedTimers).toEqual([saved("A")]);
    expect(await AsyncStorage.getItem("savedTimers")).toBeNull();
    act(() =>
      timer.saveTimers([{ loops: 3, intervals: [newInterval()], name: "A" } as SavedTimer]),
    );
    await waitFor(async () =>
      expect(await AsyncStorage.getItem("savedTimers")).toBe(
        '[{"name":"A","intervals":[{"time":0,"color":0,"onlyFirst":false,"onlyLast":false,' +
          '"beep":false,"beepTime":0}],"loops":3}]',
      ),
    );
  });
});

describe("reachability check", () => {
  it.each([
    ["a JSON body", ok('{"status":"online"}')],
    ["an empty body", ok("")],
    ["no content", ok("", 204)],
  ])("the stored address answering with %s is online", async (_, answer) => {
    device["http://10.0.0.5:8090"] = answer;
    await start({ settings: { timerIP: "10.0.0.5", timerPort: "8090" } });
    await waitFor(() => expect(timer.timerStatus).toBe("online"));
    expect(currentAlerts()).toEqual([]);
  });

  it("an empty address text is checked and gives offline without an alert", async () => {
    await start({ settings: { timerIP: "", timerPort: "8090" } });
    expect(deviceRequests).toEqual(["http://:8090/status"]);
    expect(timer.timerStatus).toBe("offline");
    expect(currentAlerts()).toEqual([]);
  });

  it("an error status is reported and gives offline", async () => {
    device["http://10.0.0.5:8090"] = ok('{"message":"Neznámé"}', 404);
    await start({ settings: { timerIP: "10.0.0.5", timerPort: "8090" } });
    expect(timer.timerStatus).toBe("offline");
    expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([["Nenalezeno", "Neznámé"]]);
  });

  it("changing only the port checks again", async () => {
    device["http://10.0.0.5:8091"] = ok();
    await start({ settings: { timerIP: "10.0.0.5", timerPort: "8090" } });
    expect(timer.timerStatus).toBe("offline");
    await act(async () => settings.setSettings({ ...settings.settings, timerPort: "8091" }));
    expect(deviceRequests).toEqual(["http://10.0.0.5:8090/status", "http://10.0.0.5:8091/status"]);
    expect(timer.timerStatus).toBe("online");
  });

  it("pingTimer checks the current address again", async () => {
    await start({ settings: { timerIP: "10.0.0.5", timerPort: "8090" } });
    expect(timer.timerStatus).toBe("offline");
    device["http://10.0.0.5:8090"] = ok();
    await act(async () => timer.pingTimer());
    expect(timer.timerStatus).toBe("online");
    expect(deviceRequests).toHaveLength(2);
  });

  it("clearing the address back to unset gives offline without a request", async () => {
    device["http://10.0.0.5:8090"] = ok();
    await start({ settings: { timerIP: "10.0.0.5", timerPort: "8090" } });
    expect(timer.timerStatus).toBe("online");
    await act(async () => settings.setSettings({ ...settings.settings, timerIP: null }));
    expect(timer.timerStatus).toBe("offline");
    expect(deviceRequests).toHaveLength(1);
  });
});
