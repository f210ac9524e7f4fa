import { act, render } from "@testing-library/react-native";

import { installFakeServer, sent, server, settle } from "@/core/logbooks.testkit";
import {
  FerrataContextProvider,
  useFerrata,
  type FerrataContextValue,
} from "@/core/stores/FerrataContext";

let store: FerrataContextValue;
function Probe() {
  store = useFerrata();
  return null;
}

beforeEach(() => installFakeServer());
afterEach(() => jest.restoreAllMocks());

describe("FerrataContext", () => {
  it("asks for the records and the names at once", async () => {
    server.routes["GET /ferrata/stats"] = () => [200, { sends: [{ id: 1 }] }];
    server.routes["GET /ferrata/names"] = () => [200, { ferrata_name: ["Hněvín"] }];
    render(
      <FerrataContextProvider>
        <Probe />
      </FerrataContextProvider>,
    );
    expect(store.ferrataStats).toEqual({ sends: [] });
    expect(store.ferrataNameSuggestions).toEqual({ ferrata_name: [] });
    await settle();
    expect(store.ferrataStats.sends).toHaveLength(1);
    expect(store.ferrataNameSuggestions.ferrata_name).toEqual(["Hněvín"]);
  });

  it("each operation repeats only its own request and keeps the member on a failure", async () => {
    server.routes["GET /ferrata/stats"] = () => [200, { sends: [{ id: 1 }] }];
    server.routes["GET /ferrata/names"] = () => [200, { ferrata_name: ["Hněvín"] }];
    render(
      <FerrataContextProvider>
        <Probe />
      </FerrataContextProvider>,
    );
    await settle();
    server.routes["GET /ferrata/names"] = () => [500, {}];
    await act(() => store.fetchFerrataNameSuggestions());
    expect(store.ferrataNameSuggestions.ferrata_name).toEqual(["Hněvín"]);
    expect([sent("GET", "/ferrata/stats").length, sent("GET", "/ferrata/names").length]).toEqual([
      1, 2,
    ]);
  });
});
