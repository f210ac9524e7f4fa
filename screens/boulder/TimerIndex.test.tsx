/*
 * Renders the timer screen against a fake display and checks what the user sees, what is stored
 * and which requests go out. The `poll` variable holds the display's answer; each second stepped
 * by `tick` lets the screen ask `/timers`, and the answer ends up in the timer store, the row
 * states and the stopwatch text. Tests therefore set `poll` first, render, then tick before they
 * look at polled state. Commands, unlike polls, follow directly from a press and need no tick.
 * Fake time starts at a fixed instant, so elapsed times can be compared as exact text.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { currentAlerts } from "@/core/alerts";
import type { DeviceTimerStatus, SavedTimer, StopwatchStatus } from "@/core/rules/timer";
import { TimerIndex } from "@/screens/boulder/TimerIndex";
import { display } from "@/jest/fakeGym";
import { readStored, renderScreen, stores, untilAnswered } from "@/jest/render";
import { router, setFocused } from "@/jest/router";
import { commands, deviceTimer, polls, saved, timerStart } from "@/jest/timerDisplay";

type Poll = { timers: DeviceTimerStatus[]; stopwatch: StopwatchStatus | null };
/** What the display answers to `/timers`. */
let poll: Poll;
/**
 * The handler reads `poll` when a request arrives, so a test can assign a new answer at any point
 * without registering again. A test that replaced the handler calls this once more to return to
 * normal answers.
 */
const answerPolls = () => display.on("GET /timers", () => [200, poll]);

/**
 * Moves the clock one second at a time and lets the answer settle after each step. One jump over
 * several seconds would fire the timers without giving the answers in between a chance to reach
 * the screen, and the poll counts would no longer match the seconds.
 */
async function tick(seconds = 1) {
  for (let i = 0; i < seconds; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await untilAnswered();
  }
}

/**
 * A stopwatch started at 10:00:00, 65 s before the suite's clock. The month in these arrays counts
 * from 1, so 12 is the same December that `Date.UTC` below writes as 11.
 */
const stopwatch = (patch: Partial<StopwatchStatus> = {}): StopwatchStatus => ({
  running: true,
  paused: false,
  shown: false,
  started_at: [2026, 12, 23, 10, 0, 0, 0],
  paused_at: [2026, 12, 23, 10, 0, 0, 0],
  paused_for: 0,
  ...patch,
});

beforeEach(() => {
  // Fake timers have to be in place before a test renders, so that the screen's poll timer is a
  // fake one too. The first `tick` takes the clock from 10:01:05 to 10:01:06.
  jest.useFakeTimers({ now: Date.UTC(2026, 11, 23, 10, 1, 5) });
  poll = { timers: [], stopwatch: null };
  answerPolls();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const row = (i: number) => screen.getByTestId(`timer-row-${i}`);
/**
 * Uses a query that gives null instead of throwing, because a row whose timer the display does not
 * report has no status element.
 */
const statusText = (i: number) => screen.queryByTestId(`timer-row-${i}.status`);

describe("timer list", () => {
  it("shows each saved timer with the state the display reports for this user", async () => {
    // The polled order differs from the saved order on purpose: "Cas-Eva" is second here but
    // belongs to row 0. Rows can only come out right by matching the id, which is the name without
    // diacritics, a hyphen and the user.
    poll = {
      timers: [
        deviceTimer("Beh-Petr", { running: true }),
        deviceTimer("Cas-Eva", { running: true, shown: true }),
        deviceTimer("Sila-Eva", { running: true, paused: true }),
        deviceTimer("Konec-Eva", { finished: true }),
      ],
      stopwatch: null,
    };
    await renderScreen(
      <TimerIndex />,
      timerStart({
        timers: [saved("Čas"), saved("Síla"), saved("Konec"), saved("Běh")],
      }),
    );
    // Mounting alone sends nothing. The first poll comes after a full second, and until then the
    // rows look idle.
    expect(polls()).toHaveLength(0);
    expect(row(0)).toHaveStyle({ backgroundColor: "lightblue", borderWidth: 1 });

    await tick();
    expect(polls()).toHaveLength(1);
    expect(row(0)).toHaveStyle({ backgroundColor: "#34C1F6", borderWidth: 3 });
    expect(statusText(0)).toHaveTextContent("Běží");
    // This timer is reported as both running and paused; paused wins in the label.
    expect(statusText(1)).toHaveTextContent("Pozastaven");
    expect(statusText(2)).toHaveTextContent("Dokončeno");
    // "Beh-Petr" is another climber's timer of the same name.
    expect(row(3)).toHaveStyle({ backgroundColor: "lightblue", borderWidth: 1 });
    expect(statusText(3)).toBeNull();
  });

  it("logged out, the user part of the id is Neprihlasen", async () => {
    // The id still needs a user part when nobody is logged in, so a fixed word takes the place of
    // the user's name.
    poll = { timers: [deviceTimer("Cas-Neprihlasen", { paused: true })], stopwatch: null };
    await renderScreen(<TimerIndex />, timerStart({ timers: [saved("Čas")], loggedIn: false }));
    await tick();
    expect(statusText(0)).toHaveTextContent("Pozastaven");
  });

  it("polls only while shown, every second", async () => {
    await renderScreen(<TimerIndex />, timerStart());
    await tick(3);
    expect(polls()).toHaveLength(3);
    // Losing focus stops the loop without unmounting the screen. On return, the first second
    // brings exactly one poll, so the three missed ones are not made up for.
    act(() => setFocused(false));
    await tick(3);
    expect(polls()).toHaveLength(3);
    act(() => setFocused(true));
    await tick(1);
    expect(polls()).toHaveLength(4);
  });

  it("sends no poll without a port and polls the address once it is set", async () => {
    await renderScreen(<TimerIndex />, timerStart({ settings: { timerPort: "" } }));
    await tick(2);
    expect(polls()).toHaveLength(0);
    // The screen stays mounted while the setting changes, which shows that the loop picks up a new
    // address by itself.
    act(() => stores.settings.setSettings({ ...stores.settings.settings, timerPort: "8090" }));
    await tick(1);
    expect(polls()).toHaveLength(1);
  });

  it("waits for each answer, or gives a hanging display up, before the next poll", async () => {
    const hanging = display.hang("GET /timers");
    await renderScreen(<TimerIndex />, timerStart());
    await tick(20);
    // One second, then at most 3 s waiting for the display, then the next: never two at once,
    // so 20 s hold at most 5 polls.
    expect(display.mostPending).toBe(1);
    expect(polls().length).toBeLessThanOrEqual(5);
    // The lower bound shows that giving up on one answer does not end the loop. With a cycle of 4
    // s, polls would start at seconds 1, 5, 9, 13 and 17.
    expect(polls().length).toBeGreaterThanOrEqual(4);
    // A display that hangs is no reason for an alert; the loop just tries again.
    expect(currentAlerts()).toEqual([]);
    hanging.release();
    poll = { timers: [deviceTimer("Cas-Eva", { running: true })], stopwatch: null };
    // Four seconds cover the longest cycle, 3 s of waiting plus the 1 s pause, so a poll that sees
    // the new answer falls within them.
    await tick(4);
    expect(stores.timer.currentTimersStatus).toEqual(poll.timers);
    expect(display.pending).toBe(0);
  });

  it("sends the pairing code, and after a refused code waits for another one", async () => {
    display.on("GET /timers", () => [401, { message: "Kód displeje nesouhlasí." }]);
    await renderScreen(<TimerIndex />, timerStart());
    // Five seconds would normally hold five polls. A refused code stops the loop after the first
    // one, so the alert appears once and not every second.
    await tick(5);
    expect(polls()).toHaveLength(1);
    expect(polls()[0].headers["X-Display-Code"]).toBe("482913");
    expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([
      ["Chyba autentizace", "Kód displeje nesouhlasí."],
    ]);
    // The display has to answer normally again before the code changes, otherwise the next poll
    // would be refused as well and raise a second alert.
    answerPolls();
    act(() => stores.settings.setSettings({ ...stores.settings.settings, timerCode: "135790" }));
    await tick(1);
    expect(polls()).toHaveLength(2);
    expect(polls()[1].headers["X-Display-Code"]).toBe("135790");
  });

  it("keeps the last states when the display stops answering", async () => {
    poll = { timers: [deviceTimer("Cas-Eva", { running: true })], stopwatch: null };
    await renderScreen(<TimerIndex />, timerStart({ timers: [saved("Čas")] }));
    await tick();
    // The new address is one where no answer is expected, so the polls of the next two seconds
    // fail. The row must keep "Běží" from the earlier poll, and the failures stay silent.
    act(() => stores.settings.setSettings({ ...stores.settings.settings, timerIP: "10.9.9.9" }));
    await tick(2);
    expect(statusText(0)).toHaveTextContent("Běží");
    expect(currentAlerts()).toEqual([]);
  });

  it("Smazat removes the timer at once and leaves the display alone", async () => {
    await renderScreen(
      <TimerIndex />,
      timerStart({ timers: [saved("A"), saved("B"), saved("C")] }),
    );
    // Deleting the middle entry shows that the right index goes and both neighbours stay in order.
    fireEvent.press(screen.getByTestId("timer-row-1.delete"));
    await untilAnswered();
    expect(currentAlerts()).toEqual([]);
    expect(stores.timer.savedTimers.map((t) => t.name)).toEqual(["A", "C"]);
    // The store and the persisted list are checked separately, since a deletion that reached only
    // the store would come back at the next start.
    expect((await readStored<SavedTimer[]>("savedTimers"))!.map((t) => t.name)).toEqual(["A", "C"]);
    expect(commands()).toEqual([]);
  });

  it("opens the editor of a timer and of a new one", async () => {
    await renderScreen(<TimerIndex />, timerStart({ timers: [saved("Tabata 4/4")] }));
    fireEvent.press(screen.getByTestId("timer-row-0.open"));
    fireEvent.press(screen.getByText("Nový časovač"));
    // The name is one path segment, so its slash must be encoded as `%2F` or the route would split
    // in two. Only the stored timer carries `saved=1`.
    expect(router.push.mock.calls).toEqual([
      ["/timer/Tabata%204%2F4?saved=1"],
      ["/timer/Nov%C3%BD%20%C4%8Dasova%C4%8D"],
    ]);
  });

  it("marks a competition rotation as Závod under its name", async () => {
    const rotation = { climbTime: 240, transitionTime: 15, rotations: 4, startAt: null };
    await renderScreen(
      <TimerIndex />,
      timerStart({ timers: [saved("Intervaly"), { ...saved("Finále"), rotation }] }),
    );
    expect(screen.queryByTestId("timer-row-0.kind")).toBeNull();
    expect(screen.getByTestId("timer-row-1.kind")).toHaveTextContent("Závod");
    expect(screen.getByLabelText("Finále, závod")).toBeTruthy();
  });

  it("lists a stored timer without a name as Bez jména and opens it", async () => {
    await renderScreen(<TimerIndex />, timerStart({ timers: [saved(""), saved("Bez jména")] }));
    // The plain replacement name is already taken by the second entry, so the nameless one gets a
    // number. Its route uses the same numbered name, which keeps the two timers apart.
    expect(screen.getByTestId("timer-row-0.open")).toHaveTextContent("Bez jména 2");
    fireEvent.press(screen.getByTestId("timer-row-0.open"));
    expect(router.push.mock.calls).toEqual([["/timer/Bez%20jm%C3%A9na%202?saved=1"]]);
  });

  it("starts at 100 % and Auto, and sends brightness on release and modes on tap", async () => {
    await renderScreen(<TimerIndex />, timerStart());
    expect(screen.getByTestId("timer-brightness")).toHaveTextContent("100%");
    expect(screen.getAllByText(/^(Auto|HH:MM|MM:SS|SSSS)$/).map((t) => t.props.children)).toEqual([
      "Auto",
      "HH:MM",
      "MM:SS",
      "SSSS",
    ]);
    expect(screen.getByTestId("timer-mode-0")).toHaveStyle({ backgroundColor: "#34C1F6" });

    // One decrement of the slider's thumb goes from 100 to 99 and counts as a release, so the
    // value is sent as well as shown.
    fireEvent(screen.getByTestId("timer-brightness-slider.thumb-0"), "accessibilityAction", {
      nativeEvent: { actionName: "decrement" },
    });
    // The test ID carries the display's mode number, not the position: mode 3 is the second
    // button, HH:MM.
    fireEvent.press(screen.getByTestId("timer-mode-3"));
    await untilAnswered();
    expect(screen.getByTestId("timer-brightness")).toHaveTextContent("99%");
    expect(screen.getByTestId("timer-mode-3")).toHaveStyle({ backgroundColor: "#34C1F6" });
    expect(screen.getByTestId("timer-mode-0")).toHaveStyle({ backgroundColor: "#E5E5E5" });
    expect(commands().map((r) => ({ path: r.path, query: r.query }))).toEqual([
      { path: "/set_brightness", query: { brightness: "99" } },
      { path: "/set_mode", query: { mode: "3" } },
    ]);
  });
});

describe("stopwatch view", () => {
  async function openStopwatch() {
    fireEvent.press(screen.getByText("Stopky"));
    await untilAnswered();
  }

  it("shows nothing before an answer and the busy indicator for a null status", async () => {
    await renderScreen(<TimerIndex />, timerStart());
    await openStopwatch();
    // Before the first answer there is neither a status nor a report that there is none, so both
    // elements are absent.
    expect(screen.queryByTestId("stopwatch-controls")).toBeNull();
    expect(screen.queryByTestId("stopwatch-busy")).toBeNull();
    await tick();
    expect(screen.getByTestId("stopwatch-busy")).toBeTruthy();
    expect(screen.queryByTestId("stopwatch-controls")).toBeNull();
  });

  it("counts a running stopwatch to the phone's clock, less the pauses", async () => {
    poll = { timers: [], stopwatch: stopwatch({ paused_for: 5, shown: true }) };
    await renderScreen(<TimerIndex />, timerStart());
    await openStopwatch();
    await tick();
    // now 10:01:06, started 10:00:00, paused for 5 s
    expect(screen.getByText("Čas: 00:01:01")).toBeTruthy();
    expect(screen.getByText("Běží: Ano")).toBeTruthy();
    expect(screen.getByText("Pozastaveno: Ne")).toBeTruthy();
    expect(screen.getByText("Zobrazeno: Ano")).toBeTruthy();
    // The polled status is the same as before; only the phone's clock has moved on, and that alone
    // takes the time from 61 to 62 s.
    await tick();
    expect(screen.getByText("Čas: 00:01:02")).toBeTruthy();
  });

  it("a paused stopwatch keeps showing the time up to its pause", async () => {
    poll = {
      timers: [],
      stopwatch: stopwatch({ paused: true, paused_at: [2026, 12, 23, 10, 0, 30, 0] }),
    };
    await renderScreen(<TimerIndex />, timerStart());
    await openStopwatch();
    // The clock reaches 10:01:08, but the time stays at the 30 s between 10:00:00 and the pause at
    // 10:00:30.
    await tick(3);
    expect(screen.getByText("Čas: 00:00:30")).toBeTruthy();
    expect(screen.getByText("Pozastaveno: Ano")).toBeTruthy();
  });

  it("shows zero when the phone's clock is behind the display's", async () => {
    // The start lies 234 s ahead of the phone's 10:01:06. The negative difference is shown as
    // zero.
    poll = { timers: [], stopwatch: stopwatch({ started_at: [2026, 12, 23, 10, 5, 0, 0] }) };
    await renderScreen(<TimerIndex />, timerStart());
    await openStopwatch();
    await tick();
    expect(screen.getByText("Čas: 00:00:00")).toBeTruthy();
  });

  it("drives the display's stopwatch and sends the picked hue", async () => {
    // A stopped stopwatch still has a status object, so its controls are there and can start it.
    poll = { timers: [], stopwatch: stopwatch({ running: false }) };
    await renderScreen(<TimerIndex />, timerStart());
    await openStopwatch();
    await tick();
    expect(screen.getByText("Čas: Neběží")).toBeTruthy();
    // Empties the request log, so that the list compared at the end holds only what the presses
    // below cause.
    display.requests.length = 0;
    for (const button of ["show", "start", "pause", "stop"]) {
      fireEvent.press(screen.getByTestId(`stopwatch-controls.${button}`));
    }
    const ring = screen.getByTestId("stopwatch-color.hue");
    // The ring gets its size first, because a touch turns into an angle only relative to a known
    // centre, here (100, 100).
    fireEvent(ring, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
    // 120˚ lies down and to the right of the centre.
    const right = { nativeEvent: { locationX: 200, locationY: 100 + 100 / Math.sqrt(3) } };
    // The touch is 100 to the right and about 57.7 below the centre, 30° under the horizontal,
    // which makes 120° clockwise from the top. The colour goes out once for the whole gesture.
    fireEvent(ring, "responderGrant", right);
    fireEvent(ring, "responderRelease", right);
    await untilAnswered();
    expect(commands().map((r) => [r.path, r.query])).toEqual([
      ["/show_stopwatch", {}],
      ["/start_stopwatch", {}],
      ["/pause_stopwatch", {}],
      ["/stop_stopwatch", {}],
      ["/set_stopwatch_color", { color: "120" }],
    ]);
  });
});
