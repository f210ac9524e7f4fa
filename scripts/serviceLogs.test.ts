import { prettyFormat } from "./prettyLog.mjs";
import { labelledLines, startService } from "./services.mjs";

// What `npm start` prints of its children: each line labelled with the child's tag; on a terminal
// pino's JSON lines readable, otherwise left as JSON.

const requestLine = JSON.stringify({
  level: 30,
  time: Date.UTC(2026, 0, 1, 12, 0, 0),
  pid: 4242,
  hostname: "stena",
  reqId: "req-7",
  method: "POST",
  path: "/api/log_send",
  status: 200,
  ms: 3,
  msg: "POST /api/log_send 200 3 ms",
});
const errorLine = JSON.stringify({
  level: 50,
  time: Date.UTC(2026, 0, 1, 12, 0, 0),
  msg: "request failed",
  route: "/api/log_send",
});

const format = prettyFormat();

function written(pretty: boolean, chunks: string[]): string[] {
  let text = "";
  const lines = labelledLines(
    "server",
    { write: (part: string) => (text += part) },
    { format: pretty ? format : null },
  );
  for (const chunk of chunks) lines.write(chunk);
  lines.end();
  return text.split("\n").slice(0, -1);
}

describe("a child's output", () => {
  // A line split between chunks, two lines in one chunk, and a last line without its newline.
  const chunks = [
    requestLine.slice(0, 20),
    `${requestLine.slice(20)}\nGym server listening on http://127.0.0.1:8080\n`,
    errorLine,
  ];

  it("on a terminal: pino lines readable, each line labelled", () => {
    const lines = written(true, chunks);
    expect(lines[0]).toMatch(
      /^\[server\] \[\d\d:\d\d:\d\d\] INFO.*: POST \/api\/log_send 200 3 ms$/,
    );
    expect(lines[1]).toBe("[server] Gym server listening on http://127.0.0.1:8080");
    expect(lines[2]).toMatch(/^\[server\] \[\d\d:\d\d:\d\d\] ERROR.*: request failed$/);
    // The error's fields follow on lines of their own, labelled too.
    expect(lines.slice(3).every((line) => line.startsWith("[server]     "))).toBe(true);
    expect(lines.join("\n")).toContain('route: "/api/log_send"');
    expect(lines.join("\n")).not.toMatch(/4242|req-7|"level"/);
  });

  it("under a service manager: the JSON lines as they are, labelled", () => {
    expect(written(false, chunks)).toEqual([
      `[server] ${requestLine}`,
      "[server] Gym server listening on http://127.0.0.1:8080",
      `[server] ${errorLine}`,
    ]);
  });
});

describe("a started service", () => {
  afterEach(() => jest.restoreAllMocks());

  it("labels every line of its output with its tag", async () => {
    const out: string[] = [];
    jest.spyOn(process.stdout, "write").mockImplementation((text) => {
      out.push(String(text));
      return true;
    });
    const script = [
      `process.stdout.write(${JSON.stringify(requestLine.slice(0, 30))});`,
      `setTimeout(() => { process.stdout.write(${JSON.stringify(`${requestLine.slice(30)}\nPoslední řádek připraven\n`)}); }, 50);`,
      "setInterval(() => {}, 1000);",
    ].join("\n");
    const child = await startService("display", process.execPath, ["-e", script], {}, "připraven", {
      tag: "displej",
      format,
    });
    const gone = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGTERM");
    await gone;
    const lines = out.join("").split("\n").slice(0, -1);
    expect(lines).toEqual([
      expect.stringMatching(
        /^\[displej\] \[\d\d:\d\d:\d\d\] INFO.*: POST \/api\/log_send 200 3 ms$/,
      ),
      "[displej] Poslední řádek připraven",
    ]);
  });
});
