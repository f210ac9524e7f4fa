import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import { AppState } from "react-native";

import { currentAlerts, dismissAlert } from "@/core/alerts";
import { gym } from "@/jest/fakeGym";
import { alerts, renderScreen, untilAnswered } from "@/jest/render";
import {
  parseOutbox,
  RETRY_INTERVAL_MS,
  WAITING_TEXT,
  type OutboxEntry,
} from "@/core/stores/OutboxContext";
import { FerrataLogScreen } from "@/screens/ferrata/FerrataLogScreen";
import { FerrataSendsScreen } from "@/screens/ferrata/FerrataSendsScreen";

/** The app's listener for coming to the front, as the outbox registered it. */
const appStateListener = () => {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1][1] as (state: string) => void;
};

/** The Idempotency-Key of every ferrata record that reached the server. */
let delivered: string[];

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  jest.spyOn(AppState, "addEventListener");
  delivered = [];
  gym.on("GET /ferrata/stats", () => [200, { sends: [] }]);
  gym.on("GET /ferrata/names", () => [200, { ferrata_name: [] }]);
  gym.on("POST /ferrata/log_send", (request) => {
    delivered.push(request.headers["Idempotency-Key"]);
    return [200, { message: "Výlez byl zapsán." }];
  });
});
afterEach(() => jest.restoreAllMocks());

const stored = async () => parseOutbox(await AsyncStorage.getItem("outbox"));
const waitingCards = () => screen.queryAllByText(WAITING_TEXT);

function entry(fields: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    key: "klic-1",
    section: "ferrata",
    path: "/ferrata/log_send",
    body: { ferrata_name: "Hněvín", grade: 1, climbed_times: 1, time_seconds: 0 },
    username: "Eva",
    tokenTag: "",
    createdAt: Date.UTC(2025, 2, 7, 10, 0),
    title: "Hněvín",
    ...fields,
  };
}

async function logFerrataOffline() {
  await renderScreen(<FerrataLogScreen />, { section: "ferrata", token: "t-eva" });
  gym.fail();
  fireEvent.changeText(screen.getByTestId("ferrata-name.input"), "Hněvín");
  fireEvent.press(screen.getByTestId("ferrata-grade.item-2"));
  fireEvent.press(screen.getByTestId("ferrata-times.item-1"));
  await act(async () => fireEvent.press(screen.getByTestId("ferrata-submit")));
  await untilAnswered();
}

describe("records logged while the server cannot be reached", () => {
  it("wait on the phone through a restart and are sent once, with their key, when it answers", async () => {
    await logFerrataOffline();
    expect(alerts()).toEqual([
      [
        WAITING_TEXT,
        "Server teď není dostupný. Výlez je uložen v telefonu a odešle se, až se server ozve.",
      ],
    ]);
    const [waiting] = await stored();
    expect(waiting).toMatchObject({ section: "ferrata", title: "Hněvín", username: "Eva" });
    expect(screen.getByTestId("ferrata-name.input").props.value).toBe("");
    screen.unmount();

    // The app starts again, still without a connection: the list shows the record as waiting.
    await renderScreen(<FerrataSendsScreen />, { section: "ferrata", token: "t-eva" });
    expect(waitingCards()).toHaveLength(1);
    expect(delivered).toEqual([]);

    gym.restore();
    await act(async () => fireEvent.press(screen.getByTestId("ferrata-sends-refresh")));
    await waitFor(() => expect(delivered).toEqual([waiting.key]));
    expect(await stored()).toEqual([]);
    expect(waitingCards()).toHaveLength(0);
  });

  it.each([
    [404, true],
    [422, true],
    [409, false],
    [500, false],
  ])("status %i: the record is dropped once its alert is closed: %s", async (status, dropped) => {
    await AsyncStorage.setItem("outbox", JSON.stringify([entry()]));
    gym.on("POST /ferrata/log_send", () => [status, { message: "Ferrata neexistuje." }]);
    await renderScreen(<FerrataSendsScreen />, { section: "ferrata", token: "t-eva" });
    await untilAnswered();
    if (!dropped) {
      expect(alerts()).toEqual([]);
      expect(await stored()).toHaveLength(1);
      return;
    }
    expect(alerts()).toEqual([["Čekající výlez nebyl uložen", "Hněvín: Ferrata neexistuje."]]);
    expect(await stored()).toHaveLength(1);
    const [shown] = currentAlerts();
    await act(async () => dismissAlert(shown.id, shown.buttons[0]));
    await untilAnswered();
    expect(await stored()).toEqual([]);
    expect(waitingCards()).toHaveLength(0);
  });

  it.each([
    ["after 30 s", () => jest.advanceTimersByTime(RETRY_INTERVAL_MS)],
    ["when the app comes to the front", () => appStateListener()("active")],
  ])("are tried again %s", async (_, trigger) => {
    await AsyncStorage.setItem("outbox", JSON.stringify([entry()]));
    gym.fail();
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      await renderScreen(<FerrataSendsScreen />, { section: "ferrata", token: "t-eva" });
      expect(waitingCards()).toHaveLength(1);
      gym.restore();
      await act(async () => trigger());
      await waitFor(() => expect(delivered).toEqual(["klic-1"]));
      expect(waitingCards()).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it("are sent only by the login that logged them", async () => {
    await AsyncStorage.setItem("outbox", JSON.stringify([entry({ username: "Adam" })]));
    await renderScreen(<FerrataSendsScreen />, { section: "ferrata", token: "t-eva" });
    await untilAnswered();
    expect(delivered).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });

  it.each([
    ["not JSON", "{"],
    ["not a list", '{"key":"x"}'],
  ])("a stored list that is %s reads as empty", (_, text) => {
    expect(parseOutbox(text)).toEqual([]);
  });
});
