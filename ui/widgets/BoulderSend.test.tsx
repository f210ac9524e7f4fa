import type { Send } from "@/core/types";
import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { BoulderSend } from "./BoulderSend";

const send = (overrides: Partial<Send> = {}): Send => ({
  id: 7,
  boulder_id: 3,
  name: "Převis",
  username: "Anna",
  grade: 12,
  attempts: 0,
  rating: 4,
  sent_date: new Date(2025, 2, 9, 17, 4).toISOString(),
  challenge_id: 1,
  ...overrides,
});

describe("BoulderSend", () => {
  it("shows the climber, grade, date, stars and attempts, and no crown without a challenge", () => {
    renderWithProviders(<BoulderSend send={send({ attempts: 3 })} grading={0} />);
    expect(screen.getByText("Anna")).toBeTruthy();
    expect(screen.getByTestId("send-7.grade")).toHaveTextContent("V4-");
    expect(screen.getByText("9. 3. 2025 17:04")).toBeTruthy();
    expect(screen.getAllByTestId("send-7.rating.star-full")).toHaveLength(4);
    expect(screen.getByTestId("send-7.attempts")).toHaveTextContent("4 pokusy");
    expect(screen.queryByTestId("send-7.crown")).toBeNull();
    expect(screen.queryByText("Převis")).toBeNull();
  });

  it("shows a crown with the challenge number, the boulder name when asked, and reports a tap", () => {
    const onPress = jest.fn();
    const record = send({ challenge_id: 5, attempts: 4 });
    renderWithProviders(<BoulderSend send={record} grading="1" withName onPress={onPress} />);
    expect(screen.getByTestId("send-7.crown")).toHaveTextContent("5");
    expect(screen.getByText("Převis")).toBeTruthy();
    expect(screen.getByTestId("send-7.grade")).toHaveTextContent("6B");
    expect(screen.getByTestId("send-7.attempts")).toHaveTextContent("5 pokusů");
    fireEvent.press(screen.getByTestId("send-7"));
    expect(onPress).toHaveBeenCalledWith(record);
  });
});
