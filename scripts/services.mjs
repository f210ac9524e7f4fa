// The long-running processes of `npm start`: each one is started, watched and, when it ends on
// its own, started again, while the others keep running.
import { spawn } from "node:child_process";

/**
 * Starts a long-running child (`command` with `args`) and resolves once it prints `readyLine`;
 * rejects when it ends before that or stays silent for 180 s.
 */
export function startService(name, command, args, env, readyLine, { cwd = process.cwd() } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let seen = "";
    const timer = setTimeout(() => {
      if (seen === null) return;
      child.kill("SIGTERM");
      reject(new Error(`${name} se nespustil do 180 s`));
    }, 180_000);
    const onData = (chunk) => {
      process.stdout.write(`[${name}] ${chunk}`);
      if (seen !== null) {
        seen += chunk;
        if (seen.includes(readyLine)) {
          seen = null;
          clearTimeout(timer);
          resolve(child);
        }
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk) => process.stderr.write(`[${name}] ${chunk}`));
    child.on("error", (error) => {
      clearTimeout(timer);
      if (seen !== null) reject(new Error(`${name} se nepodařilo spustit: ${error.message}`));
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      if (seen !== null) reject(new Error(`${name} skončil s kódem ${code}`));
    });
  });
}

const seconds = (ms) => `${String(Math.round(ms / 100) / 10).replace(".", ",")} s`;

/** How a child ended, in words: its exit code or the signal that ended it. */
function howEnded(code, signal) {
  return signal ? `signálem ${signal}` : `s kódem ${code}`;
}

/**
 * Runs the services side by side. Each is started in turn (the returned `ready` rejects if one
 * cannot start at all); afterwards a service that ends is reported, the others keep running, and
 * it is started again after `restartDelayMs` (and again after each failed attempt). `stop()` ends
 * them all and resolves once every child has gone; nothing is restarted after it.
 *
 * A service is `{ name, label, command, args, env, readyLine }`: `name` prefixes its output,
 * `label` names it in the messages ("Displej časovače").
 */
export function superviseServices(
  services,
  { restartDelayMs = 2000, cwd = process.cwd(), say = (line) => console.log(line) } = {},
) {
  const running = new Map();
  const pending = new Map();
  let stopping = false;
  const listeners = new Set();
  const emit = (event) => listeners.forEach((listener) => listener(event));

  const launch = async (service) => {
    const { name, command, args, env, readyLine } = service;
    const child = await startService(name, command, args, env, readyLine, { cwd });
    if (stopping) {
      child.kill("SIGTERM");
      return child;
    }
    running.set(name, child);
    child.once("exit", (code, signal) => {
      if (running.get(name) === child) running.delete(name);
      if (stopping) return;
      const others = services.filter((s) => s !== service && running.has(s.name));
      const still = others.length > 0 ? ` ${others.map((s) => s.label).join(" a ")} běží dál.` : "";
      say(
        `${service.label} skončil ${howEnded(code, signal)}.${still} Znovu ho spouštím za ${seconds(restartDelayMs)}.`,
      );
      emit({ type: "ended", name, code, signal });
      scheduleRestart(service);
    });
    return child;
  };

  const scheduleRestart = (service) => {
    const timer = setTimeout(async () => {
      pending.delete(service.name);
      if (stopping) return;
      try {
        await launch(service);
        if (stopping) return;
        say(`${service.label} znovu běží.`);
        emit({ type: "restarted", name: service.name });
      } catch (error) {
        if (stopping) return;
        say(
          `${service.label} se nepodařilo znovu spustit (${error instanceof Error ? error.message : String(error)}). Další pokus za ${seconds(restartDelayMs)}.`,
        );
        scheduleRestart(service);
      }
    }, restartDelayMs);
    pending.set(service.name, timer);
  };

  const ready = (async () => {
    for (const service of services) await launch(service);
  })();

  return {
    ready,
    /** The running child of the service `name`, if it runs now. */
    child: (name) => running.get(name),
    /** Calls `listener` with each `{ type: "ended" | "restarted", name }`; returns its removal. */
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async stop() {
      stopping = true;
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
      const children = [...running.values()];
      running.clear();
      await Promise.all(
        children.map(
          (child) =>
            new Promise((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve();
              child.once("exit", () => resolve());
              child.kill("SIGTERM");
            }),
        ),
      );
    },
  };
}
