import type { Kysely } from "kysely";

import { withIdColumn } from "@/server/db/portable";

// Accounts, the wall, boulders, sends, comments, favourites and challenges.
export async function up(db: Kysely<unknown>): Promise<void> {
  await withIdColumn(db, db.schema.createTable("users"))
    .addColumn("username", "text", (col) => col.notNull())
    .addColumn("username_key", "text", (col) => col.notNull().unique())
    .addColumn("password_hash", "text")
    .addColumn("is_admin", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("description", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable("tokens"))
    .addColumn("user_id", "integer", (col) =>
      col.notNull().references("users.id").onDelete("cascade"),
    )
    .addColumn("token_hash", "text", (col) => col.notNull().unique())
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .addColumn("last_used_at", "bigint", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("tokens_user").on("tokens").column("user_id").execute();

  await db.schema
    .createTable("wall_config")
    .addColumn("id", "integer", (col) => col.primaryKey())
    .addColumn("angle", "integer", (col) => col.notNull())
    .execute();
  await db
    .insertInto("wall_config" as never)
    .values({ id: 1, angle: 20 } as never)
    .execute();

  await withIdColumn(db, db.schema.createTable("holds"))
    .addColumn("path", "text", (col) => col.notNull())
    .addColumn("x", "double precision", (col) => col.notNull())
    .addColumn("y", "double precision", (col) => col.notNull())
    .addColumn("is_volume", "integer", (col) => col.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable("tags")
    .addColumn("id", "integer", (col) => col.primaryKey())
    .addColumn("name", "text", (col) => col.notNull())
    .execute();

  await db.schema
    .createTable("challenges")
    .addColumn("id", "integer", (col) => col.primaryKey())
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("description", "text", (col) => col.notNull())
    .addColumn("score", "double precision", (col) => col.notNull())
    .execute();
  await db
    .insertInto("challenges" as never)
    .values({ id: 1, name: "Žádný", description: "nic", score: 1 } as never)
    .execute();

  await withIdColumn(db, db.schema.createTable("boulders"))
    .addColumn("name", "text", (col) => col.notNull())
    .addColumn("description", "text", (col) => col.notNull().defaultTo(""))
    .addColumn("angle", "integer", (col) => col.notNull())
    .addColumn("built_by", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("build_time", "bigint", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("boulders_angle").on("boulders").column("angle").execute();

  await db.schema
    .createTable("boulder_holds")
    .addColumn("boulder_id", "integer", (col) =>
      col.notNull().references("boulders.id").onDelete("cascade"),
    )
    .addColumn("hold_id", "integer", (col) => col.notNull().references("holds.id"))
    .addColumn("hold_type", "integer", (col) => col.notNull())
    .addColumn("position", "integer", (col) => col.notNull())
    .addPrimaryKeyConstraint("boulder_holds_pk", ["boulder_id", "hold_id"])
    .execute();
  await db.schema.createIndex("boulder_holds_hold").on("boulder_holds").column("hold_id").execute();

  await db.schema
    .createTable("boulder_tags")
    .addColumn("boulder_id", "integer", (col) =>
      col.notNull().references("boulders.id").onDelete("cascade"),
    )
    .addColumn("tag_id", "integer", (col) => col.notNull().references("tags.id"))
    .addColumn("position", "integer", (col) => col.notNull())
    .addPrimaryKeyConstraint("boulder_tags_pk", ["boulder_id", "tag_id"])
    .execute();

  await withIdColumn(db, db.schema.createTable("sends"))
    .addColumn("boulder_id", "integer", (col) =>
      col.notNull().references("boulders.id").onDelete("cascade"),
    )
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("angle", "integer", (col) => col.notNull())
    .addColumn("grade", "integer", (col) => col.notNull())
    .addColumn("attempts", "integer", (col) => col.notNull())
    .addColumn("rating", "integer", (col) => col.notNull())
    .addColumn("challenge_id", "integer", (col) => col.notNull().references("challenges.id"))
    .addColumn("quest", "integer", (col) => col.notNull().defaultTo(0))
    .addColumn("points", "integer", (col) => col.notNull())
    .addColumn("sent_at", "bigint", (col) => col.notNull())
    .addColumn("local_date", "text", (col) => col.notNull())
    .addColumn("season", "text", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("sends_angle").on("sends").columns(["angle", "boulder_id"]).execute();
  await db.schema
    .createIndex("sends_boulder")
    .on("sends")
    .columns(["boulder_id", "angle"])
    .execute();
  await db.schema.createIndex("sends_user").on("sends").columns(["user_id", "angle"]).execute();
  await db.schema.createIndex("sends_local_date").on("sends").column("local_date").execute();

  await withIdColumn(db, db.schema.createTable("comments"))
    .addColumn("boulder_id", "integer", (col) =>
      col.notNull().references("boulders.id").onDelete("cascade"),
    )
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("text", "text", (col) => col.notNull())
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .execute();
  await db.schema.createIndex("comments_boulder").on("comments").column("boulder_id").execute();

  await db.schema
    .createTable("favourites")
    .addColumn("user_id", "integer", (col) => col.notNull().references("users.id"))
    .addColumn("boulder_id", "integer", (col) =>
      col.notNull().references("boulders.id").onDelete("cascade"),
    )
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .addPrimaryKeyConstraint("favourites_pk", ["user_id", "boulder_id"])
    .execute();
  await db.schema.createIndex("favourites_boulder").on("favourites").column("boulder_id").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    "favourites",
    "comments",
    "sends",
    "boulder_tags",
    "boulder_holds",
    "boulders",
    "challenges",
    "tags",
    "holds",
    "wall_config",
    "tokens",
    "users",
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
