import * as Application from "expo-application";

/** The application's version as the platform reports it, "N/A" when it reports none. */
export function appVersion(): string {
  const version = Application.nativeApplicationVersion;
  return typeof version === "string" && version !== "" ? version : "N/A";
}
