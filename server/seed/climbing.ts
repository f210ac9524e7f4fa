import type { Transaction } from "kysely";

import { CAMPUS_TAG_ID, sendPoints } from "@/core/rules/sends";
import { seededRandom } from "@/server/artwork/random";
import type { Database } from "@/server/db/schema";
import type { SeedContext } from "@/server/seed";
import { freeSkeleton } from "@/server/repos/users";
import { DEMO_CHALLENGES, DEMO_TAGS } from "@/server/seed/catalogs";
import { usernameKey } from "@/server/rules/names";
import { localDateOf, seasonOfLocalDate } from "@/server/rules/time";

const DAY = 24 * 60 * 60 * 1000;
export const DEMO_CLIMBING_SEED = 4242;

export const DEMO_CLIMBERS: readonly {
  name: string;
  ability: number;
  keen: number;
  description: string;
  shortReach?: boolean;
}[] = [
  { name: "Adam", ability: 30, keen: 0.9, description: "Stavím těžké převisy, lezu hlavně večer." },
  { name: "Barbora", ability: 22, keen: 0.8, description: "Lišty jsou moje." },
  { name: "Cyril", ability: 14, keen: 0.5, description: "" },
  { name: "Dana", ability: 18, keen: 0.7, description: "Trénuju na skály." },
  {
    name: "Eliška",
    ability: 9,
    keen: 0.6,
    description: "Začínám, ale baví mě to.",
    shortReach: true,
  },
  { name: "Filip", ability: 26, keen: 0.75, description: "Campus každé úterý." },
  { name: "Gabriela", ability: 12, keen: 0.4, description: "" },
  { name: "Hynek", ability: 20, keen: 0.65, description: "Lezu od roku 2010." },
  { name: "Ivana", ability: 16, keen: 0.55, description: "Ráda stavím technické bouldery." },
  { name: "Jakub", ability: 33, keen: 0.85, description: "Projektuju cokoliv nad 7B." },
  { name: "Klára", ability: 7, keen: 0.5, description: "", shortReach: true },
  { name: "Lukáš", ability: 24, keen: 0.6, description: "Dynamika nade vše." },
  { name: "Markéta", ability: 19, keen: 0.7, description: "Po práci na hodinku." },
  { name: "Nikola", ability: 11, keen: 0.45, description: "", shortReach: true },
  { name: "Ondřej", ability: 28, keen: 0.5, description: "Hlavně oblíky." },
  { name: "Petra", ability: 15, keen: 0.8, description: "Každý den jeden nový boulder." },
  { name: "Radek", ability: 21, keen: 0.35, description: "" },
  { name: "Simona", ability: 13, keen: 0.6, description: "Lezu s dcerou o víkendech." },
  { name: "Tomáš", ability: 17, keen: 0.3, description: "" },
  { name: "Veronika", ability: 25, keen: 0.7, description: "Soutěžím v regionální lize." },
];

const ADJECTIVES = [
  "Černý",
  "Modrý",
  "Zelený",
  "Rudý",
  "Tichý",
  "Rychlý",
  "Líný",
  "Kluzký",
  "Ostrý",
  "Hladový",
  "Zlatý",
  "Starý",
  "Malý",
  "Velký",
  "Divoký",
  "Ranní",
  "Noční",
  "Bílý",
  "Šikmý",
  "Křivý",
];
const NOUNS = [
  "kůň",
  "drak",
  "pavouk",
  "had",
  "medvěd",
  "sokol",
  "kámen",
  "vítr",
  "most",
  "stín",
  "mrak",
  "čáp",
  "vlk",
  "buk",
  "oblouk",
  "motýl",
  "rys",
  "komár",
  "hrad",
  "potok",
];
const DESCRIPTIONS = [
  "Start oběma rukama na zeleném, sedavý start.",
  "Nohy jen vyznačené, top oběma rukama.",
  "Klíčový krok je doskok na hranu.",
  "Pozor na poslední chyt, je kluzký.",
  "Technický boulder, hodně práce nohama.",
  "Silový převis, bez heel hooku to nejde.",
  "",
  "Krátký, ale na prsty.",
  "Vhodné na rozlezení.",
];
const COMMENTS = [
  "Super boulder, díky za postavení!",
  "Podle mě je to o stupeň lehčí.",
  "Start je dost těžký pro menší lezce.",
  "Poslední krok je loterie.",
  "Konečně jsem to dal!",
  "Chyt vpravo nahoře se točí, chtělo by to dotáhnout.",
  "Krásný flow, doporučuju.",
  "Na flash hodně těžké.",
  "Bez patovky jsem to nevylezl.",
];

interface Shape {
  id: number;
  x: number;
  y: number;
  isVolume: boolean;
}

type Pick = <T>(list: readonly T[]) => T;

/** Holds along a line from a start low on the wall to a top high on it. */
function boulderHolds(holds: Shape[], volumes: Shape[], random: () => number, pick: Pick) {
  const start = pick(holds.filter((h) => h.y > 700));
  const high = holds.filter((h) => h.y < start.y - 350 && Math.abs(h.x - start.x) < 350);
  const top = high.length > 0 ? pick(high) : holds.reduce((best, h) => (h.y < best.y ? h : best));
  const chosen = new Map<number, number>();
  chosen.set(start.id, 3);
  const near = (h: Shape, t: number, width: number) => {
    const px = start.x + (top.x - start.x) * t;
    const py = start.y + (top.y - start.y) * t;
    return Math.hypot(h.x - px, h.y - py) < width;
  };
  const secondStart = holds.find(
    (h) => h.id !== start.id && Math.hypot(h.x - start.x, h.y - start.y) < 90,
  );
  if (secondStart && random() < 0.5) chosen.set(secondStart.id, 3);
  const steps = 4 + Math.floor(random() * 4);
  for (let s = 1; s < steps; s++) {
    const candidates = holds.filter((h) => !chosen.has(h.id) && near(h, s / steps, 80));
    if (candidates.length > 0) chosen.set(pick(candidates).id, 2);
  }
  chosen.set(top.id, 0);
  const feet = holds.filter(
    (h) => !chosen.has(h.id) && h.y > start.y - 120 && Math.abs(h.x - start.x) < 160,
  );
  for (let f = 0; f < 3 && feet.length > 0; f++) {
    const foot = feet.splice(Math.floor(random() * feet.length), 1)[0];
    chosen.set(foot.id, random() < 0.12 ? 5 : 1);
  }
  const result = [...chosen].map(([id, type]) => ({ id, type }));
  const volume = volumes.find((v) => near(v, 0.5, 150));
  if (volume && random() < 0.5) result.push({ id: volume.id, type: random() < 0.4 ? 4 : 2 });
  return result;
}

function seasonStart(ms: number): number {
  const date = new Date(ms);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() < 6 ? 0 : 6, 1);
}

async function insertChunks<T extends keyof Database>(
  db: Transaction<Database>,
  table: T,
  rows: Record<string, unknown>[],
) {
  for (let i = 0; i < rows.length; i += 400) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 400) as never)
      .execute();
  }
}

/**
 * Climbers, about 150 boulders at 20˚, 30˚ and 40˚, and a history of sends over the current
 * and the two past seasons, with comments, favourites and completed quests. The demo climbers
 * have no password: nobody can log in as them.
 */
export async function seedClimbing(ctx: SeedContext): Promise<void> {
  const random = seededRandom(DEMO_CLIMBING_SEED);
  const pick: Pick = (list) => list[Math.floor(random() * list.length)];
  const between = (min: number, max: number) => min + random() * (max - min);

  const shapes: Shape[] = (
    await ctx.db.selectFrom("holds").select(["id", "x", "y", "is_volume"]).orderBy("id").execute()
  ).map((h) => ({
    id: h.id,
    x: h.x,
    y: h.y,
    isVolume: h.is_volume === 1,
  }));
  const holds = shapes.filter((s) => !s.isVolume);
  const volumes = shapes.filter((s) => s.isVolume);
  if (holds.length < 20) return;

  const historyStart = seasonStart(seasonStart(seasonStart(ctx.now) - DAY) - DAY);
  const span = ctx.now - historyStart;

  // A real account may already hold a demo name (an administrator made before the first start).
  const taken = new Set(
    (await ctx.db.selectFrom("users").select("username_key").execute()).map(
      (row) => row.username_key,
    ),
  );
  const userIds: number[] = [];
  const climbers = DEMO_CLIMBERS.filter((climber) => !taken.has(usernameKey(climber.name)));
  for (const climber of climbers) {
    const row = await ctx.db
      .insertInto("users")
      .values({
        username: climber.name,
        username_key: usernameKey(climber.name),
        username_skeleton: await freeSkeleton(ctx.db, climber.name),
        password_hash: null,
        is_admin: 0,
        description: climber.description,
        created_at: historyStart,
        short_reach: climber.shortReach ? 1 : 0,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    userIds.push(row.id);
  }

  // Boulders: true grade, build time, builder, holds, tags.
  interface DemoBoulder {
    id: number;
    angle: number;
    grade: number;
    quality: number;
    built: number;
    tags: number[];
  }
  const boulders: DemoBoulder[] = [];
  const names = new Set<string>();
  const angles = [20, 30, 40];
  await ctx.db.transaction().execute(async (trx) => {
    for (let i = 0; i < 150; i++) {
      const angle = angles[i % 3];
      let name = `${pick(ADJECTIVES)} ${pick(NOUNS)}`;
      while (names.has(name)) name = `${name} ${(names.size % 7) + 2}`;
      names.add(name);
      const builder = Math.floor(random() * userIds.length);
      // The newest boulders come last; a few of them are still open.
      const built =
        i >= 144
          ? ctx.now - Math.floor(between(1, 4) * DAY)
          : historyStart + Math.floor((i / 150) * span * 0.97 + between(0, span * 0.02));
      const grade = Math.max(
        0,
        Math.min(45, Math.round(between(2, 20) + between(0, 16) * random() + (angle - 20) / 5)),
      );
      const tagCount = 1 + Math.floor(random() * 3);
      const tags = new Set<number>();
      while (tags.size < tagCount) tags.add(1 + Math.floor(random() * DEMO_TAGS.length));
      if (random() < 0.08) tags.add(CAMPUS_TAG_ID);
      const { id } = await trx
        .insertInto("boulders")
        .values({
          name,
          description: pick(DESCRIPTIONS),
          angle,
          built_by: userIds[builder],
          build_time: built,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const boulderHoldList = boulderHolds(holds, volumes, random, pick);
      await trx
        .insertInto("boulder_holds")
        .values(
          boulderHoldList.map((h, position) => ({
            boulder_id: id,
            hold_id: h.id,
            hold_type: h.type,
            position,
          })),
        )
        .execute();
      await trx
        .insertInto("boulder_tags")
        .values([...tags].map((tag_id, position) => ({ boulder_id: id, tag_id, position })))
        .execute();
      boulders.push({ id, angle, grade, quality: between(1.5, 5), built, tags: [...tags] });
    }
  });

  // Sends, day by day; every climber climbs on some days and tries boulders near their level.
  const sums = new Map<string, { sum: number; count: number }>();
  const sends: Record<string, unknown>[] = [];
  const challengeScores = new Map(DEMO_CHALLENGES.map((c) => [c.id, c.score]));
  const sentBy = new Map<number, Set<number>>();
  for (let day = historyStart + 2 * DAY; day < ctx.now - DAY / 2; day += DAY) {
    userIds.forEach((userId, index) => {
      const climber = climbers[index];
      if (random() > climber.keen * 0.28) return;
      const sessionStart = day + 16 * 3600 * 1000 + Math.floor(random() * 4 * 3600 * 1000);
      const count = 2 + Math.floor(random() * 5);
      const available = boulders.filter((b) => b.built < day && b.built < ctx.now - 5 * DAY);
      const done = sentBy.get(userId) ?? new Set<number>();
      for (let k = 0; k < count && available.length > 0; k++) {
        const boulder = pick(available);
        const ability = climber.ability + (boulder.angle - 30) / -4;
        if (boulder.grade > ability + 2 || (done.has(boulder.id) && random() < 0.8)) continue;
        // A boulder built at 30˚ or 40˚ is now and then climbed at 20˚ too.
        const angle = random() < 0.06 ? 20 : boulder.angle;
        const gap = ability - boulder.grade;
        const attempts =
          gap > 8 && random() < 0.7
            ? 0
            : Math.max(0, Math.min(10, Math.round(between(0, 6 - gap / 2))));
        const proposed = Math.max(0, Math.min(52, boulder.grade + Math.round(between(-2.4, 2.4))));
        const challenge = random() < 0.12 ? pick(DEMO_CHALLENGES).id : 1;
        const key = `${boulder.id}:${angle}`;
        const agg = sums.get(key);
        const sentAt = sessionStart + k * 9 * 60 * 1000;
        const localDate = localDateOf(sentAt);
        const points = sendPoints({
          boulderGrade: agg ? Math.round(agg.sum / agg.count) : -1,
          proposedGrade: proposed,
          attempts,
          challengeId: challenge,
          challengeScore: challengeScores.get(challenge) ?? 1,
          boulderTags: boulder.tags,
        });
        sums.set(key, { sum: (agg?.sum ?? 0) + proposed, count: (agg?.count ?? 0) + 1 });
        done.add(boulder.id);
        sentBy.set(userId, done);
        sends.push({
          boulder_id: boulder.id,
          user_id: userId,
          angle,
          grade: proposed,
          attempts,
          rating: Math.max(1, Math.min(5, Math.round(boulder.quality + between(-1, 1)))),
          challenge_id: challenge,
          quest: random() < 0.07 ? 1 : 0,
          points,
          sent_at: sentAt,
          local_date: localDate,
          season: seasonOfLocalDate(localDate),
        });
      }
    });
  }

  const comments: Record<string, unknown>[] = [];
  for (let i = 0; i < 120; i++) {
    const boulder = pick(boulders);
    comments.push({
      boulder_id: boulder.id,
      user_id: pick(userIds),
      text: pick(COMMENTS),
      created_at:
        boulder.built + Math.floor(random() * Math.max(DAY, ctx.now - boulder.built - DAY)),
    });
  }
  const favourites: Record<string, unknown>[] = [];
  for (const userId of userIds) {
    const chosen = new Set<number>();
    const count = 2 + Math.floor(random() * 8);
    while (chosen.size < count) chosen.add(pick(boulders).id);
    for (const boulderId of chosen)
      favourites.push({ user_id: userId, boulder_id: boulderId, created_at: ctx.now - DAY });
  }

  await ctx.db.transaction().execute(async (trx) => {
    await insertChunks(trx, "sends", sends);
    await insertChunks(trx, "comments", comments);
    await insertChunks(trx, "favourites", favourites);
  });
  ctx.log.info(
    { climbers: userIds.length, boulders: boulders.length, sends: sends.length },
    "demo climbing seeded",
  );
}
