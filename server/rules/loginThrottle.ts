/**
 * Failed logins counted per user name and per client address within a window. From the
 * `slowAfter`-th failure on, each further attempt waits a little longer before it is answered;
 * from `lockAfter` failures on, the key is refused outright until the window has passed.
 */
export interface ThrottleRules {
  windowMs: number;
  slowAfter: number;
  lockAfter: number;
  stepDelayMs: number;
  maxDelayMs: number;
}

/** Per user name. */
export const NAME_THROTTLE: ThrottleRules = {
  windowMs: 15 * 60 * 1000,
  slowAfter: 3,
  lockAfter: 8,
  stepDelayMs: 200,
  maxDelayMs: 1000,
};

/** Per client address: looser, as a whole gym may share one address. */
export const ADDRESS_THROTTLE: ThrottleRules = {
  windowMs: 15 * 60 * 1000,
  slowAfter: 10,
  lockAfter: 40,
  stepDelayMs: 200,
  maxDelayMs: 1000,
};

interface Entry {
  failures: number;
  firstAt: number;
}

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rules: ThrottleRules,
    private readonly now: () => number = Date.now,
  ) {}

  private current(key: string): Entry | null {
    const entry = this.entries.get(key);
    if (!entry) return null;
    if (this.now() - entry.firstAt > this.rules.windowMs) {
      this.entries.delete(key);
      return null;
    }
    return entry;
  }

  /** Minutes until a locked key may try again, or 0 when it is not locked. */
  lockedMinutes(...keys: string[]): number {
    let until = 0;
    for (const key of keys) {
      const entry = this.current(key);
      if (entry && entry.failures >= this.rules.lockAfter)
        until = Math.max(until, entry.firstAt + this.rules.windowMs);
    }
    return until === 0 ? 0 : Math.max(1, Math.ceil((until - this.now()) / 60000));
  }

  /** How long to hold back the answer to this attempt. */
  delayMs(...keys: string[]): number {
    const failures = Math.max(0, ...keys.map((key) => this.current(key)?.failures ?? 0));
    if (failures < this.rules.slowAfter) return 0;
    return Math.min(
      this.rules.maxDelayMs,
      (failures - this.rules.slowAfter + 1) * this.rules.stepDelayMs,
    );
  }

  fail(...keys: string[]): void {
    for (const key of keys) {
      const entry = this.current(key);
      if (entry) entry.failures += 1;
      else this.entries.set(key, { failures: 1, firstAt: this.now() });
    }
    if (this.entries.size > 10000) this.prune();
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  private prune(): void {
    for (const key of [...this.entries.keys()]) this.current(key);
  }
}
