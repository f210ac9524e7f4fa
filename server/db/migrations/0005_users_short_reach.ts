import type { Kysely } from "kysely";

// A climber's short reach, set by an administrator and shown with their statistics. Stored as
// 0/1 like the other flags, so that rows and queries are the same on SQLite and PostgreSQL.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("users")
    .addColumn("short_reach", "integer", (col) => col.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("users").dropColumn("short_reach").execute();
}
