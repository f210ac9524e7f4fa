// Modal alerts for the whole app. The platform alert of react-native-web shows nothing, so every
// platform uses our own host (`AlertHost` in ui/), which subscribes here and shows one alert at a
// time in the order they were raised. An alert raised while an identical one is still open (the
// same title and message, nothing to run on its button) is not queued again: the open one counts
// it, so that eleven requests failing at once show one "Chyba sítě (11×)".

export type AlertButton = { text: string; style?: "default" | "cancel"; onPress?: () => void };
export type AlertRequest = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** How many identical alerts this one stands for. */
  count: number;
};

type Listener = (queue: readonly AlertRequest[]) => void;

let queue: AlertRequest[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

/** An alert with one button that only closes it: another like it says nothing new. */
const plain = (buttons: readonly AlertButton[]) =>
  buttons.length === 1 && buttons[0].onPress === undefined;

function push(title: string, message: string | undefined, buttons: AlertButton[]): void {
  const same = plain(buttons)
    ? queue.find(
        (alert) =>
          alert.title === title &&
          alert.message === message &&
          plain(alert.buttons) &&
          alert.buttons[0].text === buttons[0].text,
      )
    : undefined;
  queue = same
    ? queue.map((alert) => (alert === same ? { ...alert, count: alert.count + 1 } : alert))
    : [...queue, { id: nextId++, title, message, buttons, count: 1 }];
  publish();
}

/** The count shown beside the title of an alert that stands for several: "(11×)". */
export function alertCount(alert: Pick<AlertRequest, "count">): string {
  return `(${alert.count}×)`;
}

/** The title as shown: with the count of identical alerts it stands for, "Chyba sítě (11×)". */
export function alertTitle(alert: Pick<AlertRequest, "title" | "count">): string {
  return alert.count > 1 ? `${alert.title} ${alertCount(alert)}` : alert.title;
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
