import { act, render } from "@testing-library/react-native";

import { installFakeServer, sent, server, settle } from "@/core/logbooks.testkit";
import { OtherContextProvider, useOther, type OtherContextValue } from "@/core/stores/OtherContext";

let store: OtherContextValue;
function Probe() {
  store = useOther();
  return null;
}

const TREE = { options: ["Hněvín"], Hněvín: { options: [] } };

beforeEach(() => installFakeServer());
afterEach(() => jest.restoreAllMocks());

describe("OtherContext", () => {
  it("starts with an empty tree and asks for the records and the crag names at once", async () => {
    server.routes["GET /other/stats"] = () => [200, { sends: [{ id: 1 }] }];
    server.routes["GET /other/crag_names"] = () => [200, { crag_names: TREE }];
    render(
      <OtherContextProvider>
        <Probe />
      </OtherContextProvider>,
    );
    expect(store.cragNameSuggestions).toEqual({ crag_names: { options: [] } });
    await settle();
    expect(store.otherStats.sends).toHaveLength(1);
    expect(store.cragNameSuggestions.crag_names).toEqual(TREE);
  });

  it("keeps the tree when the server answers with something else", async () => {
    server.routes["GET /other/stats"] = () => [200, { sends: [] }];
    server.routes["GET /other/crag_names"] = () => [200, { crag_names: TREE }];
    render(
      <OtherContextProvider>
        <Probe />
      </OtherContextProvider>,
    );
    await settle();
    server.routes["GET /other/crag_names"] = () => [200, { crag_names: ["x"] }];
    await act(() => store.fetchSuggestions());
    expect(store.cragNameSuggestions.crag_names).toEqual(TREE);
    expect(sent("GET", "/other/stats")).toHaveLength(1);
  });
});
