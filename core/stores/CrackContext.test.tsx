import { act, render } from "@testing-library/react-native";

import { alerts, installFakeServer, sent, server, settle } from "@/core/logbooks.testkit";
import { CrackContextProvider, useCrack, type CrackContextValue } from "@/core/stores/CrackContext";

let store: CrackContextValue;
function Probe() {
  store = useCrack();
  return null;
}

const stats = (name: string) => ({ sends: [], users: [[name, { overall_distance: 4 }]] });

beforeEach(() => installFakeServer());
afterEach(() => jest.restoreAllMocks());

describe("CrackContext", () => {
  it("asks for the statistics at once and replaces them on each answer", async () => {
    server.routes["GET /crack/stats"] = () => [200, stats("Eva")];
    render(
      <CrackContextProvider>
        <Probe />
      </CrackContextProvider>,
    );
    expect(store.crackStats).toEqual({ sends: [], users: [] });
    await settle();
    expect(store.crackStats).toEqual(stats("Eva"));
    server.routes["GET /crack/stats"] = () => [200, stats("Jan")];
    await act(() => store.fetchCrackStats());
    expect(store.crackStats).toEqual(stats("Jan"));
  });

  it("keeps what it had when a request fails", async () => {
    server.routes["GET /crack/stats"] = () => [200, stats("Eva")];
    render(
      <CrackContextProvider>
        <Probe />
      </CrackContextProvider>,
    );
    await settle();
    server.routes["GET /crack/stats"] = () => [503, {}];
    await act(() => store.fetchCrackStats());
    expect(store.crackStats).toEqual(stats("Eva"));
    expect(alerts()).toEqual([["Server error", "Chyba serveru se statusem: 503."]]);
    expect(sent("GET", "/crack/stats")).toHaveLength(2);
  });

  it("keeps the newer statistics when the answer to the first request comes last", async () => {
    server.routes["GET /crack/stats"] = () => [200, stats("Eva")];
    const inner = global.fetch;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The first request is answered with the statistics of its time, but only after the second.
    global.fetch = jest.fn(inner).mockImplementationOnce(async (url, init) => {
      const answer = await inner(url, init);
      await released;
      return answer;
    }) as unknown as typeof fetch;
    render(
      <CrackContextProvider>
        <Probe />
      </CrackContextProvider>,
    );
    server.routes["GET /crack/stats"] = () => [200, stats("Jan")];
    await act(() => store.fetchCrackStats());
    release();
    await settle();
    expect(store.crackStats).toEqual(stats("Jan"));
  });

  it("refuses to be read outside its provider", () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow("useCrack must be used inside CrackContextProvider");
  });
});
