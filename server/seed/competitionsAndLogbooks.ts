import { hashText, seededRandom } from "@/server/artwork/random";
import { avatarFile, borderImageFile, borderSoundFile } from "@/server/artwork/files";
import { borderFieldsByUser, setChosenBorder } from "@/server/repos/borders";
import { BORDERS } from "@/server/rules/borderUnlocks";
import { HORIZONTAL_CRACK_TYPES } from "@/core/rules/logbooks";
import type { SeedContext } from "@/server/seed";

const DAY = 24 * 60 * 60 * 1000;
const HISTORY_DAYS = 540;

type Random = () => number;

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function between(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

/** A time of day between 16:00 and 21:00 gym time (given in UTC, close enough for demo data). */
function eveningOf(random: Random, day: number): number {
  return Math.floor(day / DAY) * DAY + Math.floor((15 + random() * 5) * 60 * 60 * 1000);
}

async function demoClimbers(ctx: SeedContext): Promise<{ id: number; username: string }[]> {
  return ctx.db
    .selectFrom("users")
    .select(["id", "username"])
    .where("is_admin", "=", 0)
    .orderBy("id")
    .execute();
}

const COMPETITION_ANGLE = 20;

const COMPETITIONS = [
  { name: "Vánoční turnaj", grade: 12, size: 6, daysAgo: 370 },
  { name: "Jarní pohár", grade: 18, size: 5, daysAgo: 200 },
  { name: "Podzimní boulder liga", grade: 15, size: 8, daysAgo: 20 },
];

/** Competitions of the wall's boulders with the results of several climbers each. */
export async function seedCompetitions(ctx: SeedContext): Promise<void> {
  const random = seededRandom(hashText("competitions"));
  const climbers = await demoClimbers(ctx);
  const all = await ctx.db
    .selectFrom("boulders")
    .select(["id", "build_time", "angle"])
    .orderBy("id")
    .execute();
  if (climbers.length === 0 || all.length === 0) return;
  // The results are entered at the app's default angle; the competition screen lists only the
  // boulders of the shown angle, so the competitions are made of boulders built there.
  const atAngle = all.filter((b) => b.angle === COMPETITION_ANGLE);
  const boulders = atAngle.length > 0 ? atAngle : all;
  const db = ctx.db;
  await db.transaction().execute(async (trx) => {
    for (const comp of COMPETITIONS) {
      const built = ctx.now - comp.daysAgo * DAY;
      const standing = boulders.filter((b) => b.build_time < built);
      const pool = standing.length >= comp.size ? standing : boulders;
      const shuffled = pool.map((b) => ({ id: b.id, key: random() })).sort((a, b) => a.key - b.key);
      const chosen = shuffled.slice(0, comp.size).map((b) => b.id);
      const { id } = await trx
        .insertInto("competitions")
        .values({
          name: comp.name,
          grade: comp.grade,
          built_by: pick(random, climbers).id,
          build_time: built,
          boulders: JSON.stringify(chosen),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      const entrants = climbers.filter(() => random() < 0.6);
      for (const [i, climber] of entrants.entries()) {
        const strength = random();
        const top: number[] = [];
        const zone: number[] = [];
        for (let k = 0; k < chosen.length; k++) {
          const z = random() < 0.35 + strength * 0.6 ? between(random, 0, 4) : -1;
          const t =
            z >= 0 && random() < 0.2 + strength * 0.7
              ? Math.min(10, z + between(random, 0, 5))
              : -1;
          zone.push(z);
          top.push(t);
        }
        await trx
          .insertInto("competition_results")
          .values({
            competition_id: id,
            user_id: climber.id,
            angle: COMPETITION_ANGLE,
            time: pick(random, [4, 5, 5, 6]),
            zone_codes: JSON.stringify(zone),
            top_codes: JSON.stringify(top),
            sent_at: built + 2 * 60 * 60 * 1000 + i * 7 * 60 * 1000,
          })
          .execute();
      }
    }
  });
}

const FERRATAS: readonly { name: string; grade: number; minutes: number }[] = [
  { name: "Vodní brána", grade: 1, minutes: 40 },
  { name: "Komáří vížka", grade: 2, minutes: 75 },
  { name: "Ferrata Hády", grade: 2, minutes: 50 },
  { name: "Via ferrata Pravčická", grade: 3, minutes: 90 },
  { name: "Děčínský Sněžník", grade: 1, minutes: 35 },
  { name: "Mendelova ferrata", grade: 4, minutes: 120 },
  { name: "Via ferrata delle Trincee", grade: 3, minutes: 240 },
  { name: "Klettersteig Tomášek", grade: 5, minutes: 300 },
];

const CRAGS: readonly { crag: string; sectors: Record<string, string[]>; outdoor: boolean }[] = [
  {
    crag: "Roviště",
    outdoor: true,
    sectors: {
      "Hlavní stěna": ["Jižní hrana", "Mramorová plotna", "Starý komín"],
      "Malá věž": ["Kočičí spára", "Nosík"],
    },
  },
  {
    crag: "Sloup",
    outdoor: true,
    sectors: {
      Kamenný: ["Stará cesta", "Nová cesta", "Vzdušná"],
      "Pod hradem": ["Komín", "Převis"],
    },
  },
  {
    crag: "Hády",
    outdoor: true,
    sectors: { "Velký lom": ["Žlutá", "Modrá hrana", "Dlouhá cesta"] },
  },
  { crag: "Prachov", outdoor: true, sectors: { Hlavní: ["Převislá spára", "Ptačí věž"] } },
  {
    crag: "Lezecká stěna Hangár",
    outdoor: false,
    sectors: { "Velká stěna": ["Zelená 6a", "Modrá 6b+", "Černá 7a"] },
  },
];

/** Crack, via ferrata and other-climbing records over the last three seasons. */
export async function seedLogbooks(ctx: SeedContext): Promise<void> {
  const random = seededRandom(hashText("logbooks"));
  const climbers = await demoClimbers(ctx);
  if (climbers.length === 0) return;
  const start = ctx.now - HISTORY_DAYS * DAY;
  const dayAt = () => start + Math.floor(random() * (HISTORY_DAYS - 1)) * DAY;

  const crack: Record<string, number>[] = [];
  for (const climber of climbers.filter(() => random() < 0.7)) {
    const sessions = between(random, 3, 18);
    const skill = random();
    for (let s = 0; s < sessions; s++) {
      const day = dayAt();
      for (let r = between(random, 1, 3); r > 0; r--) {
        const vertical = random() < 0.6;
        const type = vertical
          ? random() < 0.6
            ? between(random, 0, 1)
            : between(random, 2, 6)
          : pick(random, HORIZONTAL_CRACK_TYPES);
        crack.push({
          user_id: climber.id,
          sent_at: eveningOf(random, day) + r * 10 * 60 * 1000,
          is_vertical: vertical ? 1 : 0,
          with_footholds: random() < 0.3 ? 1 : 0,
          crack_type: type,
          tenths: between(random, 5, 20 + Math.floor(skill * 60)),
        });
      }
    }
  }

  const ferrata: Record<string, unknown>[] = [];
  for (const climber of climbers.filter(() => random() < 0.5)) {
    for (let n = between(random, 1, 6); n > 0; n--) {
      const route = pick(random, FERRATAS);
      ferrata.push({
        user_id: climber.id,
        sent_at: eveningOf(random, dayAt()),
        ferrata_name: route.name,
        grade: route.grade,
        climbed_times: random() < 0.85 ? 1 : 2,
        time_seconds: Math.round(route.minutes * 60 * (0.7 + random() * 0.7)),
      });
    }
  }

  const other: Record<string, unknown>[] = [];
  for (const climber of climbers.filter(() => random() < 0.65)) {
    const level = between(random, 8, 20);
    for (let n = between(random, 2, 12); n > 0; n--) {
      const place = pick(random, CRAGS);
      const sector = pick(random, Object.keys(place.sectors));
      const boulder = random() < 0.15;
      const style = boulder ? 1 : random() < 0.15 ? 2 : 0;
      other.push({
        user_id: climber.id,
        sent_at: eveningOf(random, dayAt()),
        is_outdoor: place.outdoor ? 1 : 0,
        climbing_style: style,
        is_top_rope: style === 0 && random() < 0.3 ? 1 : 0,
        is_crack:
          place.sectors[sector].some((r) => r.includes("spára") || r.includes("Komín")) &&
          random() < 0.5
            ? 1
            : 0,
        with_takes: style !== 1 && random() < 0.2 ? 1 : 0,
        grade: boulder ? between(random, 6, 24) : Math.min(31, level + between(random, -3, 2)),
        attempts: boulder ? between(random, 0, 6) : between(random, 0, 2),
        rating: between(random, 2, 5),
        crag_name: place.crag,
        crag_sector_name: random() < 0.9 ? sector : "",
        route_name: pick(random, place.sectors[sector]),
        comment:
          random() < 0.25
            ? pick(random, ["Krásná cesta!", "Mokré chyty.", "Na druhý pokus.", "Doporučuji."])
            : "",
      });
    }
  }

  const db = ctx.db;
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < crack.length; i += 200)
      await trx
        .insertInto("crack_sends")
        .values(crack.slice(i, i + 200) as never)
        .execute();
    for (let i = 0; i < ferrata.length; i += 200)
      await trx
        .insertInto("ferrata_sends")
        .values(ferrata.slice(i, i + 200) as never)
        .execute();
    for (let i = 0; i < other.length; i += 200)
      await trx
        .insertInto("other_sends")
        .values(other.slice(i, i + 200) as never)
        .execute();
  });
}

/**
 * Writes the border pictures and sound and every demo climber's picture under the static
 * folder, and lets climbers wear one of the borders their records unlock.
 */
export async function seedBordersAndPictures(ctx: SeedContext): Promise<void> {
  const dir = ctx.config.staticDir;
  for (const border of BORDERS) {
    await borderImageFile(dir, `${border.image}.png`);
    await borderImageFile(dir, `${border.image}_blur.jpeg`);
    if (border.has_sound) await borderSoundFile(dir, `${border.sound}.mp3`);
  }
  const random = seededRandom(hashText("borders"));
  const fields = await borderFieldsByUser(ctx.db);
  for (const climber of await demoClimbers(ctx)) {
    await avatarFile(dir, climber.id, climber.username);
    const unlocked = fields.get(climber.id)?.unlocked_borders ?? [0];
    if (unlocked.length > 1 && random() < 0.8)
      await setChosenBorder(ctx.db, climber.id, pick(random, unlocked.slice(1)));
  }
}
