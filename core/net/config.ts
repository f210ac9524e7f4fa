import { Platform } from "react-native";

/**
 * The gym server's base address, without a trailing slash. A build setting
 * (`EXPO_PUBLIC_API_URL`, `http://` or `https://`); without it the web build talks to the origin
 * that served it (https when it was served over https) and a phone build to the same machine.
 */
export function resolveApiURL(
  configured: string | undefined,
  platform: string,
  origin: string | undefined,
): string {
  if (configured) return configured.replace(/\/+$/, "");
  if (platform === "web" && origin) return `${origin}/api`;
  return "http://localhost:8080/api";
}

/**
 * The scheme of the timer display's address: https whenever the gym server is reached over
 * https. A page served over https may not fetch plain http, and a phone build pointed at an https
 * server is one whose release refuses cleartext, so the display then runs with TLS as well.
 */
export function deviceSchemeFor(apiAddress: string): "http" | "https" {
  return /^https:\/\//i.test(apiAddress) ? "https" : "http";
}

export const apiURL: string = resolveApiURL(
  process.env.EXPO_PUBLIC_API_URL,
  Platform.OS,
  typeof window !== "undefined" ? window.location?.origin : undefined,
);

export const deviceScheme = deviceSchemeFor(apiURL);
