import type { ServerConfig } from "@/server/config";
import type { Db } from "@/server/db";
import { ChangeFeed, type DerivedModel } from "@/server/services/changeFeed";

/**
 * What every route module gets. Derived answers (boulder lists, the hold catalogue, the
 * statistics) are models kept in memory and refreshed from the database's change log, so that a
 * write through any process on the same database shows in every process's next answer.
 */
export interface AppContext {
  db: Db;
  config: ServerConfig;
  now: () => number;
  /** The database's change log as this process has followed it. */
  feed: ChangeFeed;
  /** The model of derived data under `key`, made by `create` on first use and fed every change. */
  model: <T extends DerivedModel>(key: string, create: () => T) => T;
}

export function createContext(db: Db, config: ServerConfig, now: () => number): AppContext {
  const feed = new ChangeFeed(db);
  const models = new Map<string, DerivedModel>();
  return {
    db,
    config,
    now,
    feed,
    model: <T extends DerivedModel>(key: string, create: () => T): T => {
      let model = models.get(key) as T | undefined;
      if (!model) {
        model = feed.register(create());
        models.set(key, model);
      }
      return model;
    },
  };
}
