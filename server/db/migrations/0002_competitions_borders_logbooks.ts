import type { Kysely } from "kysely";

import { withIdColumn } from "@/server/db/portable";

// Competitions and their results, the climbers' chosen borders, and the crack, via ferrata and
// other-climbing logbooks.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable("competitions"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("grade", "integer", (col) => col.notNull())
    .addColumn("built_by", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("build_time", "bigint", (col) => col.notNull())
    // The boulder ids in competition order, as a JSON list: a boulder may stand in it twice,
    // and a deleted boulder keeps its place so that results stay aligned.
    .addColumn("boulders", "text", (col) => col.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable("competition_results"))
    .addColumn("competition_id", "integer", (col) =>
      col.notNull().references("competitions.id").onDelete("cascade"),
    )
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("angle", "integer", (col) => col.notNull())
    .addColumn("time", "integer", (col) => col.notNull())
    // Attempt codes per competition boulder, JSON lists of the same length as `boulders`.
    .addColumn("zone_codes", "text", (col) => col.notNull())
    .addColumn("top_codes", "text", (col) => col.notNull())
    .addColumn("sent_at", "bigint", (col) => col.notNull())
    .addUniqueConstraint("competition_results_one_per_climber", ["competition_id", "user_id"])
    .execute();

  await db.schema
    .createTable("user_borders")
    .addColumn("user_id", "integer", (col) =>
      col.primaryKey().references("users.id").onDelete("cascade"),
    )
    .addColumn("border", "integer", (col) => col.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable("crack_sends"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("sent_at", "bigint", (col) => col.notNull())
    .addColumn("is_vertical", "integer", (col) => col.notNull())
    .addColumn("with_footholds", "integer", (col) => col.notNull())
    .addColumn("crack_type", "integer", (col) => col.notNull())
    // Laps times ten (whole × 10 + decimal), so that distances add up exactly.
    .addColumn("tenths", "integer", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("crack_sends_sent_at").on("crack_sends").column("sent_at").execute();

  await withIdColumn(db, db.schema.createTable("ferrata_sends"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("sent_at", "bigint", (col) => col.notNull())
    .addColumn("ferrata_name", "text", (col) => col.notNull())
    .addColumn("grade", "integer", (col) => col.notNull())
    .addColumn("climbed_times", "integer", (col) => col.notNull())
    .addColumn("time_seconds", "integer", (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex("ferrata_sends_sent_at")
    .on("ferrata_sends")
    .column("sent_at")
    .execute();

  await withIdColumn(db, db.schema.createTable("other_sends"))
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("sent_at", "bigint", (col) => col.notNull())
    .addColumn("is_outdoor", "integer", (col) => col.notNull())
    .addColumn("climbing_style", "integer", (col) => col.notNull())
    .addColumn("is_top_rope", "integer", (col) => col.notNull())
    .addColumn("is_crack", "integer", (col) => col.notNull())
    .addColumn("with_takes", "integer", (col) => col.notNull())
    .addColumn("grade", "integer", (col) => col.notNull())
    .addColumn("attempts", "integer", (col) => col.notNull())
    .addColumn("rating", "integer", (col) => col.notNull())
    .addColumn("crag_name", "text", (col) => col.notNull())
    .addColumn("crag_sector_name", "text", (col) => col.notNull())
    .addColumn("route_name", "text", (col) => col.notNull())
    .addColumn("comment", "text", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("other_sends_sent_at").on("other_sends").column("sent_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    "other_sends",
    "ferrata_sends",
    "crack_sends",
    "user_borders",
    "competition_results",
    "competitions",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
