import { act, fireEvent, screen } from "@testing-library/react-native";

import type { FerrataSend } from "@/core/logbooks";
import {
  alerts,
  answerYes,
  installFakeServer,
  renderInSection,
  sent,
  server,
  settle,
} from "@/core/logbooks.testkit";
import { FerrataInfo } from "@/screens/ferrata/FerrataInfo";
import { FerrataSendsScreen } from "@/screens/ferrata/FerrataSendsScreen";

const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));

const ferrata = (over: Partial<FerrataSend>): FerrataSend => ({
  id: 1,
  ferrata_name: "Hněvín",
  username: "Eva",
  sent_date: "2026-12-23T10:15:00.000Z",
  climbed_times: 2,
  grade: 2,
  time_seconds: 3605,
  ...over,
});

let sends: FerrataSend[];
beforeEach(() => {
  installFakeServer();
  mockPush.mockClear();
  sends = [ferrata({ id: 2 }), ferrata({ id: 1, grade: 9, time_seconds: 0, climbed_times: 1 })];
  server.routes["GET /ferrata/stats"] = () => [200, { sends }];
  server.routes["GET /ferrata/names"] = () => [200, { ferrata_name: [] }];
});
afterEach(() => jest.restoreAllMocks());

describe("via ferrata records", () => {
  it("shows the repetitions, the grade and the time texts", async () => {
    await renderInSection("ferrata", <FerrataSendsScreen />);
    expect(screen.getByTestId("ferrata-send-2.times")).toHaveTextContent("Vylezeno: 2 krát");
    expect(screen.getByTestId("ferrata-send-2.grade")).toHaveTextContent("Obtížnost: C");
    expect(screen.getByTestId("ferrata-send-2.time")).toHaveTextContent("Doba: 1 hodin 5 sekund");
    expect(screen.getByTestId("ferrata-send-1.grade")).toHaveTextContent("Obtížnost: -");
    expect(screen.getByTestId("ferrata-send-1.time")).toHaveTextContent("Doba: 0 sekund");
  });

  it('shows "Žádné výlezy" without records', async () => {
    sends = [];
    await renderInSection("ferrata", <FerrataSendsScreen />);
    expect(screen.getByText("Žádné výlezy")).toBeTruthy();
  });

  it.each([
    [200, { message: "Výlez byl smazán." }, [["Úspěch", "Výlez byl smazán."]]],
    [403, { message: "Cizí výlez." }, [["Přístup odepřen", "Cizí výlez."]]],
  ])(
    "a delete answered %i asks for the records again, not the names",
    async (status, body, expected) => {
      server.routes["DELETE /ferrata/send/2"] = () => [status, body];
      await renderInSection("ferrata", <FerrataSendsScreen />);
      fireEvent.press(screen.getByTestId("ferrata-send-2"));
      expect(alerts()).toEqual([["Vymazat výlez", "Opravdu chcete smazat tento výlez?"]]);
      await act(async () => answerYes());
      await settle();
      expect(alerts()).toEqual(expected);
      expect(sent("GET", "/ferrata/stats")).toHaveLength(2);
      expect(sent("GET", "/ferrata/names")).toHaveLength(1);
    },
  );

  it("the info screen switches sections", async () => {
    await renderInSection("ferrata", <FerrataInfo />);
    expect(screen.getByText("Bralinka - ferraty")).toBeTruthy();
    expect(screen.getByText("Možnost zápisu výlezů ferrat.")).toBeTruthy();
    for (const label of ["Jít na bouldery", "Jít na spáru", "Jít na jiné"])
      fireEvent.press(screen.getByText(label));
    expect(mockPush.mock.calls).toEqual([["/(boulder)/(routes)"], ["/(crack)"], ["/(other)"]]);
  });
});
