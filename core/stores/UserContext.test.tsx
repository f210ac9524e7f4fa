import { act, render, waitFor } from "@testing-library/react-native";
import * as SecureStore from "expo-secure-store";

import { currentAlerts, resetAlerts } from "@/core/alerts";
import { UserContextProvider, useUser, type UserContextValue } from "@/core/stores/UserContext";

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

type Pending = { token: string; resolve: (r: Response) => void; reject: (e: Error) => void };
let pending: Pending[] = [];

function json(status: number, body: unknown) {
  return new Response(JSON.stringify(body), { status });
}

/** Waits for the check of `token` to be asked, then answers it. */
async function answer(token: string, response: Response | Error) {
  await waitFor(() => expect(pending.map((p) => p.token)).toContain(token));
  const [p] = pending.splice(
    pending.findIndex((p) => p.token === token),
    1,
  );
  await act(async () => (response instanceof Error ? p.reject(response) : p.resolve(response)));
}

let session: UserContextValue;
function Probe() {
  session = useUser();
  return null;
}

function start() {
  render(
    <UserContextProvider>
      <Probe />
    </UserContextProvider>,
  );
}

beforeEach(() => {
  secure.clear();
  pending = [];
  resetAlerts();
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  global.fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const auth = (init.headers as Record<string, string>).Authorization;
        pending.push({ token: auth.replace("Bearer ", ""), resolve, reject });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => jest.restoreAllMocks());

it("starts logged out with nothing stored and stores the placeholder", async () => {
  start();
  await answer("nihil", json(200, { username: "Nepřihlášen", admin: false }));
  expect(session.loggedUser).toBe("Nepřihlášen");
  expect(session.token).toBe("nihil");
  expect(secure.get("token")).toBe("nihil");
});

it("checks a stored token once, after reading it, and never the placeholder before it", async () => {
  secure.set("token", "good");
  start();
  await answer("good", json(200, { username: "Adam", admin: true }));
  await act(async () => {});
  expect((global.fetch as jest.Mock).mock.calls).toHaveLength(1);
  expect(pending).toEqual([]);
  expect(session.loggedUser).toBe("Adam");
  expect(session.isAdmin).toBe(true);
  expect(session.token).toBe("good");
  expect(secure.get("token")).toBe("good");
});

it("logs out and stores the placeholder when the stored token is refused", async () => {
  secure.set("token", "old");
  start();
  await answer("old", json(401, { message: "Přihlášení vypršelo." }));
  expect(currentAlerts().map((a) => [a.title, a.message])).toEqual([
    ["Chyba autentizace", "Přihlášení vypršelo."],
  ]);
  expect(session.token).toBe("nihil");
  expect(session.loggedUser).toBe("Nepřihlášen");
  expect(secure.get("token")).toBe("nihil");
});

it("keeps the stored token when the server cannot be reached at start", async () => {
  secure.set("token", "good");
  start();
  await answer("good", new TypeError("Failed to fetch"));
  expect(session.token).toBe("good");
  expect(secure.get("token")).toBe("good");
  // A later check, once the server is back, logs the climber in.
  act(() => session.whoami());
  await answer("good", json(200, { username: "Adam", admin: false }));
  expect(session.loggedUser).toBe("Adam");
});

it("sends no check when logging out while logged out", async () => {
  start();
  await answer("nihil", json(200, { username: "Nepřihlášen", admin: false }));
  const calls = (global.fetch as jest.Mock).mock.calls.length;
  act(() => session.setToken("nihil"));
  await act(async () => {});
  expect((global.fetch as jest.Mock).mock.calls.length).toBe(calls);
});

it("a new token is checked and applied", async () => {
  start();
  await answer("nihil", json(200, { username: "Nepřihlášen", admin: false }));
  act(() => {
    session.setToken("fresh");
    session.saveToken("fresh");
  });
  await waitFor(() => expect(pending.map((p) => p.token)).toEqual(["fresh"]));
  expect(session.loggedUser).toBe("Nepřihlášen");
  await answer("fresh", json(200, { username: "Eva", admin: false }));
  expect(session.loggedUser).toBe("Eva");
  expect(secure.get("token")).toBe("fresh");
});
