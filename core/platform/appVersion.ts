import * as Application from "expo-application";

/** A reported version as shown to the climber: "N/A" when the platform reports none. */
export function versionText(reported: string | null | undefined): string {
  return typeof reported === "string" && reported.trim() !== "" ? reported : "N/A";
}

/** The application's version as the platform reports it. */
export function appVersion(): string {
  return versionText(Application.nativeApplicationVersion);
}
