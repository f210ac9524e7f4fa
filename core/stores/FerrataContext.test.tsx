import { act, render, waitFor } from "@testing-library/react-native";

import type { FerrataSend } from "@/core/rules/logbooks";
import {
  FerrataContextProvider,
  useFerrata,
  type FerrataContextValue,
} from "@/core/stores/FerrataContext";
import { gym } from "@/jest/fakeGym";
import { storeStart, untilAnswered } from "@/jest/render";

let store: FerrataContextValue;
function Probe() {
  store = useFerrata();
  return null;
}

const RECORD: FerrataSend = {
  id: 1,
  ferrata_name: "Hněvín",
  username: "Eva",
  sent_date: "2026-12-23T10:15:00.000Z",
  climbed_times: 1,
  grade: 2,
  time_seconds: 3605,
};

beforeEach(async () => {
  await storeStart();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("FerrataContext", () => {
  it("asks for the records and the names at once", async () => {
    gym.on("GET /ferrata/stats", [200, { sends: [RECORD] }]);
    gym.on("GET /ferrata/names", [200, { ferrata_name: ["Hněvín"] }]);
    render(
      <FerrataContextProvider>
        <Probe />
      </FerrataContextProvider>,
    );
    expect(store.ferrataStats).toEqual({ sends: [] });
    expect(store.ferrataNameSuggestions).toEqual({ ferrata_name: [] });
    await waitFor(() => expect(store.ferrataStats.sends).toEqual([RECORD]));
    expect(store.ferrataNameSuggestions.ferrata_name).toEqual(["Hněvín"]);
  });

  it("each operation repeats only its own request and keeps the member on a failure", async () => {
    gym.on("GET /ferrata/stats", [200, { sends: [RECORD] }]);
    gym.on("GET /ferrata/names", [200, { ferrata_name: ["Hněvín"] }]);
    render(
      <FerrataContextProvider>
        <Probe />
      </FerrataContextProvider>,
    );
    await untilAnswered();
    gym.on("GET /ferrata/names", [500, {}]);
    await act(() => store.fetchFerrataNameSuggestions());
    expect(store.ferrataNameSuggestions.ferrata_name).toEqual(["Hněvín"]);
    expect([
      gym.sent("/ferrata/stats", "GET").length,
      gym.sent("/ferrata/names", "GET").length,
    ]).toEqual([1, 2]);
  });
});
