import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";
import { AppState } from "react-native";

import { currentAlerts, dismissAlert } from "@/core/alerts";
import {
  alerts,
  installFakeServer,
  renderInSection,
  server,
  settle,
} from "@/core/logbooks.testkit";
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

let offline: boolean;
/** The Idempotency-Key of every ferrata record that reached the server. */
let delivered: string[];

beforeEach(() => {
  installFakeServer();
  jest.spyOn(AppState, "addEventListener");
  offline = false;
  delivered = [];
  server.routes["GET /whoami"] = (init) => [
    200,
    {
      username:
        (init.headers as Record<string, string>).Authorization === "Bearer t-eva"
          ? "Eva"
          : "Nepřihlášen",
      admin: false,
    },
  ];
  server.routes["GET /ferrata/stats"] = () => [200, { sends: [] }];
  server.routes["GET /ferrata/names"] = () => [200, { ferrata_name: [] }];
  server.routes["POST /ferrata/log_send"] = (init) => {
    delivered.push((init.headers as Record<string, string>)["Idempotency-Key"]);
    return [200, { message: "Výlez byl zapsán." }];
  };
  const answering = global.fetch;
  global.fetch = (async (url: string, init?: RequestInit) => {
    if (offline) throw new TypeError("Failed to fetch");
    return answering(url, init);
  }) as typeof fetch;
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
  await renderInSection("ferrata", <FerrataLogScreen />, { token: "t-eva" });
  offline = true;
  fireEvent.changeText(screen.getByTestId("ferrata-name.input"), "Hněvín");
  fireEvent.press(screen.getByTestId("ferrata-grade.item-2"));
  fireEvent.press(screen.getByTestId("ferrata-times.item-1"));
  await act(async () => fireEvent.press(screen.getByTestId("ferrata-submit")));
  await settle();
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
    await renderInSection("ferrata", <FerrataSendsScreen />, { token: "t-eva" });
    expect(waitingCards()).toHaveLength(1);
    expect(delivered).toEqual([]);

    offline = false;
    await act(async () => fireEvent.press(screen.getByTestId("ferrata-sends-refresh")));
    await settle();
    expect(delivered).toEqual([waiting.key]);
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
    server.routes["POST /ferrata/log_send"] = () => [status, { message: "Ferrata neexistuje." }];
    await renderInSection("ferrata", <FerrataSendsScreen />, { token: "t-eva" });
    await settle();
    if (!dropped) {
      expect(alerts()).toEqual([]);
      expect(await stored()).toHaveLength(1);
      return;
    }
    expect(alerts()).toEqual([["Čekající výlez nebyl uložen", "Hněvín: Ferrata neexistuje."]]);
    expect(await stored()).toHaveLength(1);
    const [shown] = currentAlerts();
    await act(async () => dismissAlert(shown.id, shown.buttons[0]));
    await settle();
    expect(await stored()).toEqual([]);
    expect(waitingCards()).toHaveLength(0);
  });

  it.each([
    ["after 30 s", () => jest.advanceTimersByTime(RETRY_INTERVAL_MS)],
    ["when the app comes to the front", () => appStateListener()("active")],
  ])("are tried again %s", async (_, trigger) => {
    await AsyncStorage.setItem("outbox", JSON.stringify([entry()]));
    offline = true;
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      await renderInSection("ferrata", <FerrataSendsScreen />, { token: "t-eva" });
      await settle();
      expect(waitingCards()).toHaveLength(1);
      offline = false;
      await act(async () => trigger());
      await settle();
      expect(delivered).toEqual(["klic-1"]);
      expect(waitingCards()).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it("are sent only by the login that logged them", async () => {
    await AsyncStorage.setItem("outbox", JSON.stringify([entry({ username: "Adam" })]));
    await renderInSection("ferrata", <FerrataSendsScreen />, { token: "t-eva" });
    await settle();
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
