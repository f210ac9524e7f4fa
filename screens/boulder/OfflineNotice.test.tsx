/*
 * Renders the Home screen while the fake gym server fails or answers, and checks when the offline
 * notice and the network alert appear. Tests switch the server with gym.fail and gym.restore,
 * press refresh, and wait for the answers before they look at the screen again.
 */
import { act, fireEvent, screen } from "@testing-library/react-native";

import { boulder } from "@/core/rules/testBoulders";
import { Home } from "@/screens/boulder/Home";
import { OFFLINE_NOTICE } from "@/screens/boulder/OfflineNotice";

import { elsewhere, gym } from "@/jest/fakeGym";
import { alerts, renderScreen, untilAnswered } from "@/jest/render";

const NETWORK = "Došlo k chybě při načítání dat. Zkontrolujte připojení k internetu.";

describe("a start without the gym server", () => {
  beforeEach(() => {
    // Keeps errors logged during the failed start out of the test output; the spy is undone after
    // each test.
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    gym.boulders = [boulder({ id: 1, name: "Hrana" })];
    gym.fail();
  });
  afterEach(() => jest.restoreAllMocks());

  it("shows one network alert with the count of the failed requests", async () => {
    await renderScreen(<Home />);
    const failed = gym.requests.length;
    // Makes sure that many requests failed, so that the single alert below really stands for
    // several failures.
    expect(failed).toBeGreaterThan(5);
    expect(alerts()).toEqual([[`Chyba sítě (${failed}×)`, NETWORK]]);
  });

  it("says so on the list until a request gets an answer", async () => {
    await renderScreen(<Home />);
    expect(screen.getByTestId("offline-notice")).toHaveTextContent(OFFLINE_NOTICE);

    // Still unreachable: the notice stays.
    await act(async () => fireEvent.press(screen.getByTestId("home-refresh")));
    await untilAnswered();
    expect(screen.getByTestId("offline-notice")).toBeTruthy();

    // Restoring the server does not remove the notice by itself; the refresh below makes the
    // request whose answer does.
    gym.restore();
    await act(async () => fireEvent.press(screen.getByTestId("home-refresh")));
    await untilAnswered();
    expect(screen.queryByTestId("offline-notice")).toBeNull();
    expect(screen.getByText("Hrana")).toBeTruthy();
  });
});

describe("with the gym server there", () => {
  it("shows no notice, also when the timer display cannot be reached", async () => {
    await renderScreen(<Home />, { settings: { timerIP: "127.0.0.9", timerPort: "1" } });
    // Proves that the timer display was contacted; without this the missing notice would prove
    // nothing.
    expect(elsewhere.length).toBeGreaterThan(0);
    expect(screen.queryByTestId("offline-notice")).toBeNull();
  });
});
