// Modal alerts for the whole app. The platform alert of react-native-web shows nothing, so every
// platform uses our own host (`AlertHost` in ui/), which subscribes here and shows one alert at a
// time in the order they were raised.

export type AlertButton = { text: string; style?: "default" | "cancel"; onPress?: () => void };
export type AlertRequest = { id: number; title: string; message?: string; buttons: AlertButton[] };

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

function push(title: string, message: string | undefined, buttons: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons }];
  publish();
}

/** Shows the title and message with one dismiss button (which runs `onClose`). Returns at once. */
export function showAlert(title: string, message?: string, onClose?: () => void): void {
  push(title, message, [{ text: "OK", onPress: onClose }]);
}

/** Asks a yes/no question: "Ano" runs `onYes`, "Ne" only closes. Returns at once. */
export function confirmAction(title: string, message: string | undefined, onYes: () => void): void {
  push(title, message, [
    { text: "Ano", onPress: onYes },
    { text: "Ne", style: "cancel" },
  ]);
}

/** Closes the alert and runs the pressed button's action. */
export function dismissAlert(id: number, button?: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  publish();
  button?.onPress?.();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

export function currentAlerts(): readonly AlertRequest[] {
  return queue;
}

/** Test helper: forget every pending alert. */
export function resetAlerts(): void {
  queue = [];
  publish();
}
