import { randomInt, timingSafeEqual } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

export const CODE_PATTERN = /^\d{6}$/;
export const MAX_WRONG_CODES = 10;
export const WRONG_CODE_WINDOW_MS = 60_000;
// Senders the limiter remembers at once; past it the longest-quiet one is forgotten.
const MAX_TRACKED_SENDERS = 10_000;

export function newPairingCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/**
 * The pairing code kept in `file`: read when it holds six digits, otherwise a new one written
 * there. Without a file every start makes a new code.
 */
export function loadPairingCode(file: string | null): string {
  if (file === null) return newPairingCode();
  try {
    const stored = readFileSync(file, "utf8").trim();
    if (CODE_PATTERN.test(stored)) return stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const code = newPairingCode();
  mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  writeFileSync(file, `${code}\n`, { mode: 0o600 });
  return code;
}

/** Compares in constant time, so that the answer's timing tells nothing about the digits. */
export function sameCode(given: string, code: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(code);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Counts wrong codes per sender address over a sliding minute. A sender at the limit is refused
 * before its code is compared, so that guessing goes no faster with the right code among the
 * guesses.
 */
export class WrongCodeLimiter {
  private readonly wrong = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  private recent(address: string): number[] {
    const cutoff = this.now() - WRONG_CODE_WINDOW_MS;
    const times = (this.wrong.get(address) ?? []).filter((t) => t > cutoff);
    if (times.length) this.wrong.set(address, times);
    else this.wrong.delete(address);
    return times;
  }

  /** Milliseconds until the sender may try again, or 0 when it may try now. */
  waitMs(address: string): number {
    const times = this.recent(address);
    if (times.length < MAX_WRONG_CODES) return 0;
    return Math.max(1, times[times.length - MAX_WRONG_CODES] + WRONG_CODE_WINDOW_MS - this.now());
  }

  recordWrong(address: string): void {
    const times = this.recent(address);
    this.wrong.delete(address);
    this.wrong.set(address, [...times, this.now()]);
    if (this.wrong.size > MAX_TRACKED_SENDERS) this.wrong.delete(this.wrong.keys().next().value!);
  }
}
