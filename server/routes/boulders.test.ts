import { sql } from "kysely";

import {
  boulderBody,
  createBoulder,
  logSend,
  seedMiniWall,
  sendBody,
} from "@/server/test/fixtures";
import { createTestApp, type TestApp } from "@/server/test/testApp";

// 23:30 UTC on 6 March 2025 is already 7 March in Prague.
const NOW = Date.UTC(2025, 2, 6, 23, 30);

async function counts(t: TestApp) {
  const db = t.app.ctx.db;
  const n = async (
    table: "boulders" | "sends" | "comments" | "favourites" | "boulder_holds" | "boulder_tags",
  ) =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );
  return {
    boulders: await n("boulders"),
    sends: await n("sends"),
    comments: await n("comments"),
    favourites: await n("favourites"),
    boulder_holds: await n("boulder_holds"),
    boulder_tags: await n("boulder_tags"),
  };
}

/** A trigger that makes every deletion of a boulder row fail with "inner detail". */
async function refuseBoulderDeletes(t: TestApp) {
  const db = t.app.ctx.db;
  if (!process.env.TEST_DATABASE_URL) {
    await sql`CREATE TRIGGER refuse_boulder_delete BEFORE DELETE ON boulders BEGIN SELECT RAISE(ABORT, 'inner detail'); END`.execute(
      db,
    );
    return;
  }
  await sql`CREATE FUNCTION refuse_boulder_delete() RETURNS trigger AS $$
    BEGIN
      RAISE EXCEPTION 'inner detail';
    END $$ LANGUAGE plpgsql`.execute(db);
  await sql`CREATE TRIGGER refuse_boulder_delete BEFORE DELETE ON boulders FOR EACH ROW EXECUTE FUNCTION refuse_boulder_delete()`.execute(
    db,
  );
}

describe("boulders and sends", () => {
  let t: TestApp;
  let eva: { id: number; token: string };
  let petr: { id: number; token: string };
  let admin: { id: number; token: string };

  beforeEach(async () => {
    t = await createTestApp({ now: () => NOW });
    await seedMiniWall(t.app.ctx.db);
    eva = await t.climber("Eva");
    petr = await t.climber("Petr");
    admin = await t.climber("Správce", { admin: true });
  });
  afterEach(async () => {
    await t.close();
  });

  it("counts a logged send on the boulder, in the list flags and in /stats with the previewed points", async () => {
    const boulder = await createBoulder(t, eva.token);
    const listed = await t.request("GET", "/api/boulders/20", { token: petr.token });
    expect(listed.body).toEqual([
      expect.objectContaining({
        id: boulder,
        name: "Černý kůň",
        average_grade: -1,
        average_rating: -1,
        built_by: "Eva",
        sent: false,
      }),
    ]);
    expect(listed.body[0].holds).toEqual([
      { id: 1, x: 100, y: 100, is_volume: false, hold_type: 3 },
      { id: 3, x: 200, y: 300, is_volume: false, hold_type: 2 },
      { id: 6, x: 350, y: 600, is_volume: false, hold_type: 0 },
      { id: 7, x: 600, y: 300, is_volume: true, hold_type: 4 },
    ]);

    // Open boulder: the form previews the proposed grade; afterwards the agreed grade counts.
    await logSend(t, eva.token, boulder, { grade: 12, attempts: 0, rating: 5 });
    await logSend(t, petr.token, boulder, { grade: 14, attempts: 1, rating: 2 });
    await logSend(t, petr.token, boulder, { grade: 14, attempts: 0, rating: 2 });

    const sends = await t.request("POST", `/api/boulder/${boulder}/sends`, { body: { angle: 20 } });
    expect(sends.body).toHaveLength(3);
    expect(sends.body[2]).toEqual(
      expect.objectContaining({
        boulder_id: boulder,
        name: "Černý kůň",
        username: "Eva",
        grade: 12,
        attempts: 0,
        rating: 5,
        challenge_id: 1,
        sent_date: NOW,
      }),
    );

    const forPetr = (await t.request("GET", "/api/boulders/20", { token: petr.token })).body[0];
    expect(forPetr).toEqual(
      expect.objectContaining({
        sent: true,
        sent_season: true,
        average_grade: 13,
        average_rating: 3,
      }),
    );
    const forNobody = (await t.request("GET", "/api/boulders/20", { token: "nihil" })).body[0];
    expect(forNobody).toEqual(
      expect.objectContaining({ sent: false, sent_season: false, favourite: false }),
    );

    const stats = await t.request("POST", "/api/stats", { body: { angle: 20 } });
    const byName = Object.fromEntries(stats.body.users);
    // A flash of grade 12 is worth 195 points, a send with attempt code 1 two points less.
    expect(byName.Eva.score).toBe(195);
    // Petr's first send of the season counts; his repeat earns nothing more.
    expect(byName.Petr.score).toBe(193);
    expect(byName.Petr).toEqual(
      expect.objectContaining({ sum_sends: 2, sum_flashes: 1, all_sends: 2 }),
    );
    expect(byName.Petr.unique_sends).toEqual({
      "13": { sends: 1, flashes: 1, boulders: [boulder], flashed_boulders: [boulder] },
    });
    expect(byName.Eva.completed_grades).toEqual([4]);
    expect(byName.Eva.sessions).toEqual({ overall: 1, current: 1 });
    expect(stats.body.sessions).toEqual({ current: 1, overall: 1, previous_seasons: {} });
    expect(stats.body.users.map(([name]: [string]) => name)).toEqual(["Eva", "Petr", "Správce"]);
    expect(JSON.stringify(stats.body)).not.toMatch(/scrypt|password|token/);
  });

  it("applies the Campus exclusion to points and completed challenges", async () => {
    const campus = await createBoulder(t, eva.token, { tags: [15] });
    await logSend(t, petr.token, campus, { grade: 9, challenge: 2 });
    await logSend(t, petr.token, campus, { grade: 9, challenge: 3 });
    const completed = await t.request("POST", `/api/boulder/${campus}/challenges/completed`, {
      token: petr.token,
      body: { angle: 20 },
    });
    expect(completed.body.current_season.ids).toEqual([3]);
    expect(completed.body.all_time.rest).toEqual([{ id: 3, name: "Bez magnézia", score: 1.2 }]);
    const points = await t.app.ctx.db.selectFrom("sends").select("points").orderBy("id").execute();
    // A flash of grade 9 is worth 120 points; challenge 2 is void on Campus, challenge 3 gives ×1.2.
    expect(points.map((row) => row.points)).toEqual([120, 144]);
    const listed = (await t.request("GET", "/api/boulders/20", { token: petr.token })).body[0];
    expect(listed.completed_challenges_current_season).toEqual([3]);
    const nobody = await t.request("POST", `/api/boulder/${campus}/challenges/completed`, {
      token: "nihil",
      body: { angle: 20 },
    });
    expect(nobody.body).toEqual({
      current_season: { ids: [], rest: [] },
      all_time: { ids: [], rest: [] },
    });
  });

  it("builds at the wall's angle and lists a boulder at every angle it was sent at", async () => {
    await t.request("GET", "/api/set_angle/30", { token: admin.token });
    expect((await t.request("GET", "/api/get_config")).body).toEqual({ angle: 30 });
    const boulder = await createBoulder(t, eva.token);
    expect((await t.request("GET", "/api/boulders/30")).body).toHaveLength(1);
    expect((await t.request("GET", "/api/boulders/20")).body).toHaveLength(0);
    await logSend(t, petr.token, boulder, { angle: 20, grade: 20 });
    const at20 = (await t.request("GET", "/api/boulders/20")).body;
    const at30 = (await t.request("GET", "/api/boulders/30")).body;
    expect(at20[0]).toEqual(expect.objectContaining({ id: boulder, average_grade: 20 }));
    expect(at30[0]).toEqual(expect.objectContaining({ id: boulder, average_grade: -1 }));
  });

  it("sends in each list row only what the app reads of it", async () => {
    const boulder = await createBoulder(t, eva.token);
    const [row] = (await t.request("GET", "/api/boulders/20", { token: petr.token })).body;
    expect(row.id).toBe(boulder);
    expect(Object.keys(row).sort()).toEqual(
      [
        "id",
        "name",
        "description",
        "average_grade",
        "average_rating",
        "build_time",
        "built_by",
        "tags",
        "holds",
        "sent",
        "sent_season",
        "favourite",
        "completed_challenges_current_season",
      ].sort(),
    );
    expect(Object.keys(row.holds[0]).sort()).toEqual(["hold_type", "id", "is_volume", "x", "y"]);
  });

  it("edits a boulder: new holds and tags, same angle and builder", async () => {
    const boulder = await createBoulder(t, eva.token);
    const edit = await t.request("POST", "/api/boulder", {
      token: admin.token,
      body: boulderBody({
        edit: true,
        bid: boulder,
        name: "Bílý kůň",
        holds: [
          { id: 2, type: 3 },
          { id: 8, type: 2 },
        ],
        tags: [15],
      }),
    });
    expect(edit.status).toBe(200);
    const holds = await t.request("GET", `/api/boulder/${boulder}/holds`);
    expect(holds.body.holds).toEqual([
      expect.objectContaining({ id: 2, hold_type: 3, path: expect.stringMatching(/^M/) }),
    ]);
    expect(holds.body.volumes).toEqual([expect.objectContaining({ id: 8, hold_type: 2 })]);
    const listed = (await t.request("GET", "/api/boulders/20")).body[0];
    expect(listed).toEqual(
      expect.objectContaining({ name: "Bílý kůň", built_by: "Eva", tags: [15] }),
    );
  });

  it("deletes a boulder with its sends, comments, favourites, holds and tags", async () => {
    const kept = await createBoulder(t, eva.token, { name: "Zůstane" });
    const boulder = await createBoulder(t, eva.token);
    for (const id of [kept, boulder]) {
      await logSend(t, petr.token, id);
      await t.request("POST", `/api/boulder/${id}/comment`, {
        token: petr.token,
        body: { text: "Dobrý" },
      });
      await t.request("POST", `/api/boulder/${id}/favourite`, { token: petr.token });
    }
    const answer = await t.request("DELETE", `/api/boulder/${boulder}`, { token: eva.token });
    expect(answer.body.message).toMatch(/smazán/);
    expect(await counts(t)).toEqual({
      boulders: 1,
      sends: 1,
      comments: 1,
      favourites: 1,
      boulder_holds: 4,
      boulder_tags: 2,
    });
    expect((await t.request("GET", `/api/boulder/${boulder}/comments`)).status).toBe(404);
  });

  it("keeps everything when the deletion fails half-way, and hides the inner error", async () => {
    const boulder = await createBoulder(t, eva.token);
    await logSend(t, petr.token, boulder);
    await t.request("POST", `/api/boulder/${boulder}/comment`, {
      token: petr.token,
      body: { text: "Dobrý" },
    });
    // The last statement of the deletion fails: the sends and comments deleted before it must come back.
    await refuseBoulderDeletes(t);
    const before = await counts(t);
    const answer = await t.request("DELETE", `/api/boulder/${boulder}`, { token: eva.token });
    expect(answer.status).toBe(500);
    expect(answer.body.message).not.toMatch(/inner detail/);
    expect(await counts(t)).toEqual(before);
  });

  it("lists the sends of a local day of the gym", async () => {
    const boulder = await createBoulder(t, eva.token);
    await logSend(t, petr.token, boulder);
    expect((await t.request("GET", "/api/sends/2025-3-7")).body).toHaveLength(1);
    expect((await t.request("GET", "/api/sends/2025-03-07")).body).toHaveLength(1);
    expect((await t.request("GET", "/api/sends/2025-3-6")).body).toEqual([]);
    expect((await t.request("GET", "/api/sends/2025-2-30")).body).toEqual([]);
    expect((await t.request("GET", "/api/sends/nesmysl")).body).toEqual([]);
  });

  it("keeps favourites per climber and flags them in the list", async () => {
    const boulder = await createBoulder(t, eva.token);
    await t.request("POST", `/api/boulder/${boulder}/favourite`, { token: petr.token });
    await t.request("POST", `/api/boulder/${boulder}/favourite`, { token: petr.token });
    expect(
      (await t.request("GET", "/api/boulders/20", { token: petr.token })).body[0].favourite,
    ).toBe(true);
    expect(
      (await t.request("GET", "/api/boulders/20", { token: eva.token })).body[0].favourite,
    ).toBe(false);
    await t.request("DELETE", `/api/boulder/${boulder}/favourite`, { token: petr.token });
    expect(
      (await t.request("GET", "/api/boulders/20", { token: petr.token })).body[0].favourite,
    ).toBe(false);
  });

  it("describes hold use in the wall catalogue", async () => {
    const first = await createBoulder(t, eva.token);
    await createBoulder(t, eva.token, { name: "Druhý", holds: [{ id: 1, type: 1 }], tags: [] });
    await logSend(t, petr.token, first, { grade: 30 });
    const catalogue = (await t.request("GET", "/api/holds")).body;
    expect(catalogue.holds).toHaveLength(6);
    expect(catalogue.volumes).toHaveLength(2);
    const hold1 = catalogue.holds.find((h: { id: number }) => h.id === 1);
    expect(hold1).toEqual(
      expect.objectContaining({
        rank: 2,
        difficulty: 3,
        total_count: 2,
        types_counts: { "3": 1, "1": 1 },
      }),
    );
    expect(hold1.boulders).toEqual([
      ["Černý kůň", 30, first, 3],
      ["Druhý", -1, first + 1, 1],
    ]);
    expect(catalogue.holds.find((h: { id: number }) => h.id === 2)).toEqual(
      expect.objectContaining({ rank: 0, difficulty: -1, total_count: 0 }),
    );
  });

  describe("bad input changes nothing", () => {
    it.each([
      ["malformed JSON", "POST", "/api/log_send", { raw: '{"boulder_id": 1,' }, 400],
      ["a list for a body", "POST", "/api/log_send", { raw: "[1,2]" }, 400],
      [
        "a missing field",
        "POST",
        "/api/log_send",
        { body: { ...sendBody(1), rating: undefined } },
        400,
      ],
      [
        "a string for a number",
        "POST",
        "/api/log_send",
        { body: sendBody(1, { angle: "20" }) },
        400,
      ],
      ["a fractional grade", "POST", "/api/log_send", { body: sendBody(1, { grade: 12.5 }) }, 400],
      ["an angle of 46", "POST", "/api/log_send", { body: sendBody(1, { angle: 46 }) }, 400],
      ["a grade of 53", "POST", "/api/log_send", { body: sendBody(1, { grade: 53 }) }, 400],
      ["11 attempts", "POST", "/api/log_send", { body: sendBody(1, { attempts: 11 }) }, 400],
      ["a rating of 0", "POST", "/api/log_send", { body: sendBody(1, { rating: 0 }) }, 400],
      ["a number for quest", "POST", "/api/log_send", { body: sendBody(1, { quest: 1 }) }, 400],
      ["an unknown boulder", "POST", "/api/log_send", { body: sendBody(999) }, 404],
      [
        "an unknown challenge",
        "POST",
        "/api/log_send",
        { body: sendBody(1, { challenge: 99 }) },
        404,
      ],
      [
        "a 101-character name",
        "POST",
        "/api/boulder",
        { body: boulderBody({ name: "x".repeat(101) }) },
        400,
      ],
      ["a name of blanks", "POST", "/api/boulder", { body: boulderBody({ name: "   " }) }, 400],
      [
        "a 501-character description",
        "POST",
        "/api/boulder",
        { body: boulderBody({ description: "x".repeat(501) }) },
        400,
      ],
      [
        "an unknown hold",
        "POST",
        "/api/boulder",
        { body: boulderBody({ holds: [{ id: 99, type: 0 }] }) },
        400,
      ],
      [
        "hold type 6",
        "POST",
        "/api/boulder",
        { body: boulderBody({ holds: [{ id: 1, type: 6 }] }) },
        400,
      ],
      [
        "type 4 on a hold",
        "POST",
        "/api/boulder",
        { body: boulderBody({ holds: [{ id: 1, type: 4 }] }) },
        400,
      ],
      [
        "a hold twice",
        "POST",
        "/api/boulder",
        {
          body: boulderBody({
            holds: [
              { id: 1, type: 0 },
              { id: 1, type: 3 },
            ],
          }),
        },
        400,
      ],
      ["an unknown tag", "POST", "/api/boulder", { body: boulderBody({ tags: [37] }) }, 400],
      ["an edit without bid", "POST", "/api/boulder", { body: boulderBody({ edit: true }) }, 400],
      [
        "an edit of an unknown boulder",
        "POST",
        "/api/boulder",
        { body: boulderBody({ edit: true, bid: 999 }) },
        404,
      ],
      ["an empty comment", "POST", "/api/boulder/1/comment", { body: { text: "  " } }, 400],
      [
        "a NUL in a comment",
        "POST",
        "/api/boulder/1/comment",
        { raw: '{"text": "a\\u0000b"}' },
        400,
      ],
      [
        "an unpaired surrogate in a name",
        "POST",
        "/api/boulder",
        { raw: JSON.stringify(boulderBody()).replace("Černý", "\\ud800") },
        400,
      ],
      [
        "a form body",
        "POST",
        "/api/log_send",
        { raw: "boulder_id=1", headers: { "Content-Type": "application/x-www-form-urlencoded" } },
        415,
      ],
      [
        "a 501-character comment",
        "POST",
        "/api/boulder/1/comment",
        { body: { text: "x".repeat(501) } },
        400,
      ],
      [
        "a comment on an unknown boulder",
        "POST",
        "/api/boulder/999/comment",
        { body: { text: "Ahoj" } },
        404,
      ],
      ["a text id", "DELETE", "/api/boulder/abc", {}, 404],
      ["a broken escape in the path", "DELETE", "/api/boulder/%ZZ", {}, 400],
      ["an overlong path id", "DELETE", `/api/boulder/${"1".repeat(120)}`, {}, 414],
      ["an unknown send", "DELETE", "/api/send/999", {}, 404],
      ["an unknown comment", "DELETE", "/api/comment/999", {}, 404],
      ["a favourite of an unknown boulder", "POST", "/api/boulder/0/favourite", {}, 404],
      ["stats without angle", "POST", "/api/stats", { body: {} }, 400],
      ["a list at angle 50", "GET", "/api/boulders/50", {}, 400],
      ["a list at angle -1", "GET", "/api/boulders/-1", {}, 400],
      ["sends at a text angle", "POST", "/api/boulder/1/sends", { body: { angle: "x" } }, 400],
      ["a wall angle of 46", "GET", "/api/set_angle/46", {}, 400],
      [
        "a 501-character profile",
        "POST",
        "/api/set_description",
        { body: { description: "x".repeat(501) } },
        400,
      ],
    ])(
      "%s",
      async (
        _label,
        method,
        url,
        input: { body?: unknown; raw?: string; headers?: Record<string, string> },
        status,
      ) => {
        await createBoulder(t, eva.token);
        const before = await counts(t);
        const answer = await t.request(method, url, {
          token: admin.token,
          body: input.body,
          rawBody: input.raw,
          headers: input.headers,
        });
        expect(answer.status).toBe(status);
        // Only our own Czech message, never a framework's English error object.
        expect(answer.body).toEqual({ message: expect.stringMatching(/\S/) });
        expect(await counts(t)).toEqual(before);
        expect((await t.request("GET", "/api/get_config")).body).toEqual({ angle: 20 });
      },
    );
  });
});
