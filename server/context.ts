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
      const started = version;
      const value = await compute();
      // A write that finished meanwhile may have been missed by the computation: do not keep it.
      if (started === version) cache.set(key, { version, value });
      return value;
    },
  };
}
