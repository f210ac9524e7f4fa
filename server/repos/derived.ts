import type { Db } from "@/server/db";

export interface LoggedChange {
  version: number;
  kind: string;
  user_id: number | null;
  boulder_id: number | null;
  angle: number | null;
}

/** The counter that every change to derived data bumps. */
export async function derivedVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom("derived_version")
    .select("version")
    .where("id", "=", 1)
    .executeTakeFirstOrThrow();
  return Number(row.version);
}

/** The logged changes after `version`, oldest first, at most `limit` of them. */
export async function changesSince(
  db: Db,
  version: number,
  limit: number,
): Promise<LoggedChange[]> {
  const rows = await db
    .selectFrom("derived_log")
    .select(["version", "kind", "user_id", "boulder_id", "angle"])
    .where("version", ">", version)
    .orderBy("version")
    .orderBy("id")
    .limit(limit)
    .execute();
  return rows.map((row) => ({ ...row, version: Number(row.version) }));
}
