import { fireEvent, screen } from "@testing-library/react-native";

import { DetailTimerRow } from "@/screens/boulder/timer/DetailTimerRow";
import { renderScreen, untilAnswered } from "@/jest/render";
import { commands, timerStart } from "@/jest/timerDisplay";

describe("the boulder detail's timer row", () => {
  it("is absent while the setting is off", async () => {
    await renderScreen(<DetailTimerRow />, timerStart({ settings: { showTimerControls: false } }));
    expect(screen.queryByTestId("detail-timer-controls")).toBeNull();
  });

  it("pauses, stops and starts whatever the display shows", async () => {
    await renderScreen(<DetailTimerRow />, timerStart({ settings: { showTimerControls: true } }));
    expect(screen.queryByTestId("detail-timer-controls.send")).toBeNull();
    expect(screen.queryByTestId("detail-timer-controls.show")).toBeNull();
    for (const button of ["pause", "stop", "start"]) {
      fireEvent.press(screen.getByTestId(`detail-timer-controls.${button}`));
    }
    await untilAnswered();
    expect(commands().map((r) => r.path)).toEqual(["/pause_shown", "/stop_shown", "/start_shown"]);
  });
});
