import { deviceSchemeFor, resolveApiURL } from "@/core/net/config";
import { deviceBaseURL } from "@/core/net/timerClient";

describe("resolveApiURL", () => {
  it.each([
    ["https://gym.local:8080/api/", "ios", undefined, "https://gym.local:8080/api"],
    ["https://gym.local/api", "web", "https://other.example", "https://gym.local/api"],
    ["http://192.168.1.20:8080/api", "android", undefined, "http://192.168.1.20:8080/api"],
    [undefined, "web", "https://gym.local:8443", "https://gym.local:8443/api"],
    [undefined, "web", "http://localhost:8080", "http://localhost:8080/api"],
    [undefined, "android", undefined, "http://localhost:8080/api"],
    ["", "ios", undefined, "http://localhost:8080/api"],
  ])("%j on %s served from %j talks to %s", (configured, platform, origin, expected) => {
    expect(resolveApiURL(configured, platform, origin)).toBe(expected);
  });
});

describe("deviceSchemeFor", () => {
  it.each([
    ["https://gym.local:8080/api", "https"],
    ["HTTPS://gym.local/api", "https"],
    ["http://192.168.1.20:8080/api", "http"],
  ])("%s reaches the display over %s", (api, scheme) => {
    expect(deviceSchemeFor(api)).toBe(scheme);
  });
});

describe("deviceBaseURL", () => {
  it.each([
    ["http", "10.0.0.5", "http://10.0.0.5:8090"],
    ["https", "10.0.0.5", "https://10.0.0.5:8090"],
    ["https", "fd00::5", "https://[fd00::5]:8090"],
  ] as const)("over %s reaches %s at %s", (scheme, ip, expected) => {
    expect(deviceBaseURL({ timerIP: ip, timerPort: "8090", timerCode: null }, scheme)).toBe(
      expected,
    );
  });
});
