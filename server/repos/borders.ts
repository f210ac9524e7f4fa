import { sql } from "kysely";

import { FLASH_ATTEMPT_CODE } from "@/core/rules/grades";
import { HORIZONTAL_LENGTH_M, VERTICAL_LENGTH_M } from "@/core/rules/logbooks";
import { CAMPUS_EXCLUDED_CHALLENGES, CAMPUS_TAG_ID } from "@/core/rules/sends";
import { NO_CHALLENGE_ID } from "@/core/types";
import { avatarPath } from "@/server/artwork/files";
import type { Conn, Db } from "@/server/db";
import {
  type BorderFacts,
  type BorderFields,
  borderFields,
  CLASSIC_BOULDER_COUNT,
} from "@/server/rules/borderUnlocks";

interface UserFacts extends BorderFacts {
  flashedBoulderIds: Set<number>;
  chosenBorder: number;
}

function emptyFacts(classics: number[]): UserFacts {
  return {
    bestSeasonScore: 0,
    completedQuests: 0,
    challenges: 0,
    climbingDays: 0,
    crackDistance: 0,
    flashedBoulderIds: new Set(),
    classicBoulderIds: classics,
    chosenBorder: 0,
  };
}

/**
 * What the border rules read, for the given climbers (all when `userIds` is omitted), counted
 * over the sends of every angle and the crack logbook.
 */
async function loadFacts(conn: Conn, userIds?: readonly number[]): Promise<Map<number, UserFacts>> {
  if (userIds && userIds.length === 0) return new Map();
  const ids = userIds ?? [];
  const some = userIds !== undefined;

  // Apart from the flashes of the classics, the queries do not depend on each other's answers:
  // on PostgreSQL they run at once.
  const [classicRows, users] = await Promise.all([
    conn.selectFrom("boulders").select("id").orderBy("id").limit(CLASSIC_BOULDER_COUNT).execute(),
    conn
      .selectFrom("users")
      .select("id")
      .$if(some, (qb) => qb.where("id", "in", ids))
      .execute(),
  ]);
  const classics = classicRows.map((r) => r.id);
  const facts = new Map<number, UserFacts>(users.map((u) => [u.id, emptyFacts(classics)]));
  const get = (id: number) => facts.get(id);

  const [seasons, counts, challenges, flashes, crack, chosen] = await Promise.all([
    // A season's score counts the first send of each boulder at each angle, as the statistics
    // do: the running totals keep it per angle.
    conn
      .selectFrom("climber_season_totals")
      .select(["user_id", "season", (eb) => eb.fn.sum<number>("score").as("total")])
      .$if(some, (qb) => qb.where("user_id", "in", ids))
      .groupBy(["user_id", "season"])
      .execute(),
    conn
      .selectFrom("sends")
      .select([
        "user_id",
        (eb) =>
          eb.fn.sum<number>(eb.case().when("quest", "=", 1).then(1).else(0).end()).as("quests"),
        (eb) => eb.fn.count<number>("local_date").distinct().as("days"),
      ])
      .groupBy("user_id")
      .$if(some, (qb) => qb.where("user_id", "in", ids))
      .execute(),
    // Challenges that make no sense on a Campus boulder do not count there.
    conn
      .selectFrom("sends")
      .select(["user_id", (eb) => eb.fn.count<number>("challenge_id").distinct().as("n")])
      .where("challenge_id", "<>", NO_CHALLENGE_ID)
      .where((eb) =>
        eb.not(
          eb.and([
            eb("challenge_id", "in", [...CAMPUS_EXCLUDED_CHALLENGES]),
            eb.exists(
              eb
                .selectFrom("boulder_tags")
                .select("boulder_tags.tag_id")
                .whereRef("boulder_tags.boulder_id", "=", "sends.boulder_id")
                .where("boulder_tags.tag_id", "=", CAMPUS_TAG_ID),
            ),
          ]),
        ),
      )
      .groupBy("user_id")
      .$if(some, (qb) => qb.where("user_id", "in", ids))
      .execute(),
    classics.length === 0
      ? Promise.resolve([])
      : conn
          .selectFrom("sends")
          .select(["user_id", "boulder_id"])
          .distinct()
          .where("attempts", "=", FLASH_ATTEMPT_CODE)
          .where("boulder_id", "in", classics)
          .$if(some, (qb) => qb.where("user_id", "in", ids))
          .execute(),
    conn
      .selectFrom("crack_sends")
      .select([
        "user_id",
        sql<number>`sum(case when is_vertical = 1 then tenths * ${sql.lit(VERTICAL_LENGTH_M)} else tenths * ${sql.lit(HORIZONTAL_LENGTH_M)} end)`.as(
          "tenth_metres",
        ),
      ])
      .groupBy("user_id")
      .$if(some, (qb) => qb.where("user_id", "in", ids))
      .execute(),
    conn
      .selectFrom("user_borders")
      .select(["user_id", "border"])
      .$if(some, (qb) => qb.where("user_id", "in", ids))
      .execute(),
  ]);
  for (const r of seasons) {
    const f = get(r.user_id);
    if (f) f.bestSeasonScore = Math.max(f.bestSeasonScore, Number(r.total));
  }
  for (const r of counts) {
    const f = get(r.user_id);
    if (f) {
      f.completedQuests = Number(r.quests);
      f.climbingDays = Number(r.days);
    }
  }
  for (const r of challenges) {
    const f = get(r.user_id);
    if (f) f.challenges = Number(r.n);
  }
  for (const r of flashes) get(r.user_id)?.flashedBoulderIds.add(r.boulder_id);
  for (const r of crack) {
    const f = get(r.user_id);
    if (f) f.crackDistance = Number(r.tenth_metres) / 10;
  }
  for (const r of chosen) {
    const f = get(r.user_id);
    if (f) f.chosenBorder = r.border;
  }
  return facts;
}

/**
 * The `border`, `unlocked_borders` and `to_unlock` fields of `/stats` for every climber, keyed by
 * user id. One call per statistics answer: it reads all climbers at once.
 */
export async function borderFieldsByUser(db: Db): Promise<Map<number, BorderFields>> {
  const facts = await loadFacts(db);
  return new Map([...facts].map(([id, f]) => [id, borderFields(f, f.chosenBorder)]));
}

/** The same fields for the given climbers only (climbers that do not exist are left out). */
export async function borderFieldsOfUsers(
  db: Db,
  userIds: readonly number[],
): Promise<Map<number, BorderFields>> {
  const facts = await loadFacts(db, userIds);
  return new Map([...facts].map(([id, f]) => [id, borderFields(f, f.chosenBorder)]));
}

export async function borderFieldsOfUser(db: Db, userId: number): Promise<BorderFields> {
  const facts = (await loadFacts(db, [userId])).get(userId);
  if (!facts) throw new Error(`no user ${userId}`);
  return borderFields(facts, facts.chosenBorder);
}

export async function setChosenBorder(db: Db, userId: number, border: number): Promise<void> {
  await db
    .insertInto("user_borders")
    .values({ user_id: userId, border })
    .onConflict((oc) => oc.column("user_id").doUpdateSet({ border }))
    .execute();
}

/** What `/stats` shows of borders and pictures for each climber. */
export interface BorderAndPictureFields extends BorderFields {
  icon: string;
}

/**
 * Fills `border`, `unlocked_borders`, `to_unlock` and `icon` of every climber's statistics, keyed
 * by user id, in place.
 */
export async function addBorderAndPictureStats(
  ctx: { db: Db },
  climbers: Map<number, BorderAndPictureFields>,
): Promise<void> {
  const fields = await borderFieldsByUser(ctx.db);
  for (const [userId, stats] of climbers) {
    const own = fields.get(userId);
    if (own) Object.assign(stats, own);
    stats.icon = avatarPath(userId);
  }
}
