import { act, fireEvent, screen, within } from "@testing-library/react-native";

import type { CrackSend } from "@/core/rules/logbooks";
import { gym } from "@/jest/fakeGym";
import { alerts, answerAlert, renderScreen } from "@/jest/render";
import { CrackSendsScreen } from "@/screens/crack/CrackSendsScreen";

const send = (over: Partial<CrackSend>): CrackSend => ({
  id: 1,
  username: "Eva",
  sent_date: "2026-12-23T10:15:00.000Z",
  is_vertical: true,
  with_footholds: false,
  climbed_times: 3.5,
  crack_type: 1,
  ...over,
});

beforeEach(() => {
  jest.spyOn(console, "error").mockImplementation(() => undefined);
  gym.on("GET /crack/stats", () => [
    200,
    {
      sends: [
        {
          date: "23. 12. 2026",
          data: [
            send({ id: 7 }),
            send({
              id: 6,
              is_vertical: false,
              with_footholds: true,
              climbed_times: 2,
              crack_type: 0,
            }),
          ],
        },
        { date: "22. 12. 2026", data: [send({ id: 5, username: "Jan", crack_type: 6 })] },
      ],
      users: [],
    },
  ]);
});
afterEach(() => jest.restoreAllMocks());

describe("crack sends", () => {
  it("shows each day's heading and its cards", async () => {
    await renderScreen(<CrackSendsScreen />, { section: "crack" });
    expect(screen.getByTestId("crack-day-0")).toHaveTextContent("23. 12. 2026");
    expect(screen.getByTestId("crack-day-1")).toHaveTextContent("22. 12. 2026");
    const first = within(screen.getByTestId("crack-send-7"));
    expect(first.getByText("Vertikální")).toBeTruthy();
    expect(first.getByText("3.5 krát")).toBeTruthy();
    expect(first.getByText("Pěst")).toBeTruthy();
    expect(screen.queryByTestId("crack-send-7.footholds")).toBeNull();
    const second = within(screen.getByTestId("crack-send-6"));
    expect(second.getByText("Horizontální")).toBeTruthy();
    expect(second.getByText("2 krát")).toBeTruthy();
    expect(second.getByText("Dlaň")).toBeTruthy();
    expect(screen.getByTestId("crack-send-6.footholds")).toBeTruthy();
    expect(within(screen.getByTestId("crack-send-5")).getByText("Thin-hand")).toBeTruthy();
    expect(screen.queryByText("Žádné výlezy")).toBeNull();
  });

  it('shows "Žádné výlezy" without any day, and "Obnovit" asks again', async () => {
    gym.on("GET /crack/stats", () => [200, { sends: [], users: [] }]);
    await renderScreen(<CrackSendsScreen />, { section: "crack" });
    expect(screen.getByText("Žádné výlezy")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId("crack-sends-refresh")));
    expect(gym.sent("/crack/stats", "GET")).toHaveLength(2);
  });

  it.each([
    [200, { message: "Výlez byl smazán." }, [["Úspěch", "Výlez byl smazán."]]],
    [403, { message: "Cizí výlez." }, [["Přístup odepřen", "Cizí výlez."]]],
  ])(
    "a delete answered %i is reported and the list is asked again",
    async (status, body, expected) => {
      gym.on("DELETE /crack/send/6", () => [status, body]);
      await renderScreen(<CrackSendsScreen />, { section: "crack" });
      fireEvent.press(screen.getByTestId("crack-send-6"));
      expect(alerts()).toEqual([["Vymazat výlez", "Opravdu chcete smazat tento výlez?"]]);
      await answerAlert("Ano");
      expect(gym.sent("/crack/send/6", "DELETE")).toHaveLength(1);
      expect(alerts()).toEqual(expected);
      expect(gym.sent("/crack/stats", "GET")).toHaveLength(2);
    },
  );
});
