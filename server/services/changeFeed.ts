import type { Db } from "@/server/db";
import { changesSince, derivedVersion, type LoggedChange } from "@/server/repos/derived";

/** What a model of derived data hears: the logged changes, or "all" when it must start afresh. */
export type Changes = readonly LoggedChange[] | "all";

export interface DerivedModel {
  /** Marks what the changes make stale; the work is done when the model is next read. */
  apply(changes: Changes): void;
}

/** Log rows read at a time; more changes than this at once are cheaper as a rebuild. */
const BATCH = 5000;

/**
 * Runs `work` one at a time. A call while it runs gets a run that starts after it: the running
 * one may have read the database before the caller's own write was committed.
 */
export function oneAtATime(work: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const promise = work().finally(() => {
      if (running === promise) running = null;
    });
    running = promise;
    return promise;
  };
  return () => {
    if (!running) return start();
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = null;
        return start();
      });
    return next;
  };
}

/**
 * Gives the event loop back every few milliseconds of work: better-sqlite3 answers synchronously,
 * so a long chain of awaited queries would otherwise keep every other request waiting.
 */
export function timeSlicer(sliceMs = 5): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < sliceMs) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
    since = performance.now();
  };
}

/**
 * A model of derived data that marks what the log's changes make stale and reads only that again
 * on its next read, one update at a time. An update that fails (the database went away) would
 * forget the parts it had taken off its lists, so the model is then built anew on its next read.
 */
export abstract class KeptModel implements DerivedModel {
  /** Everything is to be read anew (first use, a change log it cannot follow, a failed update). */
  all = true;
  readonly refresh: () => Promise<void>;

  constructor() {
    this.refresh = oneAtATime(async () => {
      try {
        await this.update();
      } catch (error) {
        this.all = true;
        throw error;
      }
    });
  }

  apply(changes: Changes): void {
    if (changes === "all") {
      this.all = true;
      return;
    }
    for (const change of changes) this.note(change);
  }

  /** Marks what one logged change makes stale. */
  protected abstract note(change: LoggedChange): void;

  /** Reads again what is marked stale (everything when `all`) and makes the answer. */
  protected abstract update(): Promise<void>;
}

/**
 * A model's answer after every change committed before the call: the feed is followed, then the
 * model refreshed until it has an answer (a change that came in during a refresh leaves none).
 */
export async function answerOf<T>(
  feed: ChangeFeed,
  model: KeptModel,
  answer: () => T | null,
): Promise<T> {
  await feed.sync();
  for (;;) {
    await model.refresh();
    const value = answer();
    if (value !== null) return value;
  }
}

/**
 * Follows the database's change log for this process: `sync` reads the counter (one cheap
 * query) and hands the rows logged since the last sync to every registered model.
 */
export class ChangeFeed {
  private version: number | null = null;
  private readonly models: DerivedModel[] = [];
  readonly sync: () => Promise<void>;

  constructor(private readonly db: Db) {
    this.sync = oneAtATime(() => this.pull());
  }

  register<T extends DerivedModel>(model: T): T {
    this.models.push(model);
    return model;
  }

  private notify(changes: Changes): void {
    for (const model of this.models) model.apply(changes);
  }

  private async pull(): Promise<void> {
    const latest = await derivedVersion(this.db);
    // First look, or a database that was replaced (the counter went back): everything anew.
    if (this.version === null || latest < this.version) {
      this.version = latest;
      this.notify("all");
      return;
    }
    while (this.version < latest) {
      const rows = await changesSince(this.db, this.version, BATCH);
      // Rows older than the log keeps are gone, or there are too many to apply one by one.
      if (rows.length === 0 || rows[0].version !== this.version + 1 || rows.length === BATCH) {
        this.version = Math.max(latest, rows.at(-1)?.version ?? latest);
        this.notify("all");
        return;
      }
      this.notify(rows);
      this.version = rows.at(-1)!.version;
    }
  }
}
