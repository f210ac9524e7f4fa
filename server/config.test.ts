/*
 * Feeds loadConfig small hand-made environments and checks either the parsed value or that a
 * ConfigError stops the start. Settings a case leaves out take their defaults, so each case fails
 * or passes on the variables it names, whatever the real environment holds.
 */
import { ConfigError, loadConfig } from "@/server/config";

describe("TRUST_PROXY", () => {
  it.each([
    [undefined, []],
    ["", []],
    ["off", []],
    ["OFF", []],
    ["loopback", ["loopback"]],
    ["127.0.0.1", ["127.0.0.1"]],
    [" 10.0.0.0/8 , ::1, fd00::/8,uniquelocal ", ["10.0.0.0/8", "::1", "fd00::/8", "uniquelocal"]],
  ])("%j trusts %j", (raw, expected) => {
    expect(loadConfig(raw === undefined ? {} : { TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  // A host name is no IP address, 33 and 129 exceed the 32 and 128 bits of IPv4 and IPv6, a second
  // slash is refused, and "," leaves an empty list.
  it.each(["true", "*", "gym.example", "10.0.0.0/33", "::1/129", "10.0.0.1/8/1", ","])(
    "refuses %j",
    (raw) => {
      expect(() => loadConfig({ TRUST_PROXY: raw })).toThrow(ConfigError);
    },
  );
});

describe("LOGIN_RATE", () => {
  it.each([
    [undefined, 20],
    ["1", 1],
    ["1000", 1000],
  ])("%s allows %i logins a minute from one address", (raw, expected) => {
    expect(loadConfig(raw === undefined ? {} : { LOGIN_RATE: raw }).loginsPerMinute).toBe(expected);
  });

  // Number("1e3") would give 1000, but the pattern admits digits alone.
  it.each(["0", "-5", "2.5", "many", "1e3"])("refuses %s", (raw) => {
    expect(() => loadConfig({ LOGIN_RATE: raw })).toThrow(ConfigError);
  });
});

describe("BACKUP_DIR and BACKUP_EVERY_HOURS", () => {
  it.each([
    [{}, null, 24],
    [{ BACKUP_DIR: "/var/backups/stena" }, "/var/backups/stena", 24],
    [{ BACKUP_DIR: "/var/backups/stena", BACKUP_EVERY_HOURS: "6" }, "/var/backups/stena", 6],
    [{ BACKUP_DIR: "/b", BACKUP_EVERY_HOURS: "0.5" }, "/b", 0.5],
  ])("%j backs up into %j every %d h", (env, dir, hours) => {
    const config = loadConfig(env);
    expect([config.backupDir, config.backupEveryHours]).toEqual([dir, hours]);
  });

  // An interval without a directory is refused too. 0 is below the minimum of 0.1 hours, and 1000
  // is above 596, the longest wait a Node timer can hold.
  it.each([
    { BACKUP_EVERY_HOURS: "6" },
    { BACKUP_DIR: "/b", BACKUP_EVERY_HOURS: "0" },
    { BACKUP_DIR: "/b", BACKUP_EVERY_HOURS: "-1" },
    { BACKUP_DIR: "/b", BACKUP_EVERY_HOURS: "daily" },
    { BACKUP_DIR: "/b", BACKUP_EVERY_HOURS: "1000" },
  ])("refuses %j", (env) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
  });
});

describe("TLS_CERT, TLS_KEY and HTTP_REDIRECT_PORT", () => {
  const tls = { TLS_CERT: "gym.crt", TLS_KEY: "gym.key" };

  it("take both files and a redirect port", () => {
    const config = loadConfig({ ...tls, HTTP_REDIRECT_PORT: "8000" });
    // The paths come back absolute, resolved from the working directory, so just their endings are
    // fixed.
    expect(config.tls).toEqual({
      certFile: expect.stringMatching(/\/gym\.crt$/),
      keyFile: expect.stringMatching(/\/gym\.key$/),
    });
    expect(config.httpRedirectPort).toBe(8000);
    expect([loadConfig({}).tls, loadConfig({}).httpRedirectPort]).toEqual([null, null]);
  });

  // Matching the message shows which check refused. 8080 clashes although PORT is not set, because
  // that is its default.
  it.each([
    [{ TLS_CERT: "gym.crt" }, /go together/],
    [{ TLS_KEY: "gym.key" }, /go together/],
    [{ HTTP_REDIRECT_PORT: "8000" }, /TLS_CERT and TLS_KEY are not/],
    [{ ...tls, HTTP_REDIRECT_PORT: "0" }, /1 to 65535/],
    [{ ...tls, HTTP_REDIRECT_PORT: "http" }, /1 to 65535/],
    [{ ...tls, HTTP_REDIRECT_PORT: "8080" }, /differ from PORT/],
  ])("refuses %j", (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
