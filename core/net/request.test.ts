import { currentAlerts, resetAlerts } from "@/core/alerts";
import { authenticatedFetch, handledJSONFetch } from "@/core/net/request";

type FakeResponse = { status: number; body?: string };

function respondWith({ status, body = "" }: FakeResponse) {
  const fetchMock = jest.fn(async () => new Response(status === 204 ? null : body, { status }));
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

function alerts() {
  return currentAlerts().map((a) => [a.title, a.message]);
}

let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  resetAlerts();
  warn = jest.spyOn(console, "warn").mockImplementation(() => undefined);
  error = jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  error.mockRestore();
});

describe("outcome by status", () => {
  const body = JSON.stringify({ message: "Špatně" });
  it.each([
    [400, "Nevalidní data", "Špatně", "warn", "Nevalidní data: Špatně"],
    [401, "Chyba autentizace", "Špatně", "warn", "Chyba autentizace: Špatně"],
    [403, "Přístup odepřen", "Špatně", "warn", "Přístup odepřen: Špatně"],
    [404, "Nenalezeno", "Špatně", "warn", "Nenalezeno: Špatně"],
    [409, "Konflikt", "Špatně", "warn", "Konflikt: Špatně"],
    [422, "Nevalidní data", "Špatně", "warn", "Nezpracovatelný požadavek: Špatně"],
    [
      500,
      "Server error",
      "Chyba serveru se statusem: 500.",
      "error",
      "Server error: response status 500",
    ],
    [
      503,
      "Server error",
      "Chyba serveru se statusem: 503.",
      "error",
      "Server error: response status 503",
    ],
    [
      418,
      "Chyba",
      "Neočekávaná chyba se statusem: 418.",
      "error",
      "Unexpected error: response status 418",
    ],
    [
      302,
      "Chyba",
      "Neočekávaná chyba se statusem: 302.",
      "error",
      "Unexpected error: response status 302",
    ],
  ])("%i gives no result and the alert %s", async (status, title, message, level, line) => {
    respondWith({ status, body });
    await expect(handledJSONFetch("http://x/a")).resolves.toBeNull();
    expect(alerts()).toEqual([[title, message]]);
    expect(level === "warn" ? warn : error).toHaveBeenCalledWith(line);
  });

  it.each([200, 201, 299])("%i gives the parsed body and no alert", async (status) => {
    respondWith({ status, body: JSON.stringify([{ id: 1 }]) });
    await expect(handledJSONFetch("http://x/a")).resolves.toEqual([{ id: 1 }]);
    expect(alerts()).toEqual([]);
  });

  it("204 gives an empty object without reading the body", async () => {
    respondWith({ status: 204 });
    await expect(handledJSONFetch("http://x/a")).resolves.toEqual({});
    expect(alerts()).toEqual([]);
  });

  it("a success with an HTML body gives the substitute message and no alert", async () => {
    respondWith({ status: 200, body: "<html>hi</html>" });
    await expect(handledJSONFetch("http://x/a")).resolves.toEqual({
      message: "Chyba při zpracování odpovědi serveru.",
    });
    expect(alerts()).toEqual([]);
    expect(error.mock.calls[0][0]).toMatch(/^Error parsing JSON response: /);
  });

  it("a refusal without a message shows the title alone", async () => {
    respondWith({ status: 404, body: "{}" });
    await handledJSONFetch("http://x/a");
    expect(alerts()).toEqual([["Nenalezeno", undefined]]);
  });
});

describe("unreachable peer", () => {
  beforeEach(() => {
    global.fetch = jest.fn(async () => {
      throw new TypeError("Failed to fetch");
    }) as unknown as typeof fetch;
  });

  it("alerts by default", async () => {
    await expect(handledJSONFetch("http://x/a")).resolves.toBeNull();
    expect(alerts()).toEqual([
      ["Chyba sítě", "Došlo k chybě při načítání dat. Zkontrolujte připojení k internetu."],
    ]);
    expect(error).toHaveBeenCalledWith(
      "Error fetching data from http://x/a: TypeError: Failed to fetch",
    );
  });

  it("stays silent with the network alert off, but a status still alerts", async () => {
    await expect(handledJSONFetch("http://x/a", {}, false)).resolves.toBeNull();
    expect(alerts()).toEqual([]);
    respondWith({ status: 404, body: JSON.stringify({ message: "Není" }) });
    await handledJSONFetch("http://x/a", {}, false);
    expect(alerts()).toEqual([["Nenalezeno", "Není"]]);
  });
});

describe("headers", () => {
  const sentHeaders = (mock: jest.Mock) => (mock.mock.calls[0] as any[])[1].headers;

  it.each([
    [
      "a body without Content-Type",
      { method: "POST", body: "{}" },
      { "Content-Type": "application/json" },
    ],
    [
      "the caller's own Content-Type",
      { method: "POST", body: "{}", headers: { "Content-Type": "text/plain" } },
      { "Content-Type": "text/plain" },
    ],
    ["no body", { method: "POST" }, {}],
    ["an empty body", { method: "POST", body: "" }, {}],
  ])("%s", async (_name, options, expected) => {
    const mock = respondWith({ status: 200, body: "{}" });
    await handledJSONFetch("http://x/a", options);
    expect(sentHeaders(mock)).toEqual(expected);
  });

  it("authenticatedFetch sends the placeholder token and overrides the caller's Authorization", async () => {
    const mock = respondWith({ status: 200, body: "{}" });
    const headers = { Authorization: "Basic abc", "X-A": "1" };
    await authenticatedFetch("http://x/a", "nihil", { headers });
    expect(sentHeaders(mock)).toEqual({ Authorization: "Bearer nihil", "X-A": "1" });
    expect(headers.Authorization).toBe("Basic abc");
  });
});
