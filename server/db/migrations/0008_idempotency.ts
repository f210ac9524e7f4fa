import type { Kysely } from "kysely";

// The answers of writes sent with an `Idempotency-Key` (server/http/idempotency.ts), per
// climber: a repeat of the same key gets the stored answer instead of a second record. A row is
// written in the transaction of its record, so both are kept or neither; rows older than a day
// are deleted.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("idempotency_keys")
    .addColumn("user_id", "integer", (col) =>
      col.notNull().references("users.id").onDelete("cascade"),
    )
    .addColumn("key", "text", (col) => col.notNull())
    // SHA-256 of method, address and body: the same key with another request is refused.
    .addColumn("fingerprint", "text", (col) => col.notNull())
    .addColumn("status", "integer", (col) => col.notNull())
    .addColumn("answer", "text", (col) => col.notNull())
    .addColumn("created_at", "bigint", (col) => col.notNull())
    .addPrimaryKeyConstraint("idempotency_keys_pkey", ["user_id", "key"])
    .execute();
  await db.schema
    .createIndex("idempotency_keys_created_at")
    .on("idempotency_keys")
    .column("created_at")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("idempotency_keys").execute();
}
