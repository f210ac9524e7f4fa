import { fireEvent, screen } from "@testing-library/react-native";

import type { FerrataSend } from "@/core/rules/logbooks";
import { gym } from "@/jest/fakeGym";
import { alerts, answerAlert, renderScreen } from "@/jest/render";
import { router } from "@/jest/router";
import { FerrataInfo } from "@/screens/ferrata/FerrataInfo";
import { FerrataSendsScreen } from "@/screens/ferrata/FerrataSendsScreen";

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
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  sends = [ferrata({ id: 2 }), ferrata({ id: 1, grade: 9, time_seconds: 0, climbed_times: 1 })];
  gym.on("GET /ferrata/stats", () => [200, { sends }]);
  gym.on("GET /ferrata/names", () => [200, { ferrata_name: [] }]);
});
afterEach(() => jest.restoreAllMocks());

describe("via ferrata records", () => {
  it("shows the repetitions, the grade and the time texts", async () => {
    await renderScreen(<FerrataSendsScreen />, { section: "ferrata" });
    expect(screen.getByTestId("ferrata-send-2.times")).toHaveTextContent("Vylezeno: 2 krát");
    expect(screen.getByTestId("ferrata-send-2.grade")).toHaveTextContent("Obtížnost: C");
    expect(screen.getByTestId("ferrata-send-2.time")).toHaveTextContent("Doba: 1 hodin 5 sekund");
    expect(screen.getByTestId("ferrata-send-1.grade")).toHaveTextContent("Obtížnost: -");
    expect(screen.getByTestId("ferrata-send-1.time")).toHaveTextContent("Doba: 0 sekund");
  });

  it('shows "Žádné výlezy" without records', async () => {
    sends = [];
    await renderScreen(<FerrataSendsScreen />, { section: "ferrata" });
    expect(screen.getByText("Žádné výlezy")).toBeTruthy();
  });

  it.each([
    [200, { message: "Výlez byl smazán." }, [["Úspěch", "Výlez byl smazán."]]],
    [403, { message: "Cizí výlez." }, [["Přístup odepřen", "Cizí výlez."]]],
  ])(
    "a delete answered %i asks for the records again, not the names",
    async (status, body, expected) => {
      gym.on("DELETE /ferrata/send/2", () => [status, body]);
      await renderScreen(<FerrataSendsScreen />, { section: "ferrata" });
      fireEvent.press(screen.getByTestId("ferrata-send-2"));
      expect(alerts()).toEqual([["Vymazat výlez", "Opravdu chcete smazat tento výlez?"]]);
      await answerAlert("Ano");
      expect(alerts()).toEqual(expected);
      expect(gym.sent("/ferrata/stats", "GET")).toHaveLength(2);
      expect(gym.sent("/ferrata/names", "GET")).toHaveLength(1);
    },
  );

  it("the info screen switches sections", async () => {
    await renderScreen(<FerrataInfo />, { section: "ferrata" });
    expect(screen.getByText("Bralinka - ferraty")).toBeTruthy();
    expect(screen.getByText("Možnost zápisu výlezů ferrat.")).toBeTruthy();
    for (const label of ["Jít na bouldery", "Jít na spáru", "Jít na jiné"])
      fireEvent.press(screen.getByText(label));
    expect(router.push.mock.calls).toEqual([["/(boulder)/(routes)"], ["/(crack)"], ["/(other)"]]);
  });
});
