import { act, fireEvent, screen, within } from "@testing-library/react-native";

import type { OtherSend } from "@/core/rules/logbooks";
import { gym } from "@/jest/fakeGym";
import { alerts, answerAlert, renderScreen } from "@/jest/render";
import { router } from "@/jest/router";
import { OtherInfo } from "@/screens/other/OtherInfo";
import { OtherSendsScreen } from "@/screens/other/OtherSendsScreen";

const climb = (over: Partial<OtherSend>): OtherSend => ({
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
  ...over,
});

let sends: OtherSend[];
beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  sends = [];
  gym.on("GET /other/stats", () => [200, { sends }]);
  gym.on("GET /other/crag_names", () => [200, { crag_names: { options: [] } }]);
});
afterEach(() => jest.restoreAllMocks());

describe("other-climbing records", () => {
  it('a bare record reads "Oblast nezadána", "Open" and its three kind texts', async () => {
    sends = [climb({ id: 4 })];
    await renderScreen(<OtherSendsScreen />, { section: "other" });
    const card = within(screen.getByTestId("other-send-4"));
    expect(screen.getByTestId("other-send-4.crag")).toHaveTextContent("Oblast nezadána");
    expect(screen.getByTestId("other-send-4.route")).toHaveTextContent("Hrana");
    expect(screen.getByTestId("other-send-4.grade")).toHaveTextContent("Open");
    expect(screen.getByTestId("other-send-4.attempts")).toHaveTextContent("-");
    expect(screen.getByTestId("other-send-4.kind")).toHaveTextContent("SkálySport (lano)Prvolezec");
    expect(card.queryByText("Spára")).toBeNull();
    expect(card.queryByText("S odsednutím")).toBeNull();
    expect(screen.queryByTestId("other-send-4.comment")).toBeNull();
  });

  it("a full record shows crag, sector, marks, comment and the boulder texts", async () => {
    sends = [
      climb({
        id: 5,
        climbing_style: 1,
        is_outdoor: false,
        is_top_rope: true,
        is_crack: true,
        with_takes: true,
        grade: 0,
        attempts: 4,
        crag_name: "Hněvín",
        crag_sector_name: "Jih",
        comment: "Mokré",
      }),
      climb({ id: 6, climbing_style: 1, attempts: -1, grade: 3 }),
      climb({ id: 7, climbing_style: 2, attempts: 2, grade: 3 }),
    ];
    await renderScreen(<OtherSendsScreen />, { section: "other", settings: { grading: "1" } });
    expect(screen.getByTestId("other-send-5.crag")).toHaveTextContent("Hněvín");
    expect(screen.getByTestId("other-send-5.route")).toHaveTextContent("Jih - Hrana");
    expect(screen.getByTestId("other-send-5.kind")).toHaveTextContent("StěnaBoulderDruholezec");
    expect(screen.getByTestId("other-send-5.grade")).toHaveTextContent("4-");
    expect(screen.getByTestId("other-send-5.attempts")).toHaveTextContent("5 pokusů");
    const card = within(screen.getByTestId("other-send-5"));
    expect(card.getByText("Spára")).toBeTruthy();
    expect(card.getByText("S odsednutím")).toBeTruthy();
    expect(screen.getByTestId("other-send-5.comment")).toHaveTextContent("Mokré");
    expect(screen.getByTestId("other-send-6.attempts")).toHaveTextContent("- pokusy");
    expect(screen.getByTestId("other-send-7.grade")).toHaveTextContent("4a | IV");
    expect(screen.getByTestId("other-send-7.attempts")).toHaveTextContent("Redpoint");
  });

  it('shows "Žádné výlezy" without records; "Obnovit" asks again', async () => {
    await renderScreen(<OtherSendsScreen />, { section: "other" });
    expect(screen.getByText("Žádné výlezy")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId("other-sends-refresh")));
    expect(gym.sent("/other/stats", "GET")).toHaveLength(2);
  });

  it.each([
    [200, { message: "Výlez byl smazán." }, [["Odstraněno", "Výlez byl smazán."]]],
    [403, { message: "Cizí výlez." }, [["Přístup odepřen", "Cizí výlez."]]],
  ])(
    "a delete answered %i is reported and the records asked again",
    async (status, body, expected) => {
      sends = [climb({ id: 4 })];
      gym.on("DELETE /other/send/4", () => [status, body]);
      await renderScreen(<OtherSendsScreen />, { section: "other" });
      fireEvent.press(screen.getByTestId("other-send-4"));
      expect(alerts()).toEqual([["Vymazat výlez", "Opravdu chcete smazat tento výlez?"]]);
      await answerAlert("Ano");
      expect(alerts()).toEqual(expected);
      expect(gym.sent("/other/stats", "GET")).toHaveLength(2);
    },
  );

  it("the info screen switches sections", async () => {
    await renderScreen(<OtherInfo />, { section: "other" });
    expect(screen.getByText("Bralinka - jiné")).toBeTruthy();
    for (const label of ["Jít na bouldery", "Jít na spáru", "Jít na ferraty"]) {
      fireEvent.press(screen.getByText(label));
    }
    expect(router.push.mock.calls).toEqual([["/(boulder)/(routes)"], ["/(crack)"], ["/(ferrata)"]]);
  });
});
