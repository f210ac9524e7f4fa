import type { Kysely } from "kysely";

// A climber who deleted the account keeps only a row that the boulders and competitions they
// built still point to: the time of the deletion marks it, and such a row is no climber (not
// ranked, no statistics, no login).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("users").addColumn("deleted_at", "bigint").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("users").dropColumn("deleted_at").execute();
}
