import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import tls from "node:tls";

export interface DeviceConfig {
  port: number;
  host: string;
  /** Origins of web apps allowed to drive the display from a browser (CORS). */
  appOrigins: string[];
  /** Host names besides `localhost` and the display's own address that requests may name. */
  hostNames: string[];
  /** Where the pairing code is kept across restarts; null makes a new code at every start. */
  codeFile: string | null;
  /** PEM files of the certificate and its key: the display then answers HTTPS only. */
  tls: { certFile: string; keyFile: string } | null;
}

export class DeviceConfigError extends Error {}

type Env = Record<string, string | undefined>;

function list(raw: string | undefined): string[] {
  return (raw ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

/** An origin as browsers send it: scheme, host and port only, no path and no trailing slash. */
function origin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new DeviceConfigError(
      `DEVICE_APP_ORIGINS: "${raw}" is not an address such as http://192.168.1.20:8080`,
    );
  }
  if (
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.origin !== raw.replace(/\/$/, "").toLowerCase()
  ) {
    throw new DeviceConfigError(
      `DEVICE_APP_ORIGINS: "${raw}" must be an origin (scheme, host and port) such as http://192.168.1.20:8080`,
    );
  }
  return url.origin;
}

/**
 * The gym server's origin when the display runs beside it (as `npm start` does): the server's
 * `PORT` on `localhost`, the loopback address and each address of this machine.
 */
function gymServerOrigins(env: Env): string[] {
  const port = env.PORT?.trim() || "8080";
  const hosts = new Set(["localhost", "127.0.0.1", "[::1]"]);
  for (const entries of Object.values(os.networkInterfaces())) {
    for (const entry of entries ?? [])
      hosts.add(entry.family === "IPv6" ? `[${entry.address.split("%")[0]}]` : entry.address);
  }
  // The server may answer HTTPS on that port (TLS_CERT), so either scheme is its origin.
  return [...hosts].flatMap((host) =>
    ["http", "https"].map((scheme) => new URL(`${scheme}://${host}:${port}`).origin),
  );
}

/** Reads and validates the display's settings. The only place of the display that reads the environment. */
export function loadDeviceConfig(env: Env = process.env): DeviceConfig {
  const rawPort = env.DEVICE_PORT?.trim() || "8090";
  if (!/^\d+$/.test(rawPort) || Number(rawPort) > 65535) {
    throw new DeviceConfigError(`DEVICE_PORT must be a whole number 0 to 65535, got "${rawPort}"`);
  }
  const configured = list(env.DEVICE_APP_ORIGINS);
  const hostNames = list(env.DEVICE_HOSTNAMES).map((name) => name.toLowerCase());
  for (const name of hostNames) {
    if (!/^[a-z0-9.-]+$/.test(name))
      throw new DeviceConfigError(`DEVICE_HOSTNAMES: "${name}" is not a host name`);
  }
  const certFile = env.DEVICE_TLS_CERT?.trim();
  const keyFile = env.DEVICE_TLS_KEY?.trim();
  if (!certFile !== !keyFile) {
    throw new DeviceConfigError(
      "DEVICE_TLS_CERT and DEVICE_TLS_KEY go together: set both (PEM files of the certificate and its key) or neither",
    );
  }
  return {
    port: Number(rawPort),
    host: env.DEVICE_HOST?.trim() || "127.0.0.1",
    appOrigins: configured.length ? configured.map(origin) : gymServerOrigins(env),
    hostNames,
    codeFile: env.DEVICE_CODE_FILE?.trim() || null,
    tls:
      certFile && keyFile
        ? { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) }
        : null,
  };
}

function readPem(setting: string, file: string): Buffer {
  try {
    return fs.readFileSync(file);
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code ?? String(error);
    throw new DeviceConfigError(`${setting}: cannot read "${file}" (${reason})`);
  }
}

/** Reads the certificate and key files and checks that they are PEM and belong together. */
export function readDeviceTls(files: { certFile: string; keyFile: string }): {
  cert: Buffer;
  key: Buffer;
} {
  const cert = readPem("DEVICE_TLS_CERT", files.certFile);
  const key = readPem("DEVICE_TLS_KEY", files.keyFile);
  try {
    tls.createSecureContext({ cert, key });
  } catch (error) {
    // The message of OpenSSL names the fault ("key values mismatch", "no start line"), never the key.
    throw new DeviceConfigError(
      `DEVICE_TLS_CERT/DEVICE_TLS_KEY: "${files.certFile}" and "${files.keyFile}" are not a PEM certificate and its key (${(error as Error).message})`,
    );
  }
  return { cert, key };
}
