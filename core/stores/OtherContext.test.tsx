import { act, render, waitFor } from "@testing-library/react-native";

import type { OtherSend } from "@/core/rules/logbooks";
import { OtherContextProvider, useOther, type OtherContextValue } from "@/core/stores/OtherContext";
import { gym } from "@/jest/fakeGym";
import { storeStart, untilAnswered } from "@/jest/render";

let store: OtherContextValue;
function Probe() {
  store = useOther();
  return null;
}

const TREE = { options: ["Hněvín"], Hněvín: { options: [] } };

const RECORD: OtherSend = {
  id: 1,
  username: "Eva",
  sent_date: "2026-12-23T10:15:00.000Z",
  is_outdoor: true,
  climbing_style: 0,
  is_top_rope: false,
  is_crack: false,
  with_takes: false,
  grade: -1,
  attempts: -1,
  rating: 3,
  crag_name: "",
  crag_sector_name: "",
  route_name: "Hrana",
  comment: "",
};

beforeEach(async () => {
  await storeStart();
  jest.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe("OtherContext", () => {
  it("starts with an empty tree and asks for the records and the crag names at once", async () => {
    gym.on("GET /other/stats", [200, { sends: [RECORD] }]);
    gym.on("GET /other/crag_names", [200, { crag_names: TREE }]);
    render(
      <OtherContextProvider>
        <Probe />
      </OtherContextProvider>,
    );
    expect(store.cragNameSuggestions).toEqual({ crag_names: { options: [] } });
    await waitFor(() => expect(store.otherStats.sends).toEqual([RECORD]));
    expect(store.cragNameSuggestions.crag_names).toEqual(TREE);
  });

  it("keeps the tree when the server answers with something else", async () => {
    gym.on("GET /other/stats", [200, { sends: [] }]);
    gym.on("GET /other/crag_names", [200, { crag_names: TREE }]);
    render(
      <OtherContextProvider>
        <Probe />
      </OtherContextProvider>,
    );
    await untilAnswered();
    gym.on("GET /other/crag_names", [200, { crag_names: ["x"] }]);
    await act(() => store.fetchSuggestions());
    expect(store.cragNameSuggestions.crag_names).toEqual(TREE);
    expect(gym.sent("/other/stats", "GET")).toHaveLength(1);
  });
});
