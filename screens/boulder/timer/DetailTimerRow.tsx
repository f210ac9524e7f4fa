import { deviceAddressOf, sendDeviceCommand } from "@/core/net/timerClient";
import { useSettings } from "@/core/stores/SettingsContext";
import { TimerControls } from "@/ui/widgets";

/**
 * The boulder detail's pause, stop and start buttons for whatever the display shows. Renders
 * nothing while the setting `showTimerControls` is off.
 */
export function DetailTimerRow() {
  const { settings } = useSettings();
  if (!settings.showTimerControls) return null;
  const address = deviceAddressOf(settings);
  return (
    <TimerControls
      testID="detail-timer-controls"
      onPause={() => void sendDeviceCommand(address, "/pause_shown")}
      onStop={() => void sendDeviceCommand(address, "/stop_shown")}
      onStart={() => void sendDeviceCommand(address, "/start_shown")}
    />
  );
}
