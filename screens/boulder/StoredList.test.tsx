import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen } from "@testing-library/react-native";

import { boulder } from "@/core/rules/testBoulders";
import { tokenTag } from "@/core/stores/OutboxContext";
import { MAX_STORED_LIST, saveBoulderList, STORED_LIST_KEY } from "@/core/stores/storedBoulderList";
import { Home } from "@/screens/boulder/Home";
import { resetGymConnection } from "@/core/net/gym/connection";
import { ONLINE_AGAIN, OFFLINE_NOTICE, storedListNotice } from "@/screens/boulder/OfflineNotice";
import { formatLocalDateTime } from "@/ui/widgets/formatDateTime";

import { gym } from "@/jest/fakeGym";
import { renderScreen, untilAnswered } from "@/jest/render";

// The last boulder list the server gave is kept on the phone; a start without a network shows
// it under the offline notice, which says from when it is.

const stored = () => AsyncStorage.getItem(STORED_LIST_KEY);

/** Starts the app once with the server there (which keeps the list), then closes it. */
async function startOnline(token?: string) {
  const view = await renderScreen(<Home />, { token });
  expect(screen.getByText("Hrana")).toBeTruthy();
  view.unmount();
}

beforeEach(() => {
  gym.boulders = [boulder({ id: 1, name: "Hrana" }), boulder({ id: 2, name: "Převis" })];
});

describe("a start without a network", () => {
  it("shows the list the server last gave, saying it is offline and from when", async () => {
    await startOnline("t-eva");
    const savedAt = (JSON.parse((await stored())!) as { savedAt: number }).savedAt;

    gym.fail();
    await renderScreen(<Home />, { token: "t-eva" });
    expect(screen.getByText("Hrana")).toBeTruthy();
    expect(screen.getByText("Převis")).toBeTruthy();
    expect(screen.getByTestId("offline-notice")).toHaveTextContent(OFFLINE_NOTICE, {
      exact: false,
    });
    expect(screen.getByTestId("offline-stored-list")).toHaveTextContent(storedListNotice(savedAt));
    expect(storedListNotice(savedAt)).toContain(formatLocalDateTime(savedAt));

    // Another request gets an answer: the kept list is still shown, and the notice says so.
    gym.restore();
    act(() => resetGymConnection());
    expect(screen.queryByTestId("offline-notice")).toBeNull();
    expect(screen.getByTestId("stored-list-notice")).toHaveTextContent(
      `${storedListNotice(savedAt)}${ONLINE_AGAIN}`,
    );

    // Refresh: the server's list replaces it and the notice goes.
    gym.boulders = [boulder({ id: 3, name: "Nová" })];
    await act(async () => fireEvent.press(screen.getByTestId("home-refresh")));
    await untilAnswered();
    expect(screen.getByText("Nová")).toBeTruthy();
    expect(screen.queryByText("Hrana")).toBeNull();
    expect(screen.queryByTestId("offline-notice")).toBeNull();
    expect(screen.queryByTestId("stored-list-notice")).toBeNull();
    expect(await stored()).toContain("Nová");
  });

  it.each([
    ["another login", "t-eva", { token: "t-adam" }],
    ["nobody logged in, to a climber", undefined, { token: "t-eva" }],
    ["another angle", "t-eva", { token: "t-eva", settings: { angle: 40 } }],
  ])("does not show a kept list of %s", async (_case, kept, start) => {
    await startOnline(kept);
    gym.fail();
    await renderScreen(<Home />, start);
    expect(screen.queryByText("Hrana")).toBeNull();
    expect(screen.getByTestId("offline-notice")).toBeTruthy();
    expect(screen.queryByTestId("offline-stored-list")).toBeNull();
  });

  it.each([
    ["not JSON", "{ Hrana"],
    ["no list of boulders", JSON.stringify({ angle: 20, savedAt: 1, boulders: [{ id: "x" }] })],
  ])("starts with an empty list when the kept one is %s", async (_case, text) => {
    await AsyncStorage.setItem(STORED_LIST_KEY, text);
    gym.fail();
    await renderScreen(<Home />);
    expect(screen.queryByText("Hrana")).toBeNull();
    expect(screen.getByTestId("offline-notice")).toBeTruthy();
  });
});

describe("a list request the server answers with a failure", () => {
  it("empties the list as before: the kept list stands only for a missing network", async () => {
    await startOnline();
    gym.on("GET /boulders/*", [500, { message: "Chyba" }]);
    await renderScreen(<Home />);
    expect(screen.queryByText("Hrana")).toBeNull();
    expect(screen.queryByTestId("offline-notice")).toBeNull();
    // The kept list stays for a later start without a network.
    expect(await stored()).toContain("Hrana");
  });
});

describe("keeping the list", () => {
  it("keeps the angle and a tag of the login, never the token", async () => {
    await startOnline("t-eva");
    const kept = JSON.parse((await stored())!) as Record<string, unknown>;
    expect(kept).toMatchObject({ angle: 20, tokenTag: tokenTag("t-eva") });
    expect(await stored()).not.toContain("t-eva");
  });

  it("keeps no list longer than the limit, and leaves the last one", async () => {
    await saveBoulderList(20, "t-eva", [boulder({ id: 1, name: "Hrana" })]);
    const huge = boulder({ id: 2, description: "x".repeat(MAX_STORED_LIST) });
    await saveBoulderList(20, "t-eva", [huge]);
    expect(await stored()).toContain("Hrana");
  });
});
