import type { DisplayMode } from "@/core/api/device";

export type { DisplayMode };

/** Display modes as the app numbers them. */
export const DISPLAY_MODES = ["Auto", "SSSS", "MM:SS", "HH:MM"] as const;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/**
 * Whole seconds as the four-digit display shows them in a mode. "Auto" shows MM:SS below an hour
 * and HH:MM from an hour on; the leading field grows past its digits rather than wrapping.
 */
export function formatSeconds(seconds: number, mode: DisplayMode): string {
  const s = Math.max(0, Math.floor(seconds));
  const effective = mode === 0 ? (s < 3600 ? 2 : 3) : mode;
  if (effective === 1) return pad(s, 4);
  if (effective === 2) return `${pad(Math.floor(s / 60))}:${pad(s % 60)}`;
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}`;
}

/** The first six numbers are year, month 1-12, day, hour, minute, second in UTC; the seventh the milliseconds. */
export function utcParts(ms: number): number[] {
  const d = new Date(ms);
  return [
    d.getUTCFullYear(),
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  ];
}
