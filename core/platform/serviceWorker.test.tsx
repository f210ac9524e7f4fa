import { act, fireEvent, screen } from "@testing-library/react-native";

import {
  registerServiceWorker,
  resetServiceWorker,
  updateWaiting,
  type WorkerContainer,
} from "@/core/platform/serviceWorker.web";
import { UPDATE_NOTICE, UPDATE_RELOAD, UpdateNotice } from "@/ui/UpdateNotice";

import { renderScreen } from "@/jest/render";

// The notice reads the web build's module, as it does in the browser.
jest.mock("@/core/platform/serviceWorker", () =>
  jest.requireActual("@/core/platform/serviceWorker.web"),
);

// The browser's side, small: a worker that changes state, a registration that finds an update,
// and a page whose controller changes when a worker takes over.

class FakeWorker extends EventTarget {
  state: ServiceWorkerState = "installing";
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  to(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event("statechange"));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  async update() {
    this.updates++;
  }
  /** A new build is found: its worker installs. */
  found(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event("updatefound"));
    return worker;
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null;
  readonly registration = new FakeRegistration();
  registered: string[] = [];
  constructor(controlled: boolean) {
    super();
    this.controller = controlled ? new FakeWorker() : null;
  }
  async register(url: string | URL) {
    this.registered.push(String(url));
    return this.registration as unknown as ServiceWorkerRegistration;
  }
  takeOver(worker: FakeWorker) {
    worker.to("activated");
    this.controller = worker;
    this.dispatchEvent(new Event("controllerchange"));
  }
}

async function start(controlled: boolean) {
  const container = new FakeContainer(controlled);
  const reload = jest.fn();
  const visibility = new EventTarget() as EventTarget & { visibilityState: string };
  visibility.visibilityState = "visible";
  await registerServiceWorker(container as unknown as WorkerContainer, {
    reload,
    visibility: visibility as unknown as Document,
  });
  return { container, reload, visibility };
}

afterEach(() => act(() => resetServiceWorker()));

describe("the web app's service worker", () => {
  it("takes the page at the first start without any notice or reload", async () => {
    const { container, reload } = await start(false);
    expect(container.registered).toEqual(["/sw.js"]);
    const first = container.registration.found();
    first.to("installed");
    container.takeOver(first);
    expect(updateWaiting()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ["found while the app runs", false],
    ["already waiting at the start", true],
  ])("says a new build is %s and reloads only on the tap", async (_case, atStart) => {
    const container = new FakeContainer(true);
    const worker = new FakeWorker();
    if (atStart) {
      worker.state = "installed";
      container.registration.waiting = worker;
    }
    const reload = jest.fn();
    await registerServiceWorker(container as unknown as WorkerContainer, { reload });
    if (!atStart) container.registration.found().to("installed");
    const waiting = atStart ? worker : container.registration.installing!;

    await renderScreen(<UpdateNotice />);
    expect(screen.getByTestId("update-notice")).toHaveTextContent(UPDATE_NOTICE, {
      exact: false,
    });
    expect(reload).not.toHaveBeenCalled();
    expect(waiting.messages).toEqual([]);

    await act(async () => fireEvent.press(screen.getByText(UPDATE_RELOAD)));
    expect(waiting.messages).toEqual([{ type: "skip-waiting" }]);
    // The reload waits for the new worker to take the page.
    expect(reload).not.toHaveBeenCalled();
    container.takeOver(waiting);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads at once on the tap when another tab let the new build take over", async () => {
    const { container, reload } = await start(true);
    const worker = container.registration.found();
    worker.to("installed");
    container.takeOver(worker);
    // Not asked here: this page keeps running, still offering the reload.
    expect(reload).not.toHaveBeenCalled();
    expect(updateWaiting()).toBe(true);
    await renderScreen(<UpdateNotice />);
    await act(async () => fireEvent.press(screen.getByText(UPDATE_RELOAD)));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("shows nothing while no new build waits, and asks for one when the app comes to the front", async () => {
    const { container, visibility } = await start(true);
    await renderScreen(<UpdateNotice />);
    expect(screen.queryByTestId("update-notice")).toBeNull();
    visibility.dispatchEvent(new Event("visibilitychange"));
    expect(container.registration.updates).toBe(1);
  });
});
