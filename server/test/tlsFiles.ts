import { spawnSync } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import https from "node:https";
import os from "node:os";
import path from "node:path";

const ROOT = path.resolve(__dirname, "..", "..");

export interface GeneratedTls {
  dir: string;
  caCert: string;
  caKey: string;
  cert: string;
  key: string;
  /** The authority's certificate (PEM), the one thing a client must trust. */
  ca: Buffer;
  /** What the script printed. */
  output: string;
  remove: () => void;
}

/** Runs `scripts/cert.mjs` as `npm run cert` does, into a temporary folder (or `dir`). */
export function runCertScript(args: string[]): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, [path.join(ROOT, "scripts", "cert.mjs"), ...args], {
    cwd: ROOT,
    encoding: "utf8",
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

export function generateTls(names: string[], dir?: string): GeneratedTls {
  const folder = dir ?? fs.mkdtempSync(path.join(os.tmpdir(), "gym-tls-"));
  const { status, output } = runCertScript(["--dir", folder, ...names]);
  if (status !== 0) throw new Error(`the cert script failed (${status}):\n${output}`);
  const file = (name: string) => path.join(folder, name);
  return {
    dir: folder,
    caCert: file("ca.crt"),
    caKey: file("ca.key"),
    cert: file("server.crt"),
    key: file("server.key"),
    ca: fs.readFileSync(file("ca.crt")),
    output,
    remove: () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * One request over real HTTP or HTTPS; `ca` is the only authority trusted for HTTPS (Node's own
 * list is left out), so an answer proves the server's chain leads to it.
 */
export function rawRequest(
  url: string,
  options: { method?: string; headers?: Record<string, string>; ca?: Buffer } = {},
): Promise<RawAnswer> {
  const target = new URL(url);
  const client = target.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    const request = client.request(
      target,
      { method: options.method ?? "GET", headers: options.headers, ca: options.ca, agent: false },
      (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (body += chunk));
        response.on("end", () =>
          resolve({ status: response.statusCode!, headers: response.headers, body }),
        );
      },
    );
    request.on("error", reject);
    request.end();
  });
}
