// The long-running processes of `npm start`: each one is started, watched and, when it ends on
// its own, started again, while the others keep running.
import { spawn } from "node:child_process";
// Fields of the server's request lines that their message already says.
const REQUEST_LINE_FIELDS = ["method", "path", "status", "ms"];

/** The record of a pino JSON line; null for any other line. */
function pinoRecord(line) {
  if (!line.startsWith("{")) return null;
  let record;
  try {
    record = JSON.parse(line);
  } catch {
    return null;
  }
  return record && typeof record.level === "number" ? record : null;
}

/**
 * Writes a child's output to `out` a whole line at a time, each line labelled `[tag] `. With
 * `format` (`prettyFormat` of `prettyLog.mjs`, on a terminal) the JSON lines of pino come out
 * readable; other lines, and every line without `format`, as they are.
 */
export function labelledLines(tag, out, { format = null } = {}) {
  let rest = "";
  const writeLine = (line) => {
    let text = line;
    const record = format ? pinoRecord(line) : null;
    if (record) {
      if (typeof record.ms === "number") for (const key of REQUEST_LINE_FIELDS) delete record[key];
      text = format(record).replace(/\n$/, "");
    }
    out.write(
      text
        .split("\n")
        .map((part) => `[${tag}] ${part}\n`)
        .join(""),
    );
  };
  return {
    write(chunk) {
      const lines = (rest + chunk).split("\n");
      rest = lines.pop();
      for (const line of lines) writeLine(line);
    },
    end() {
      if (rest !== "") writeLine(rest);
      rest = "";
    },
  };
}

/**
 * Starts a long-running child (`command` with `args`) and resolves once it prints `readyLine`;
 * rejects when it ends before that or stays silent for 180 s.
 */
export function startService(
  name,
  command,
  args,
  env,
  readyLine,
  { cwd = process.cwd(), tag = name, format = null } = {},
) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const stdout = labelledLines(tag, process.stdout, { format });
    const stderr = labelledLines(tag, process.stderr, { format });
    let seen = "";
    const timer = setTimeout(() => {
      if (seen === null) return;
      child.kill("SIGTERM");
      reject(new Error(`${name} se nespustil do 180 s`));
    }, 180_000);
    // Whole characters only: a Czech letter may be split between two chunks.
    child.stdout.setEncoding("utf8");
    child.stderr.setEncoding("utf8");
    const onData = (chunk) => {
      stdout.write(chunk);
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
    child.stderr.on("data", (chunk) => stderr.write(chunk));
    child.stdout.on("end", () => stdout.end());
    child.stderr.on("end", () => stderr.end());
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
 * A service is `{ name, label, command, args, env, readyLine, tag }`: `tag` (else `name`) labels
 * each line of its output, `label` names it in the messages ("Displej časovače"). With `format`
 * the children's pino JSON lines are written readable, as on a terminal.
 */
export function superviseServices(
  services,
  {
    restartDelayMs = 2000,
    cwd = process.cwd(),
    say = (line) => console.log(line),
    format = null,
  } = {},
) {
  const running = new Map();
  const pending = new Map();
  let stopping = false;
  const listeners = new Set();
  const emit = (event) => listeners.forEach((listener) => listener(event));

  const launch = async (service) => {
    const { name, command, args, env, readyLine, tag } = service;
    const child = await startService(name, command, args, env, readyLine, { cwd, tag, format });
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
