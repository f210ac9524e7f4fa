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

  it.each(["0", "-5", "2.5", "many", "1e3"])("refuses %s", (raw) => {
    expect(() => loadConfig({ LOGIN_RATE: raw })).toThrow(ConfigError);
  });
});
