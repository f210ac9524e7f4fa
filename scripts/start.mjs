// `npm start`: installs what is missing, builds the web app and the server when needed, then runs
// the gym server (with the demo gym on an empty database) and the timer display until Ctrl+C.
// Each of the two runs on its own: when one ends, the other keeps running and the one that ended
// is started again after a short delay.
import {
  bin,
  ensureDependencies,
  ensureServerBuild,
  ensureWebBuild,
  root,
  serverNodeFlags,
} from "./lib.mjs";
import { superviseServices } from "./services.mjs";

ensureDependencies();
const webDir = ensureWebBuild();
const serverMain = await ensureServerBuild();

const port = process.env.PORT ?? "8080";
const devicePort = process.env.DEVICE_PORT ?? "8090";

const services = superviseServices(
  [
    {
      name: "server",
      label: "Server",
      command: process.execPath,
      args: [...serverNodeFlags, serverMain],
      env: { PORT: port, WEB_DIR: process.env.WEB_DIR ?? webDir },
      readyLine: "Gym server listening on",
    },
    {
      name: "display",
      tag: "displej",
      label: "Displej časovače",
      command: bin("tsx"),
      args: ["device/main.ts"],
      env: { DEVICE_PORT: devicePort },
      readyLine: "Timer display listening on",
    },
  ],
  // On a terminal the JSON log lines are written readable; piped or under a service manager
  // they stay JSON, one record a line.
  {
    cwd: root,
    format: process.stdout.isTTY ? (await import("./prettyLog.mjs")).prettyFormat() : null,
  },
);

let stopping = false;
const stop = async (code = 0) => {
  if (stopping) return;
  stopping = true;
  await services.stop();
  process.exit(code);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

try {
  await services.ready;
} catch (error) {
  console.error(String(error));
  await stop(1);
}
console.log("");
// With TLS_CERT (DEVICE_TLS_CERT) the server (the display) answers HTTPS only.
console.log(`Aplikace běží: ${process.env.TLS_CERT ? "https" : "http"}://localhost:${port}/`);
console.log(
  `Displej časovače: ${process.env.DEVICE_TLS_CERT ? "https" : "http"}://localhost:${devicePort}/`,
);
