import { act, render, waitFor } from "@testing-library/react-native";

import { CrackContextProvider, useCrack, type CrackContextValue } from "@/core/stores/CrackContext";
import { gym } from "@/jest/fakeGym";
import { alerts, storeStart, untilAnswered } from "@/jest/render";

let store: CrackContextValue;
function Probe() {
  store = useCrack();
  return null;
}

const stats = (name: string) => ({ sends: [], users: [[name, { overall_distance: 4 }]] });

beforeEach(async () => {
  await storeStart();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("CrackContext", () => {
  it("asks for the statistics at once and replaces them on each answer", async () => {
    gym.on("GET /crack/stats", [200, stats("Eva")]);
    render(
      <CrackContextProvider>
        <Probe />
      </CrackContextProvider>,
    );
    expect(store.crackStats).toEqual({ sends: [], users: [] });
    await waitFor(() => expect(store.crackStats).toEqual(stats("Eva")));
    gym.on("GET /crack/stats", [200, stats("Jan")]);
    await act(() => store.fetchCrackStats());
    expect(store.crackStats).toEqual(stats("Jan"));
  });

  it("keeps what it had when a request fails", async () => {
    gym.on("GET /crack/stats", [200, stats("Eva")]);
    render(
      <CrackContextProvider>
        <Probe />
      </CrackContextProvider>,
    );
    await untilAnswered();
    gym.on("GET /crack/stats", [503, {}]);
    await act(() => store.fetchCrackStats());
    expect(store.crackStats).toEqual(stats("Eva"));
    expect(alerts()).toEqual([["Server error", "Chyba serveru se statusem: 503."]]);
    expect(gym.sent("/crack/stats", "GET")).toHaveLength(2);
  });

  it("keeps the newer statistics when the answer to the first request comes last", async () => {
    gym.on("GET /crack/stats", [200, stats("Eva")]);
    // The first request is answered with the statistics of its time, but only after the second.
    const first = gym.hang("GET /crack/stats", { times: 1 });
    render(
      <CrackContextProvider>
        <Probe />
      </CrackContextProvider>,
    );
    gym.on("GET /crack/stats", [200, stats("Jan")]);
    await act(() => store.fetchCrackStats());
    await act(async () => first.release());
    await untilAnswered();
    expect(store.crackStats).toEqual(stats("Jan"));
  });

  it("refuses to be read outside its provider", () => {
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow("useCrack must be used inside CrackContextProvider");
  });
});
