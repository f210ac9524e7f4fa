import type { ServerConfig } from "@/server/config";
import type { Db } from "@/server/db";

/**
 * What every route module gets. `version` counts committed writes; derived answers cached in
 * memory (boulder lists, statistics) are kept only while it is unchanged. It assumes one server
 * process per database.
 */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  now: () => number;
  version: () => number;
  /** Marks derived data stale; called after every write. */
  changed: () => void;
  /** A small cache of derived answers, cleared by `changed`. */
  cached: <T>(key: string, compute: () => Promise<T>) => Promise<T>;
}

export function createContext(db: Db, config: ServerConfig, now: () => number): AppContext {
  let version = 0;
  const cache = new Map<string, { version: number; value: unknown }>();
  // Computations under way, so that requests arriving together share one.
  const pending = new Map<string, { version: number; promise: Promise<unknown> }>();
  return {
    db,
    config,
    now,
    version: () => version,
    changed: () => {
      version += 1;
      cache.clear();
    },
    cached: async <T>(key: string, compute: () => Promise<T>): Promise<T> => {
      const hit = cache.get(key);
      if (hit && hit.version === version) return hit.value as T;
      const running = pending.get(key);
      if (running && running.version === version) return running.promise as Promise<T>;
      const started = version;
      const promise = compute();
      pending.set(key, { version: started, promise });
      try {
        const value = await promise;
        // A write that finished meanwhile may have been missed by the computation: do not keep it.
        if (started === version) cache.set(key, { version, value });
        return value;
      } finally {
        if (pending.get(key)?.promise === promise) pending.delete(key);
      }
    },
  };
}
