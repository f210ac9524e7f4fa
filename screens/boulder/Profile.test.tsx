/*
 * Drives the whole Profile screen against a fake gym server: registration, login, the ways of
 * logging out, the profile text, the password change and double presses. The fake answers /whoami
 * by the token it gets, so a test logs in either with the login button or by putting t-eva into
 * the secure store before rendering, then waits for the name to appear. Outcomes are read from the
 * alerts, the recorded requests and the stored token.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import { gym, type Route } from "@/jest/fakeGym";
import { alerts, renderScreen, secureEntries } from "@/jest/render";
import { Profile } from "@/screens/boulder/Profile";

beforeEach(() => {
  // The answer depends on the token alone, so the name on the screen tells which session the app
  // is using: t-eva gives Eva, and anything else, the placeholder included, gives the logged-out
  // name.
  gym.on("/whoami", (request) =>
    request.auth === "Bearer t-eva"
      ? [200, { username: "Eva", admin: true }]
      : [200, { username: "Nepřihlášen", admin: false }],
  );
});
afterEach(() => jest.restoreAllMocks());

const renderProfile = () => renderScreen(<Profile />);
const sent = (path: string) => gym.sent(path);

/**
 * Login and registration share these two fields; the registration window adds only the repeated
 * password.
 */
function fill(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId("profile-username"), username);
  fireEvent.changeText(screen.getByTestId("profile-password"), password);
}

describe("registration", () => {
  it.each([
    ["", "heslo1234"],
    ["eva", ""],
  ])("needs a name and a password (%j, %j)", async (name, password) => {
    await renderProfile();
    fill(name, password);
    fireEvent.press(screen.getByTestId("profile-register"));
    expect(alerts()).toEqual([["Chyba dat", "Zadejte uživatelské jméno a heslo."]]);
    // The fields are checked before the window opens, so the repeated password is not even asked
    // for.
    expect(screen.queryByTestId("registration")).toBeNull();
  });

  it("refuses a different repeated password without a request", async () => {
    await renderProfile();
    fill("eva", "heslo1234");
    fireEvent.press(screen.getByTestId("profile-register"));
    fireEvent.changeText(screen.getByTestId("registration-repeated"), "jine-heslo");
    fireEvent.press(screen.getByTestId("registration-submit"));
    expect(alerts()).toEqual([["Chyba dat", "Hesla se neshodují."]]);
    expect(sent("/signup")).toHaveLength(0);
    // A mismatch keeps the window open, so the repeated password can be corrected.
    expect(screen.getByTestId("registration")).toBeTruthy();
  });

  // Both answers close the window, the refusal too. This differs from the password change, where a
  // refusal leaves the window open.
  it.each([
    [200, { message: "Účet vytvořen." }, [["Úspěch", "Účet vytvořen."]]],
    [400, { message: "Jméno je obsazené." }, [["Nevalidní data", "Jméno je obsazené."]]],
  ])("closes the window after the answer %i", async (status, body, expected) => {
    gym.on("/signup", () => [status, body]);
    await renderProfile();
    fill("eva", "heslo1234");
    fireEvent.press(screen.getByTestId("profile-register"));
    fireEvent.changeText(screen.getByTestId("registration-repeated"), "heslo1234");
    // The async act lets the request and the updates after it finish before the alerts are read.
    await act(async () => fireEvent.press(screen.getByTestId("registration-submit")));
    expect(alerts()).toEqual(expected);
    // An exact comparison, so it also proves that the repeated password stays on the phone.
    expect(sent("/signup")[0].body).toEqual({
      username: "eva",
      password: "heslo1234",
    });
    await waitFor(() => expect(screen.queryByTestId("registration")).toBeNull());
  });
});

describe("login and logout", () => {
  it("logs in, then shows the server's name and the administrator icon", async () => {
    gym.on("/login", () => [200, { token: "t-eva" }]);
    await renderProfile();
    fill("eva", "heslo1234");
    await act(async () => fireEvent.press(screen.getByTestId("profile-login")));
    // The alert repeats the name as typed, "eva", while the line below shows the server's "Eva".
    // The different case is what lets the test tell the two sources apart.
    expect(alerts()).toEqual([["Úspěšně přihlášen", "Jste přihlášen jako: eva"]]);
    // The login answer carries only a token; the name and the administrator flag come from
    // /whoami, so the test has to wait for them.
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent("Přihlášen jako: Eva"),
    );
    expect(screen.getByTestId("profile-admin-icon")).toBeTruthy();
  });

  it("a wrong password keeps the fields and the session", async () => {
    gym.on("/login", () => [401, { message: "Špatné jméno nebo heslo." }]);
    await renderProfile();
    fill("eva", "spatne");
    await act(async () => fireEvent.press(screen.getByTestId("profile-login")));
    expect(alerts()).toEqual([["Chyba autentizace", "Špatné jméno nebo heslo."]]);
    expect(screen.getByTestId("profile-logged-user")).toHaveTextContent(
      "Přihlášen jako: Nepřihlášen",
    );
    // The typed password stays, so that it can be corrected.
    expect(screen.getByTestId("profile-password").props.value).toBe("spatne");
  });

  it("logging out while logged out still says so", async () => {
    await renderProfile();
    fireEvent.press(screen.getByTestId("profile-logout"));
    expect(alerts()).toEqual([["Odhlášen", "Úspěšně odhlášen"]]);
  });
});

describe("with a stored login", () => {
  const secure = secureEntries;
  // Stored before the render, so that the screen starts with this login and needs no login
  // request.
  beforeEach(() => secure().set("token", "t-eva"));

  it("logging out stores the placeholder token and the line goes back to Nepřihlášen", async () => {
    await renderProfile();
    // The stored login takes a moment to show. Pressing logout before the name appears could test
    // the logged-out case instead.
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent("Přihlášen jako: Eva"),
    );
    await act(async () => fireEvent.press(screen.getByTestId("profile-logout")));
    expect(alerts()).toEqual([["Odhlášen", "Úspěšně odhlášen"]]);
    // The entry is overwritten with the placeholder and not removed, so the test looks for this
    // value.
    await waitFor(() => expect(secure().get("token")).toBe("nihil"));
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent(
        "Přihlášen jako: Nepřihlášen",
      ),
    );
    expect(screen.queryByTestId("profile-admin-icon")).toBeNull();
  });

  it("saves the profile text with the session token", async () => {
    gym.on("/set_description", () => [200, { message: "Popisek uložen." }]);
    await renderProfile();
    // The profile text is typed only after the login has settled, and the request can then carry
    // the session's token.
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent("Přihlášen jako: Eva"),
    );
    fireEvent.changeText(screen.getByTestId("profile-description"), "Lezu od roku 2010");
    await act(async () => fireEvent.press(screen.getByTestId("profile-save-description")));
    const [request] = sent("/set_description");
    expect(request.body).toEqual({ description: "Lezu od roku 2010" });
    expect(request.auth).toBe("Bearer t-eva");
    expect(alerts()).toEqual([["Úspěch", "Popisek uložen."]]);
  });
});

describe("the profile text", () => {
  it("stops at the server's 500 characters", async () => {
    await renderProfile();
    expect(screen.getByTestId("profile-description").props.maxLength).toBe(500);
  });

  // The rows stand on both sides of the limit: 399 characters show no counter, 400 show "400/500".
  // The counter thus appears for the last hundred characters, and still shows when the text is
  // full.
  it.each([
    [0, null],
    [399, null],
    [400, "400/500"],
    [500, "500/500"],
  ])("with %i characters shows the counter %j", async (length, counter) => {
    await renderProfile();
    fireEvent.changeText(screen.getByTestId("profile-description"), "a".repeat(length));
    const shown = screen.queryByTestId("profile-description-count");
    if (counter === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(counter);
  });
});

describe("sessions", () => {
  const secure = secureEntries;
  // Gives one token per request, so comparing it with a list of one checks the number of requests
  // and the token together.
  const bearer = (path: string) => sent(path).map((r) => r.auth);

  // Returns only when the name is shown, so tests can change the server's behaviour afterwards
  // without disturbing the login.
  async function renderLoggedIn() {
    secure().set("token", "t-eva");
    await renderProfile();
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent("Přihlášen jako: Eva"),
    );
  }

  // A success, a refusal and a server error have to end alike on the phone. The single expected
  // alert also means that the messages of the 401 and 500 answers are not shown.
  it.each([
    ["the server ends it", () => [200, { message: "Odhlášení proběhlo." }]],
    ["the token is already ended", () => [401, { message: "Přihlášení je neplatné." }]],
    ["the server fails", () => [500, { message: "?" }]],
  ] as [string, Route][])(
    "logging out ends the token on the server and forgets it whatever the answer (%s)",
    async (_label, route) => {
      gym.on("/logout", route);
      await renderLoggedIn();
      await act(async () => fireEvent.press(screen.getByTestId("profile-logout")));
      // The request still has to carry the old token, since that is what the server is asked to
      // end; the phone's copy is replaced by the placeholder.
      expect(bearer("/logout")).toEqual(["Bearer t-eva"]);
      expect(sent("/logout")[0].method).toBe("POST");
      await waitFor(() => expect(secure().get("token")).toBe("nihil"));
      expect(alerts()).toEqual([["Odhlášen", "Úspěšně odhlášen"]]);
    },
  );

  it("logging out without a connection still forgets the token, silently", async () => {
    await renderLoggedIn();
    // Set after the login and for this path only: /whoami has to answer first, or there would be
    // no session to end.
    gym.fail("/logout");
    await act(async () => fireEvent.press(screen.getByTestId("profile-logout")));
    await waitFor(() => expect(secure().get("token")).toBe("nihil"));
    // The exact list rules out a network alert next to the logout message.
    expect(alerts()).toEqual([["Odhlášen", "Úspěšně odhlášen"]]);
  });

  it("logging out while logged out sends nothing", async () => {
    await renderProfile();
    await act(async () => fireEvent.press(screen.getByTestId("profile-logout")));
    // There is no session to end, so the server is not asked; the logout message for this case is
    // checked in an earlier test.
    expect(sent("/logout")).toHaveLength(0);
  });

  it("Odhlásit všude ends every session and this one", async () => {
    gym.on("/logout_all", () => [200, { message: "Všechna přihlášení byla ukončena." }]);
    await renderLoggedIn();
    await act(async () => fireEvent.press(screen.getByTestId("profile-logout-all")));
    expect(bearer("/logout_all")).toEqual(["Bearer t-eva"]);
    // The text comes from the server's answer, unlike the plain logout, which shows the same text
    // whatever the server says.
    expect(alerts()).toEqual([["Odhlášen všude", "Všechna přihlášení byla ukončena."]]);
    await waitFor(() => expect(secure().get("token")).toBe("nihil"));
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent(
        "Přihlášen jako: Nepřihlášen",
      ),
    );
  });

  // A 401 here means that the token is already useless. The error is shown, but the token is
  // dropped all the same, or the phone would go on showing a login the server refuses.
  it("Odhlásit všude with a token the server no longer knows forgets it", async () => {
    gym.on("/logout_all", () => [401, { message: "Přihlášení je neplatné." }]);
    await renderLoggedIn();
    await act(async () => fireEvent.press(screen.getByTestId("profile-logout-all")));
    expect(alerts()).toEqual([["Chyba autentizace", "Přihlášení je neplatné."]]);
    await waitFor(() => expect(secure().get("token")).toBe("nihil"));
  });

  // Both buttons run through the same checks: the request count matters for the first, the closed
  // window for the second.
  it.each(["profile-logout-all", "profile-change-password"])(
    "%s while logged out asks for a login and sends nothing",
    async (testID) => {
      await renderProfile();
      await act(async () => fireEvent.press(screen.getByTestId(testID)));
      expect(alerts()).toEqual([["Nepřihlášen", "Pro tuto akci se musíte přihlásit."]]);
      expect(sent("/logout_all")).toHaveLength(0);
      expect(screen.queryByTestId("password-change")).toBeNull();
    },
  );
});

describe("password change", () => {
  const secure = secureEntries;

  // Logs in first, because the button opens the window only for a logged-in climber, then fills
  // the three fields without submitting, so each test decides how to send them.
  async function openForm(oldPassword: string, newPassword: string, repeated: string) {
    secure().set("token", "t-eva");
    await renderProfile();
    await waitFor(() =>
      expect(screen.getByTestId("profile-logged-user")).toHaveTextContent("Přihlášen jako: Eva"),
    );
    fireEvent.press(screen.getByTestId("profile-change-password"));
    fireEvent.changeText(screen.getByTestId("password-old"), oldPassword);
    fireEvent.changeText(screen.getByTestId("password-new"), newPassword);
    fireEvent.changeText(screen.getByTestId("password-repeated"), repeated);
  }

  it("sends the old and the new password with the token and closes on success", async () => {
    gym.on("/change_password", () => [200, { message: "Heslo bylo změněno." }]);
    await openForm("stare-heslo", "nove-heslo-1", "nove-heslo-1");
    await act(async () => fireEvent.press(screen.getByTestId("password-submit")));
    const [request] = sent("/change_password");
    // Only the old and the new password are sent; the repeated one is compared on the phone.
    expect(request.body).toEqual({
      old_password: "stare-heslo",
      new_password: "nove-heslo-1",
    });
    expect(request.auth).toBe("Bearer t-eva");
    expect(alerts()).toEqual([["Úspěch", "Heslo bylo změněno."]]);
    await waitFor(() => expect(screen.queryByTestId("password-change")).toBeNull());
    // Changing the password leaves this phone's session as it was, so the stored token has to be
    // the same.
    expect(secure().get("token")).toBe("t-eva");
  });

  // In the last row both new fields are empty and therefore equal, so the mismatch check would let
  // them through; the row shows that the check for empty fields catches them.
  it.each([
    ["stare-heslo", "nove-heslo-1", "jine-heslo-1", "Hesla se neshodují."],
    ["", "nove-heslo-1", "nove-heslo-1", "Zadejte původní i nové heslo."],
    ["stare-heslo", "", "", "Zadejte původní i nové heslo."],
  ])(
    "checks the fields first (%j, %j, %j)",
    async (oldPassword, newPassword, repeated, message) => {
      await openForm(oldPassword, newPassword, repeated);
      fireEvent.press(screen.getByTestId("password-submit"));
      expect(alerts()).toEqual([["Chyba dat", message]]);
      expect(sent("/change_password")).toHaveLength(0);
      expect(screen.getByTestId("password-change")).toBeTruthy();
    },
  );

  it("keeps the window open when the server refuses", async () => {
    gym.on("/change_password", () => [403, { message: "Původní heslo není správné." }]);
    await openForm("spatne-heslo", "nove-heslo-1", "nove-heslo-1");
    await act(async () => fireEvent.press(screen.getByTestId("password-submit")));
    expect(alerts()).toEqual([["Přístup odepřen", "Původní heslo není správné."]]);
    expect(screen.getByTestId("password-change")).toBeTruthy();
    // The fields are cleared only on success, so the wrong old password is still there to be
    // corrected.
    expect(screen.getByTestId("password-old").props.value).toBe("spatne-heslo");
  });
});

describe("a double press", () => {
  it.each([
    ["profile-login", "/login", [200, { token: "t-eva" }]],
    ["profile-save-description", "/set_description", [200, { message: "Uloženo." }]],
  ] as const)("of %s sends one request", async (button, path, answer) => {
    // The rows are declared "as const", which makes the answers readonly, so the cast turns them
    // back into the pair a route returns.
    gym.on(path, () => answer as [number, unknown]);
    // Holds the answer back, so the first request is still running when the second press comes.
    // With an immediate answer the second press could be a new, legitimate request.
    const held = gym.hang(path);
    await renderProfile();
    // The login row needs both fields filled, or no request would be sent.
    fill("Eva", "heslo-evy-1");
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(screen.getByTestId(button)).toBeDisabled());
    act(() => held.release());
    // The button has to work again after the answer; a guard that stayed closed would stop here.
    await waitFor(() => expect(screen.getByTestId(button)).not.toBeDisabled());
    // Counted last, after the button is free again, so that a second request sent in the meantime
    // would be seen.
    expect(sent(path)).toHaveLength(1);
  });
});
