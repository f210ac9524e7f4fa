import type { Kysely } from "kysely";

// The statistics read every send of an angle in time order; the boulder list, the hold catalogue
// and each logged send average grades and ratings per boulder and angle; the boulder list marks
// what the climber has sent. Covering indexes let these reads run from the index alone, without a
// sort; the narrower indexes they replace served the same lookups.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex("sends_angle_in_time")
    .on("sends")
    .columns([
      "angle",
      "sent_at",
      "id",
      "boulder_id",
      "user_id",
      "attempts",
      "challenge_id",
      "quest",
      "points",
      "local_date",
    ])
    .execute();
  await db.schema
    .createIndex("sends_angle_grades")
    .on("sends")
    .columns(["angle", "boulder_id", "grade", "rating"])
    .execute();
  await db.schema
    .createIndex("sends_boulder_grades")
    .on("sends")
    .columns(["boulder_id", "angle", "grade", "rating"])
    .execute();
  await db.schema
    .createIndex("sends_user_sent")
    .on("sends")
    .columns(["user_id", "angle", "boulder_id", "season", "challenge_id"])
    .execute();
  await db.schema.dropIndex("sends_angle").execute();
  await db.schema.dropIndex("sends_boulder").execute();
  await db.schema.dropIndex("sends_user").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.createIndex("sends_user").on("sends").columns(["user_id", "angle"]).execute();
  await db.schema.createIndex("sends_angle").on("sends").columns(["angle", "boulder_id"]).execute();
  await db.schema
    .createIndex("sends_boulder")
    .on("sends")
    .columns(["boulder_id", "angle"])
    .execute();
  await db.schema.dropIndex("sends_boulder_grades").execute();
  await db.schema.dropIndex("sends_angle_grades").execute();
  await db.schema.dropIndex("sends_angle_in_time").execute();
  await db.schema.dropIndex("sends_user_sent").execute();
}
