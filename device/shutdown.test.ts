/*
 * Runs the display as a child process, holds a `/create` request open across SIGTERM and checks
 * that it is answered before the process exits with 0. The order of the awaits is the point: the
 * request has started before the signal, and it is finished only after the shutdown has been
 * announced.
 */
import { spawn } from "node:child_process";
import path from "node:path";

import { createBody, interval } from "@/device/testDevice";
import { heldRequest, printed } from "@/server/test/inFlight";

// The display as `npm run device` starts it gets SIGTERM while a timer is on its way to it: the
// timer is still answered, and the process then ends by itself.

const root = path.resolve(__dirname, "..");

it("answers a request in flight at SIGTERM, then exits", async () => {
  const child = spawn(path.join(root, "node_modules", ".bin", "tsx"), ["device/main.ts"], {
    cwd: root,
    env: { ...process.env, DEVICE_HOST: "127.0.0.1", DEVICE_PORT: "0" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Registered before the first await, because a listener added after the exit would never be
  // called.
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  try {
    let output = "";
    await new Promise<void>((resolve, reject) => {
      child.stdout.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        // A chunk may end in the middle of a line, so the patterns run over everything collected
        // so far.
        if (/listening on/.test(output) && /pairing code: \d{6}/.test(output)) resolve();
      });
      child.once("exit", (code) => reject(new Error(`the display ended with ${code}:\n${output}`)));
    });
    const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output)![1];
    const code = /pairing code: (\d{6})/.exec(output)![1];

    const create = heldRequest(
      `http://127.0.0.1:${port}/create`,
      JSON.stringify(createBody([interval({ time: 30 })])),
      { "X-Display-Code": code },
    );
    await create.started;
    const shuttingDown = printed(child.stdout, "shutting down");
    child.kill("SIGTERM");
    await shuttingDown;

    const answer = await create.finish();
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body).message).toMatch(/je uložen na displeji/);
    // `gracefulClose` clears `shouldKeepAlive` on answers whose headers are not sent yet, and Node
    // then writes this header.
    expect(answer.headers.connection).toBe("close");
    expect(await exited).toBe(0);
  } finally {
    // After an end by signal `exitCode` stays null and `signalCode` is set, so only both being
    // null means the child still runs.
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  }
});
