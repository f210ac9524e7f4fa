import { type Kysely, sql } from "kysely";

import { usernameSkeleton } from "@/server/rules/names";

// A climber name's skeleton (`usernameSkeleton`): what it looks like, so that a new name drawn
// like an existing one is refused. Unique, so that of two look-alike sign-ups at once one loses.
// Existing names are kept as they are; where two of them already look alike, the later one gets
// no skeleton (null), and the earlier one's skeleton still refuses a third.
//
// Tokens are looked up by their last use when the expired ones are deleted.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable("users").addColumn("username_skeleton", "text").execute();
  const users = await sql<{
    id: number;
    username: string;
  }>`SELECT id, username FROM users ORDER BY id`.execute(db);
  const seen = new Set<string>();
  for (const user of users.rows) {
    const skeleton = usernameSkeleton(user.username);
    if (seen.has(skeleton)) continue;
    seen.add(skeleton);
    await sql`UPDATE users SET username_skeleton = ${skeleton} WHERE id = ${user.id}`.execute(db);
  }
  await db.schema
    .createIndex("users_username_skeleton")
    .on("users")
    .column("username_skeleton")
    .unique()
    .execute();
  await db.schema.createIndex("tokens_last_used").on("tokens").column("last_used_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("tokens_last_used").execute();
  await db.schema.dropIndex("users_username_skeleton").execute();
  await db.schema.alterTable("users").dropColumn("username_skeleton").execute();
}
