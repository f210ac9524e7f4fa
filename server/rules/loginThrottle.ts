/**
 * Login attempts counted per user name and client address together, per name, and per address,
 * each within a window. An attempt is counted as a failure the moment it is let through, before
 * its password is checked, and taken back when the password was right: so parallel attempts see
 * each other and cannot all slip in before the first of them has failed.
 *
 * - A name and address together: from the `slowAfter`-th failure on, each further attempt waits a
 *   little longer before its password is checked; from `lockAfter` failures on, that address is
 *   refused for that name until the window has passed.
 * - A name alone, or an address alone, is only ever slowed, never refused: failures from other
 *   addresses must not lock a climber out, nor one climber's failures a whole gym behind one NAT.
 * - An address may try at most `ADDRESS_RATE.attempts` logins a minute, right passwords included:
 *   every attempt costs a password hash.
 */
export interface ThrottleRules {
  windowMs: number;
  slowAfter: number;
  /** Failures from which the key is refused; null: never refused, only slowed. */
  lockAfter: number | null;
  stepDelayMs: number;
  maxDelayMs: number;
}

const WINDOW_MS = 15 * 60 * 1000;

/** Per user name and client address together. */
export const PAIR_THROTTLE: ThrottleRules = {
  windowMs: WINDOW_MS,
  slowAfter: 3,
  lockAfter: 8,
  stepDelayMs: 200,
  maxDelayMs: 1000,
};

/** Per user name, whatever the address: slowed from its 5th failure on, never refused. */
export const NAME_THROTTLE: ThrottleRules = {
  windowMs: WINDOW_MS,
  slowAfter: 5,
  lockAfter: null,
  stepDelayMs: 200,
  maxDelayMs: 2000,
};

/** Per client address, whatever the name: looser, as a whole gym may share one address. */
export const ADDRESS_THROTTLE: ThrottleRules = {
  windowMs: WINDOW_MS,
  slowAfter: 10,
  lockAfter: null,
  stepDelayMs: 200,
  maxDelayMs: 1000,
};

/** Attempts of one address within a minute, whatever their outcome. */
export const ADDRESS_RATE = { attempts: 20, windowMs: 60 * 1000 };

const MAX_KEYS = 10000;

interface Entry {
  failures: number;
  firstAt: number;
}

class FailureCounts {
  private readonly entries = new Map<string, Entry>();

  constructor(
    readonly rules: ThrottleRules,
    private readonly now: () => number,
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

  failures(key: string): number {
    return this.current(key)?.failures ?? 0;
  }

  /** Minutes until a locked key may try again, or 0 when it is not locked. */
  lockedMinutes(key: string): number {
    const entry = this.current(key);
    const { lockAfter, windowMs } = this.rules;
    if (!entry || lockAfter === null || entry.failures < lockAfter) return 0;
    return Math.max(1, Math.ceil((entry.firstAt + windowMs - this.now()) / 60000));
  }

  delayMs(key: string): number {
    const failures = this.failures(key);
    const { slowAfter, stepDelayMs, maxDelayMs } = this.rules;
    if (failures < slowAfter) return 0;
    return Math.min(maxDelayMs, (failures - slowAfter + 1) * stepDelayMs);
  }

  fail(key: string): void {
    const entry = this.current(key);
    if (entry) entry.failures += 1;
    else this.entries.set(key, { failures: 1, firstAt: this.now() });
    if (this.entries.size > MAX_KEYS) this.prune();
  }

  /** Takes back one failure counted for an attempt that turned out right. */
  undo(key: string): void {
    const entry = this.current(key);
    if (!entry) return;
    entry.failures -= 1;
    if (entry.failures <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(): void {
    for (const key of [...this.entries.keys()]) this.current(key);
  }
}

class AttemptRate {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly now: () => number,
    private readonly perMinute: number,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - ADDRESS_RATE.windowMs;
    const times = (this.attempts.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  full(key: string): boolean {
    return this.recent(key).length >= this.perMinute;
  }

  add(key: string): void {
    this.attempts.set(key, [...this.recent(key), this.now()]);
    if (this.attempts.size > MAX_KEYS)
      for (const other of [...this.attempts.keys()]) this.recent(other);
  }
}

export type Verdict =
  /** This name is refused from this address for `minutes` more. */
  | { kind: "locked"; minutes: number }
  /** This address has tried too many logins within the last minute. */
  | { kind: "busy" }
  /** Go ahead after `delayMs`; call `succeeded` when the password was right. */
  | { kind: "go"; delayMs: number; succeeded: () => void };

export class LoginThrottle {
  private readonly pairs: FailureCounts;
  private readonly names: FailureCounts;
  private readonly addresses: FailureCounts;
  private readonly rate: AttemptRate;

  /** `loginsPerMinute`: the cap of one address, `ADDRESS_RATE.attempts` unless the gym sets another. */
  constructor(now: () => number = Date.now, loginsPerMinute: number = ADDRESS_RATE.attempts) {
    this.pairs = new FailureCounts(PAIR_THROTTLE, now);
    this.names = new FailureCounts(NAME_THROTTLE, now);
    this.addresses = new FailureCounts(ADDRESS_THROTTLE, now);
    this.rate = new AttemptRate(now, loginsPerMinute);
  }

  /**
   * Decides on an attempt for a (case-folded) name from an address and, when it may go ahead,
   * counts it as a failure at once. Synchronous, so that no other attempt comes in between.
   */
  attempt(name: string, address: string): Verdict {
    // An address holds no line break, so the pair key cannot be read two ways.
    const pair = `${address}\n${name}`;
    const minutes = this.pairs.lockedMinutes(pair);
    if (minutes > 0) return { kind: "locked", minutes };
    if (this.rate.full(address)) return { kind: "busy" };
    const delayMs = Math.max(
      this.pairs.delayMs(pair),
      this.names.delayMs(name),
      this.addresses.delayMs(address),
    );
    this.rate.add(address);
    this.pairs.fail(pair);
    this.names.fail(name);
    this.addresses.fail(address);
    let settled = false;
    const succeeded = () => {
      if (settled) return;
      settled = true;
      this.pairs.clear(pair);
      this.names.undo(name);
      this.addresses.undo(address);
    };
    return { kind: "go", delayMs, succeeded };
  }
}
