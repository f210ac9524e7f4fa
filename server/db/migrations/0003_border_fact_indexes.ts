import type { Kysely } from "kysely";

// The border rules read every climber's sends grouped by season, boulder and angle (first sends)
// and by day (climbing days, quests); these covering indexes let both run without a sort.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("sends_first_per_season")
    .on("sends")
    .columns(["user_id", "season", "boulder_id", "angle", "sent_at", "id", "points"])
    .execute();
  await db.schema
    .createIndex("sends_user_days")
    .on("sends")
    .columns(["user_id", "local_date", "quest", "challenge_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("sends_user_days").execute();
  await db.schema.dropIndex("sends_first_per_season").execute();
}
