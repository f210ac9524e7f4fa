/*
 * Renders the Profile screen against a fake gym server and drives the data downloads and the
 * account deletion through its buttons. Files are caught by the mocked saveFile, server answers
 * are set per route with gym.on, and outcomes are read from the alerts, the recorded requests and
 * the phone's storage. The deletion tests start from storage that holds records of two climbers,
 * so they can tell what goes with one account from what has to stay for the other.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { saveFile } from "@/core/platform/saveFile";
import { parseOutbox, type OutboxEntry } from "@/core/stores/OutboxContext";
import { gym, RawBody } from "@/jest/fakeGym";
import { alerts, answerAlert, press, readStored, renderScreen, secureEntries } from "@/jest/render";
import { myDataFileName } from "@/screens/boulder/MyData";
import { Profile } from "@/screens/boulder/Profile";

// The file goes to the platform (share sheet, browser download) through one adapter.
jest.mock("@/core/platform/saveFile", () => ({ saveFile: jest.fn(async () => true) }));
/**
 * Jest hoists the mock above the imports, so the imported saveFile already is the mock; the cast
 * only gives it the mock's types.
 */
const saved = saveFile as jest.MockedFunction<typeof saveFile>;

afterEach(() => jest.restoreAllMocks());

/**
 * The JSON test parses the saved file and compares it with this whole object, so the fixture may
 * hold only values that survive a JSON round trip: a Date or an undefined field would not come
 * back equal. The time is therefore a number, noon UTC on 7 March 2025 (months count from zero, so
 * 2 is March).
 */
const MY_DATA = {
  exported_at: Date.UTC(2025, 2, 7, 12),
  profile: { username: "Eva", description: "" },
  sends: [{ id: 1, boulder_name: "Hrana", grade: 12 }],
  comments: [],
  favourites: [],
  built_boulders: [],
  built_competitions: [],
  competition_results: [],
  crack_sends: [],
  ferrata_sends: [],
  other_sends: [],
  borders: { border: 0, unlocked_borders: [0] },
};

describe("logged out", () => {
  it.each(["profile-export", "profile-export-csv", "profile-delete-account"])(
    "%s says that a login is needed and asks nothing",
    async (button) => {
      // No token is passed, so the screen starts logged out.
      await renderScreen(<Profile />);
      press(button);
      expect(alerts()).toEqual([["Nepřihlášen", "Pro tuto akci se musíte přihlásit."]]);
      expect(gym.sent("/me/export")).toHaveLength(0);
      expect(screen.queryByTestId("account-deletion")).toBeNull();
    },
  );
});

describe("Stáhnout moje data", () => {
  // Drops the calls recorded so far but not the implementation, so that "called once" counts only
  // the test's own download.
  beforeEach(() => saved.mockClear());

  it("hands the server's document over as a JSON file named by the day", async () => {
    gym.on("GET /me/export", () => [200, MY_DATA]);
    await renderScreen(<Profile />, { token: "t-eva" });
    await act(async () => press("profile-export"));
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    const [file] = saved.mock.calls[0];
    // Comparing with the helper alone would accept whatever format it produced, so the pattern
    // below pins the literal shape as well.
    expect(file.name).toBe(myDataFileName(new Date(), "json"));
    expect(file.name).toMatch(/^stena-moje-data-\d{4}-\d{2}-\d{2}\.json$/);
    expect(file.mimeType).toBe("application/json");
    // Compared after parsing, so the indentation of the file is free to change.
    expect(JSON.parse(file.text)).toEqual(MY_DATA);
    expect(gym.sent("/me/export")[0].auth).toBe("Bearer t-eva");
    expect(alerts()).toEqual([]);
  });

  it("hands the sends and logbook records over as a CSV file that spreadsheets read as UTF-8", async () => {
    // Accented letters and no byte order mark: the mark in the expected text has to be added by
    // the component.
    const table = "kind,id,name\r\nboulder,1,Černý kůň\r\n";
    gym.on("GET /me/export.csv", () => [200, new RawBody(table)]);
    await renderScreen(<Profile />, { token: "t-eva" });
    await act(async () => press("profile-export-csv"));
    await waitFor(() => expect(saved).toHaveBeenCalledTimes(1));
    expect(saved.mock.calls[0][0]).toEqual({
      name: myDataFileName(new Date(), "csv"),
      text: `\uFEFF${table}`,
      mimeType: "text/csv",
    });
    expect(gym.sent("/me/export.csv")[0].auth).toBe("Bearer t-eva");
  });

  it.each<[string, () => void, string[][]]>([
    [
      "a refused login",
      () => gym.on("GET /me/export", () => [401, { message: "Přihlášení vypršelo." }]),
      [["Chyba autentizace", "Přihlášení vypršelo."]],
    ],
    [
      "a refused CSV table",
      () => gym.on("GET /me/export.csv", () => [401, { message: "Přihlášení vypršelo." }]),
      [["Chyba autentizace", "Přihlášení vypršelo."]],
    ],
    [
      "a file the phone could not save",
      () => {
        gym.on("GET /me/export", () => [200, MY_DATA]);
        // The server answers well in this row and the failure comes from the platform: false is
        // queued for the next save only.
        saved.mockResolvedValueOnce(false);
      },
      [["Chyba", "Soubor s daty se nepodařilo uložit."]],
    ],
  ])("tells in Czech about %s", async (label, arrange, expected) => {
    arrange();
    await renderScreen(<Profile />, { token: "t-eva" });
    // The row's label picks the button, so renaming a row can change what it tests: "CSV" has to
    // stay in the CSV row and out of the others.
    await act(async () => press(label.includes("CSV") ? "profile-export-csv" : "profile-export"));
    await waitFor(() => expect(alerts()).toEqual(expected));
  });
});

describe("Smazat účet", () => {
  // The two waiting records differ only in user name and key, so the keys left at the end tell
  // whose record was dropped.
  const waiting = (username: string, key: string): OutboxEntry => ({
    key,
    section: "ferrata",
    path: "/ferrata/log_send",
    body: { ferrata_name: "Hněvín", grade: 1, climbed_times: 1, time_seconds: 0 },
    username,
    tokenTag: "",
    createdAt: Date.UTC(2025, 2, 7, 10, 0),
    title: "Hněvín",
  });
  const quest = { boulder: 1, date: "", completedToday: 0, completed: false, possibleBoulders: [] };

  beforeEach(() => {
    // Waiting records are not delivered meanwhile: the server is busy.
    gym.on("POST /ferrata/log_send", () => [503, {}]);
  });

  // Waits for the name before opening the window, because the component clears the stored records
  // by the logged user's name.
  async function openDeletion() {
    await renderScreen(<Profile />, {
      token: "t-eva",
      storage: {
        boulderQuest: { Eva: quest, Adam: quest },
        boulderAttempts: { Eva: { "1": 3 }, Adam: { "2": 1 } },
        outbox: [waiting("Eva", "k-eva"), waiting("Adam", "k-adam")],
      },
    });
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent("Přihlášen jako: Eva"),
    );
    press("profile-delete-account");
    expect(screen.getByTestId("account-deletion")).toBeTruthy();
  }

  it("needs the password before it asks", async () => {
    await openDeletion();
    press("account-deletion-submit");
    // The confirmation would be listed here too, so a single alert also proves that the question
    // was not asked.
    expect(alerts()).toEqual([["Chyba dat", "Zadejte heslo."]]);
    expect(gym.sent("/me")).toHaveLength(0);
  });

  it("sends nothing when the climber answers Ne", async () => {
    await openDeletion();
    fireEvent.changeText(screen.getByTestId("account-deletion-password"), "moje-heslo");
    press("account-deletion-submit");
    await answerAlert("Ne");
    expect(gym.sent("/me")).toHaveLength(0);
    expect(screen.getByTestId("account-deletion")).toBeTruthy();
  });

  it("keeps the window, the password and the login after a wrong password", async () => {
    gym.on("DELETE /me", () => [403, { message: "Heslo není správné. Účet nebyl smazán." }]);
    await openDeletion();
    fireEvent.changeText(screen.getByTestId("account-deletion-password"), "spatne-heslo");
    press("account-deletion-submit");
    await answerAlert("Ano");
    // An answered confirmation is no longer in the list, which leaves the refusal alone.
    expect(alerts()).toEqual([["Přístup odepřen", "Heslo není správné. Účet nebyl smazán."]]);
    // The component returns before it clears anything when the deletion is refused, so the typed
    // text can be corrected.
    expect(screen.getByTestId("account-deletion-password").props.value).toBe("spatne-heslo");
    expect(secureEntries().get("token")).toBe("t-eva");
  });

  it("deletes with the password, logs out and forgets what the phone kept for the climber", async () => {
    gym.on("DELETE /me", () => [200, { message: "Účet Eva byl smazán." }]);
    await openDeletion();
    fireEvent.changeText(screen.getByTestId("account-deletion-password"), "moje-heslo");
    press("account-deletion-submit");
    // Read before answering, while the question is still open.
    expect(alerts()).toEqual([
      [
        "Smazat účet",
        "Opravdu smazat účet i všechny vaše výlezy, komentáře a záznamy? Smazání nelze vrátit.",
      ],
    ]);
    await answerAlert("Ano");
    const [request] = gym.sent("/me", "DELETE");
    expect([request.auth, request.body]).toEqual(["Bearer t-eva", { password: "moje-heslo" }]);
    await waitFor(() => expect(alerts()).toEqual([["Účet smazán", "Účet Eva byl smazán."]]));
    expect(screen.queryByTestId("account-deletion")).toBeNull();
    // Logging out writes this placeholder over the token. The component does not wait for the
    // logout, so the test polls.
    await waitFor(() => expect(secureEntries().get("token")).toBe("nihil"));
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent(
        "Přihlášen jako: Nepřihlášen",
      ),
    );
    // The whole callback is repeated until the stored map has caught up with the state: Eva's
    // entry gone, Adam's unchanged.
    await waitFor(async () => {
      const quests = await readStored<Record<string, unknown>>("boulderQuest");
      expect(quests).not.toHaveProperty("Eva");
      expect(quests).toHaveProperty("Adam", quest);
    });
    // Eva's key itself has to go: an empty object left under her name would fail this comparison.
    expect(await readStored("boulderAttempts")).toEqual({ Adam: { "2": 1 } });
    // Deliveries are answered with 503 in this block, so Eva's record is missing because it was
    // forgotten, not because it was sent.
    const outbox = parseOutbox(await AsyncStorage.getItem("outbox"));
    expect(outbox.map((e) => e.key)).toEqual(["k-adam"]);
  });
});
