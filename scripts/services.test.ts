import type { ChildProcess } from "node:child_process";

import { superviseServices, type Service, type ServiceEvent } from "./services.mjs";

// A tiny long-running child: says it is ready, then waits until it is ended.
const tiny = (name: string, label: string): Service => ({
  name,
  label,
  command: process.execPath,
  args: ["-e", `console.log("${name} ready"); setInterval(() => {}, 1000);`],
  env: {},
  readyLine: `${name} ready`,
});

const alive = (child: ChildProcess | undefined) =>
  child !== undefined && child.exitCode === null && child.signalCode === null;

const ended = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (!alive(child)) resolve();
    else child.once("exit", () => resolve());
  });

describe("the services of npm start", () => {
  let lines: string[];
  let supervisor: ReturnType<typeof superviseServices>;
  beforeEach(async () => {
    lines = [];
    jest.spyOn(process.stdout, "write").mockImplementation(() => true);
    supervisor = superviseServices(
      [tiny("server", "Server"), tiny("display", "Displej časovače")],
      {
        restartDelayMs: 100,
        say: (line) => lines.push(line),
      },
    );
    await supervisor.ready;
  });
  afterEach(async () => {
    await supervisor.stop();
    jest.restoreAllMocks();
  });

  const next = (type: ServiceEvent["type"], name: string) =>
    new Promise<void>((resolve) => {
      const off = supervisor.onEvent((event) => {
        if (event.type !== type || event.name !== name) return;
        off();
        resolve();
      });
    });

  it.each([
    ["display", "server", "Displej časovače skončil signálem SIGKILL. Server běží dál."],
    ["server", "display", "Server skončil signálem SIGKILL. Displej časovače běží dál."],
  ])(
    "when the %s ends, the %s keeps running and the ended one starts again",
    async (gone, kept, said) => {
      const keptChild = supervisor.child(kept)!;
      const goneChild = supervisor.child(gone)!;
      const restarted = next("restarted", gone);
      goneChild.kill("SIGKILL");
      await restarted;
      expect(alive(supervisor.child(kept))).toBe(true);
      expect(supervisor.child(kept)!.pid).toBe(keptChild.pid);
      expect(alive(supervisor.child(gone))).toBe(true);
      expect(supervisor.child(gone)!.pid).not.toBe(goneChild.pid);
      const label = gone === "server" ? "Server" : "Displej časovače";
      expect(lines).toEqual([`${said} Znovu ho spouštím za 0,1 s.`, `${label} znovu běží.`]);
    },
  );

  it("stopping ends both and starts nothing again", async () => {
    const children = [supervisor.child("server")!, supervisor.child("display")!];
    await supervisor.stop();
    await Promise.all(children.map(ended));
    expect(children.map(alive)).toEqual([false, false]);
    expect([supervisor.child("server"), supervisor.child("display")]).toEqual([
      undefined,
      undefined,
    ]);
    expect(lines).toEqual([]);
  });
});
