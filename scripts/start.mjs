// `npm start`: installs what is missing, builds the web app and the server when needed, then runs
// the gym server (with the demo gym on an empty database) and the timer display until Ctrl+C.
import {
  bin,
  ensureDependencies,
  ensureServerBuild,
  ensureWebBuild,
  startService,
} from "./lib.mjs";

ensureDependencies();
const webDir = ensureWebBuild();
const serverMain = await ensureServerBuild();

const port = process.env.PORT ?? "8080";
const devicePort = process.env.DEVICE_PORT ?? "8090";
const children = [];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);

try {
  children.push(
    await startService(
      "server",
      process.execPath,
      [serverMain],
      { PORT: port, WEB_DIR: process.env.WEB_DIR ?? webDir },
      "Gym server listening on",
    ),
  );
  children.push(
    await startService(
      "display",
      bin("tsx"),
      ["device/main.ts"],
      { DEVICE_PORT: devicePort },
      "Timer display listening on",
    ),
  );
} catch (error) {
  console.error(String(error));
  for (const child of children) child.kill("SIGTERM");
  process.exit(1);
}
console.log("");
console.log(`Aplikace běží: http://localhost:${port}/`);
console.log(`Displej časovače: http://localhost:${devicePort}/`);
for (const child of children) {
  child.on("exit", (code) => {
    console.error(`Proces skončil s kódem ${code}, ukončuji.`);
    stop();
  });
}
