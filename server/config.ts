import net from "node:net";
import path from "node:path";

import { ADDRESS_RATE } from "@/server/rules/loginThrottle";

export type LogLevel = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";

export interface ServerConfig {
  port: number;
  host: string;
  /** A SQLite file path (":memory:" allowed) or a postgres:// address. */
  databaseUrl: string;
  /** "demo" seeds the demo gym into an empty database; "none" never seeds. */
  seed: "demo" | "none";
  webDir: string;
  staticDir: string;
  adminUsername: string | null;
  adminPassword: string | null;
  logLevel: LogLevel;
  /**
   * Proxies (addresses, CIDR ranges, or `loopback`, `linklocal`, `uniquelocal`) whose
   * `X-Forwarded-For` names the client; empty: the connection's own address is the client's.
   */
  trustProxy: string[];
  /** Logins one client address may try in a minute, right passwords included. */
  loginsPerMinute: number;
  /** PEM files of the certificate and its key: the server then answers HTTPS on `port`. */
  tls: { certFile: string; keyFile: string } | null;
  /** With `tls`: a port where plain HTTP is answered with a redirect to the HTTPS address. */
  httpRedirectPort: number | null;
  /** Where the server keeps its rolling backups itself; null: it makes none. */
  backupDir: string | null;
  /** Hours between two of those backups. */
  backupEveryHours: number;
}

const LOG_LEVELS: readonly LogLevel[] = [
  "fatal",
  "error",
  "warn",
  "info",
  "debug",
  "trace",
  "silent",
];

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function parsePort(raw: string | undefined): number {
  if (raw === undefined) return 8080;
  if (!/^\d+$/.test(raw) || Number(raw) > 65535) {
    throw new ConfigError(`PORT must be a whole number 0 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

const PROXY_RANGES = ["loopback", "linklocal", "uniquelocal"];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split("/");
  const version = net.isIP(address);
  if (version === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
}

function parseTrustProxy(raw: string | undefined): string[] {
  if (raw === undefined || raw.toLowerCase() === "off") return [];
  const entries = raw
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "");
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined || entries.length === 0) {
    throw new ConfigError(
      `TRUST_PROXY must be "off" or a comma-separated list of proxy addresses, CIDR ranges, loopback, linklocal or uniquelocal, got "${wrong ?? raw}"`,
    );
  }
  return entries;
}

function parseLoginRate(raw: string | undefined): number {
  if (raw === undefined) return ADDRESS_RATE.attempts;
  if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1)
    throw new ConfigError(
      `LOGIN_RATE must be a whole number of logins a minute (1 or more), got "${raw}"`,
    );
  return Number(raw);
}

// A timer of Node waits at most 2^31 - 1 ms (24.8 days).
const MAX_BACKUP_HOURS = 596;

function parseBackupHours(raw: string | undefined, dir: string | undefined): number {
  if (raw === undefined) return 24;
  if (dir === undefined)
    throw new ConfigError("BACKUP_EVERY_HOURS is set but BACKUP_DIR is missing");
  const hours = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || hours < 0.1 || hours > MAX_BACKUP_HOURS)
    throw new ConfigError(
      `BACKUP_EVERY_HOURS must be a number of hours from 0.1 to ${MAX_BACKUP_HOURS}, got "${raw}"`,
    );
  return hours;
}

function parseTls(env: Env): ServerConfig["tls"] {
  const certFile = text(env, "TLS_CERT");
  const keyFile = text(env, "TLS_KEY");
  if (!certFile !== !keyFile)
    throw new ConfigError(
      "TLS_CERT and TLS_KEY go together: set both (PEM files of the certificate and its key) or neither",
    );
  return certFile && keyFile
    ? { certFile: path.resolve(certFile), keyFile: path.resolve(keyFile) }
    : null;
}

function parseRedirectPort(
  raw: string | undefined,
  tls: ServerConfig["tls"],
  port: number,
): number | null {
  if (raw === undefined) return null;
  if (!tls) throw new ConfigError("HTTP_REDIRECT_PORT is set but TLS_CERT and TLS_KEY are not");
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || Number(raw) > 65535)
    throw new ConfigError(`HTTP_REDIRECT_PORT must be a whole number 1 to 65535, got "${raw}"`);
  if (Number(raw) === port)
    throw new ConfigError(`HTTP_REDIRECT_PORT must differ from PORT (both are ${port})`);
  return Number(raw);
}

/** Reads and validates the server settings. The only place that looks at the environment. */
export function loadConfig(env: Env = process.env): ServerConfig {
  const seed = (text(env, "SEED") ?? "demo").toLowerCase();
  if (seed !== "demo" && seed !== "none") {
    throw new ConfigError(`SEED must be "demo" or "none", got "${seed}"`);
  }
  const logLevel = (text(env, "LOG_LEVEL") ?? "info").toLowerCase() as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${logLevel}"`);
  }
  const adminUsername = text(env, "ADMIN_USERNAME") ?? null;
  const adminPassword = env.ADMIN_PASSWORD ? env.ADMIN_PASSWORD : null;
  if (adminUsername && !adminPassword) {
    throw new ConfigError("ADMIN_USERNAME is set but ADMIN_PASSWORD is missing");
  }
  const databaseUrl = text(env, "DATABASE_URL") ?? "data/gym.sqlite";
  const port = parsePort(text(env, "PORT"));
  const tls = parseTls(env);
  return {
    port,
    host: text(env, "HOST") ?? "127.0.0.1",
    databaseUrl:
      isPostgresUrl(databaseUrl) || databaseUrl === ":memory:"
        ? databaseUrl
        : path.resolve(databaseUrl),
    seed,
    webDir: path.resolve(text(env, "WEB_DIR") ?? "dist"),
    staticDir: path.resolve(text(env, "STATIC_DIR") ?? "data/static"),
    adminUsername,
    adminPassword,
    logLevel,
    trustProxy: parseTrustProxy(text(env, "TRUST_PROXY")),
    loginsPerMinute: parseLoginRate(text(env, "LOGIN_RATE")),
    tls,
    httpRedirectPort: parseRedirectPort(text(env, "HTTP_REDIRECT_PORT"), tls, port),
    backupDir:
      text(env, "BACKUP_DIR") === undefined ? null : path.resolve(text(env, "BACKUP_DIR")!),
    backupEveryHours: parseBackupHours(text(env, "BACKUP_EVERY_HOURS"), text(env, "BACKUP_DIR")),
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
