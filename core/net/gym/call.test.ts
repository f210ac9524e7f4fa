import { currentAlerts, resetAlerts } from "@/core/alerts";
import { deleteSend, getTags, whoAmI } from "@/core/net/gym";

function respondWith(status: number, body: string) {
  global.fetch = jest.fn(async () => new Response(body, { status })) as unknown as typeof fetch;
}

const alerts = () => currentAlerts().map((a) => [a.title, a.message]);
const UNREADABLE = ["Chyba", "Chyba při zpracování odpovědi serveru."];

let error: jest.SpyInstance;
beforeEach(() => {
  resetAlerts();
  error = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => error.mockRestore());

describe("an answer checked against its route's schema", () => {
  it("that fits is handed over as it came, extra fields and all", async () => {
    respondWith(200, JSON.stringify([{ id: 15, name: "Campus", colour: "red" }]));
    expect(await getTags()).toEqual([{ id: 15, name: "Campus", colour: "red" }]);
    expect(alerts()).toEqual([]);
  });

  it.each([
    ["an object where a list belongs", { tags: [] }, "/ must be array"],
    [
      "a record without a field the app reads",
      [{ id: 15 }],
      "/0 must have required properties name",
    ],
    ["a field of the wrong kind", [{ id: "15", name: "Campus" }], "/0/id must be integer"],
  ])("that is %s is null, logged with the route and shown", async (_, body, problem) => {
    respondWith(200, JSON.stringify(body));
    expect(await getTags()).toBeNull();
    expect(error).toHaveBeenCalledWith(`Unexpected answer of GET /tags: ${problem}`);
    expect(alerts()).toEqual([UNREADABLE]);
  });

  it("a page instead of JSON on a list is reported; on a write it is the substitute message", async () => {
    respondWith(200, "<html>proxy</html>");
    expect(await getTags()).toBeNull();
    expect(alerts()).toEqual([UNREADABLE]);
    resetAlerts();
    expect(await deleteSend("t", 3)).toEqual({ message: UNREADABLE[1] });
    expect(alerts()).toEqual([]);
  });

  it("with the whole outcome is unfit, and quiet when told to be", async () => {
    respondWith(200, JSON.stringify({ username: 5, admin: false }));
    expect(await whoAmI("t", { alerts: false })).toEqual({ kind: "unfit" });
    expect(alerts()).toEqual([]);
    expect(error).toHaveBeenCalledWith(
      "Unexpected answer of GET /whoami: /username must be string",
    );
  });
});
