import { borderFieldsByUser } from "@/server/repos/borders";
import { boulder } from "@/server/test/logbookFixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

let t: TestApp;
let eva: { id: number; token: string };
let boulders: number[];

beforeEach(async () => {
  t = await createTestApp();
  eva = await t.climber("Eva");
  boulders = [];
  for (let i = 0; i < 4; i++) boulders.push(await boulder(t, eva.id, `B${i}`));
  const db = t.app.ctx.db;
  await db
    .insertInto("challenges")
    .values([2, 3, 4].map((id) => ({ id, name: `Výzva ${id}`, description: "", score: 1.5 })))
    .execute();
  await db.insertInto("tags").values({ id: 15, name: "Campus" }).execute();
  await db
    .insertInto("boulder_tags")
    .values({ boulder_id: boulders[3], tag_id: 15, position: 0 })
    .execute();
});
afterEach(() => t.close());

let sentAt = Date.UTC(2025, 2, 1);
async function send(over: {
  boulder: number;
  points?: number;
  attempts?: number;
  angle?: number;
  challenge?: number;
  season?: string;
  quest?: number;
  day?: string;
}) {
  sentAt += 60_000;
  await t.app.ctx.db
    .insertInto("sends")
    .values({
      boulder_id: over.boulder,
      user_id: eva.id,
      angle: over.angle ?? 20,
      grade: 10,
      attempts: over.attempts ?? 3,
      rating: 3,
      challenge_id: over.challenge ?? 1,
      quest: over.quest ?? 0,
      points: over.points ?? 10,
      sent_at: sentAt,
      local_date: over.day ?? "2025-03-01",
      season: over.season ?? "2025-1",
    })
    .execute();
}

const fieldsOfEva = async () => (await borderFieldsByUser(t.app.ctx.db)).get(eva.id)!;

describe("border facts from the stored sends", () => {
  it("scores a season by the first send of each boulder at each angle, and takes the best season", async () => {
    await send({ boulder: boulders[0], points: 60 });
    await send({ boulder: boulders[0], points: 60 }); // a repeat earns nothing
    await send({ boulder: boulders[0], points: 30, angle: 40 });
    await send({ boulder: boulders[1], points: 500, season: "2024-2" });
    expect((await fieldsOfEva()).to_unlock["2"]).toBe("Zatím 500 z 1000 bodů.");
    await send({ boulder: boulders[2], points: 10 });
    expect((await fieldsOfEva()).unlocked_borders).toContain(1);
  });

  it("counts distinct challenges without the Campus exclusion's ones", async () => {
    await send({ boulder: boulders[0], challenge: 2 });
    await send({ boulder: boulders[1], challenge: 2 });
    await send({ boulder: boulders[1], challenge: 3 });
    await send({ boulder: boulders[3], challenge: 2 }); // Campus: counts as no challenge
    await send({ boulder: boulders[3], challenge: 4 });
    expect((await fieldsOfEva()).to_unlock["5"]).toBe("Zatím 3 z 5 výzev.");
  });

  it("asks to flash the three oldest boulders and counts quests and days", async () => {
    await send({ boulder: boulders[0], attempts: 0, quest: 1, day: "2025-03-01" });
    await send({ boulder: boulders[1], attempts: 1, quest: 1, day: "2025-03-02" });
    await send({ boulder: boulders[3], attempts: 0, day: "2025-03-02" });
    const fields = await fieldsOfEva();
    expect(fields.to_unlock["6"]).toEqual([String(boulders[1]), String(boulders[2])]);
    expect(fields.to_unlock["4"]).toBe("Zatím 2 z 10 úkolů.");
    expect(fields.to_unlock["7"]).toBe("Zatím 2 z 30 dní.");
  });
});
