import { Platform } from "react-native";

/**
 * The gym server's base address, without a trailing slash. A build setting
 * (`EXPO_PUBLIC_API_URL`); the web build without it talks to the origin that served it.
 */
function resolveApiURL(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return configured.replace(/\/+$/, "");
  if (Platform.OS === "web" && typeof window !== "undefined" && window.location?.origin) {
    return `${window.location.origin}/api`;
  }
  return "http://localhost:8080/api";
}

export const apiURL: string = resolveApiURL();
