import { type Kysely, sql } from "kysely";

import { isPostgres, withIdColumn } from "@/server/db/portable";

// Derived data kept up to date by the database itself, in the transaction of each write, so that
// every server process on one database sees the same totals and learns what changed:
//
// - `boulder_angle_totals`: per boulder and angle, the number of sends and the sums of their
//   proposed grades and star ratings (the agreed grade and the rating are their means);
// - `climber_season_totals`: per climber, angle and season, the season score (the points of the
//   first send of each boulder), the sends and the flashes;
// - `derived_version` and `derived_log`: a counter that every write touching derived data bumps,
//   and one row per changed record (kind, climber, boulder, angle) under its value. A server
//   process compares the counter with the one its in-memory answers were made at and refreshes
//   only what the newer log rows name. The counter moves once per written row on SQLite and
//   once per transaction on PostgreSQL (its rows share the value). The log keeps the rows of the
//   last LOG_KEPT values; a process further behind rebuilds everything.
//
// Triggers write all of it, so that a write through any path (a route, the seed, an
// administrator command, a script) is counted. Sends are never updated, only inserted and deleted.

const LOG_KEPT = 20000;

/** Tables whose rows the derived answers read, with the kind logged and the columns it names. */
const NOTED: { table: string; kind: string; user: string; boulder: string }[] = [
  { table: "boulders", kind: "b", user: "", boulder: "id" },
  { table: "boulder_holds", kind: "h", user: "", boulder: "boulder_id" },
  { table: "boulder_tags", kind: "t", user: "", boulder: "boulder_id" },
  { table: "users", kind: "u", user: "id", boulder: "" },
  { table: "crack_sends", kind: "c", user: "user_id", boulder: "" },
  { table: "user_borders", kind: "r", user: "user_id", boulder: "" },
  { table: "holds", kind: "H", user: "", boulder: "" },
];

async function createTables(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("derived_version")
    .addColumn("id", "integer", (col) => col.primaryKey())
    .addColumn("version", "bigint", (col) => col.notNull())
    .execute();
  await db
    .insertInto("derived_version" as never)
    .values({ id: 1, version: 0 } as never)
    .execute();
  await withIdColumn(db, db.schema.createTable("derived_log"))
    .addColumn("version", "bigint", (col) => col.notNull())
    .addColumn("kind", "text", (col) => col.notNull())
    .addColumn("user_id", "integer")
    .addColumn("boulder_id", "integer")
    .addColumn("angle", "integer")
    .execute();
  await db.schema.createIndex("derived_log_version").on("derived_log").column("version").execute();
  await db.schema
    .createTable("boulder_angle_totals")
    .addColumn("boulder_id", "integer", (col) => col.notNull())
    .addColumn("angle", "integer", (col) => col.notNull())
    .addColumn("sends", "integer", (col) => col.notNull())
    .addColumn("grade_sum", "bigint", (col) => col.notNull())
    .addColumn("rating_sum", "bigint", (col) => col.notNull())
    .addPrimaryKeyConstraint("boulder_angle_totals_pk", ["boulder_id", "angle"])
    .execute();
  await db.schema
    .createIndex("boulder_angle_totals_angle")
    .on("boulder_angle_totals")
    .columns(["angle", "boulder_id", "sends", "grade_sum", "rating_sum"])
    .execute();
  await db.schema
    .createTable("climber_season_totals")
    .addColumn("user_id", "integer", (col) => col.notNull())
    .addColumn("angle", "integer", (col) => col.notNull())
    .addColumn("season", "text", (col) => col.notNull())
    .addColumn("score", "bigint", (col) => col.notNull())
    .addColumn("sends", "integer", (col) => col.notNull())
    .addColumn("flashes", "integer", (col) => col.notNull())
    .addPrimaryKeyConstraint("climber_season_totals_pk", ["user_id", "angle", "season"])
    .execute();
  // One climber's sends at one angle in time order: what the statistics refresh of a climber reads.
  await db.schema
    .createIndex("sends_user_angle_time")
    .on("sends")
    .columns([
      "user_id",
      "angle",
      "sent_at",
      "id",
      "boulder_id",
      "attempts",
      "challenge_id",
      "quest",
      "points",
      "local_date",
    ])
    .execute();
}

/** The same send group as `row`: one climber, boulder, angle and season. */
const group = (row: string) =>
  `user_id = ${row}.user_id AND season = ${row}.season AND boulder_id = ${row}.boulder_id AND angle = ${row}.angle`;
/** Sends of the group that come before `row` (by time, then id). */
const before = (row: string) =>
  `${group(row)} AND (sent_at < ${row}.sent_at OR (sent_at = ${row}.sent_at AND id < ${row}.id))`;
/** Points of the group's first send, leaving out `row` (which is the new send on insert). */
const firstPoints = (row: string) =>
  `(SELECT points FROM sends WHERE ${group(row)} AND id <> ${row}.id ORDER BY sent_at, id LIMIT 1)`;

/** What a new send adds to its season score: its points when it is the first of its group. */
const insertedScore = `CASE WHEN NOT EXISTS (SELECT 1 FROM sends WHERE ${before("NEW")} AND id <> NEW.id)
  THEN NEW.points - COALESCE(${firstPoints("NEW")}, 0) ELSE 0 END`;
/** What a deleted send takes from its season score: when it was first, the next one counts. */
const deletedScore = `CASE WHEN NOT EXISTS (SELECT 1 FROM sends WHERE ${before("OLD")})
  THEN COALESCE(${firstPoints("OLD")}, 0) - OLD.points ELSE 0 END`;

/**
 * The statements that keep both totals of a send's group; `ignore` is the dialect's insert that
 * leaves an existing row alone.
 */
function sendTotals(row: "NEW" | "OLD", ignore: (insert: string) => string): string[] {
  const sign = row === "NEW" ? "+" : "-";
  const score = row === "NEW" ? insertedScore : deletedScore;
  return [
    ignore(`INTO boulder_angle_totals (boulder_id, angle, sends, grade_sum, rating_sum)
       VALUES (${row}.boulder_id, ${row}.angle, 0, 0, 0)`),
    `UPDATE boulder_angle_totals SET sends = sends ${sign} 1, grade_sum = grade_sum ${sign} ${row}.grade,
       rating_sum = rating_sum ${sign} ${row}.rating
       WHERE boulder_id = ${row}.boulder_id AND angle = ${row}.angle`,
    `DELETE FROM boulder_angle_totals WHERE boulder_id = ${row}.boulder_id AND angle = ${row}.angle AND sends = 0`,
    ignore(`INTO climber_season_totals (user_id, angle, season, score, sends, flashes)
       VALUES (${row}.user_id, ${row}.angle, ${row}.season, 0, 0, 0)`),
    `UPDATE climber_season_totals SET score = score + (${score}), sends = sends ${sign} 1,
       flashes = flashes ${sign} (CASE WHEN ${row}.attempts = 0 THEN 1 ELSE 0 END)
       WHERE user_id = ${row}.user_id AND angle = ${row}.angle AND season = ${row}.season`,
    `DELETE FROM climber_season_totals WHERE user_id = ${row}.user_id AND angle = ${row}.angle
       AND season = ${row}.season AND sends = 0`,
  ];
}

async function sqliteTriggers(db: Kysely<unknown>): Promise<void> {
  const note = (kind: string, user: string, boulder: string, angle: string) => [
    `UPDATE derived_version SET version = version + 1 WHERE id = 1`,
    `INSERT INTO derived_log (version, kind, user_id, boulder_id, angle)
       SELECT version, '${kind}', ${user}, ${boulder}, ${angle} FROM derived_version WHERE id = 1`,
  ];
  const trigger = async (name: string, event: string, table: string, body: string[]) => {
    await sql
      .raw(`CREATE TRIGGER ${name} AFTER ${event} ON ${table} BEGIN ${body.join(";\n")}; END`)
      .execute(db);
  };
  await trigger("derived_log_prune", "INSERT", "derived_log", [
    `DELETE FROM derived_log WHERE version <= NEW.version - ${LOG_KEPT}`,
  ]);
  for (const row of ["NEW", "OLD"] as const) {
    await trigger(
      `sends_derived_${row === "NEW" ? "insert" : "delete"}`,
      row === "NEW" ? "INSERT" : "DELETE",
      "sends",
      [
        ...sendTotals(row, (insert) => `INSERT OR IGNORE ${insert}`),
        ...note("s", `${row}.user_id`, `${row}.boulder_id`, `${row}.angle`),
      ],
    );
  }
  for (const { table, kind, user, boulder } of NOTED) {
    for (const [event, row] of [
      ["INSERT", "NEW"],
      ["UPDATE", "NEW"],
      ["DELETE", "OLD"],
    ] as const) {
      await trigger(`${table}_derived_${event.toLowerCase()}`, event, table, [
        ...note(
          kind,
          user ? `${row}.${user}` : "NULL",
          boulder ? `${row}.${boulder}` : "NULL",
          "NULL",
        ),
      ]);
    }
  }
}

const pgIgnore = (insert: string) => `INSERT ${insert} ON CONFLICT DO NOTHING`;

async function postgresTriggers(db: Kysely<unknown>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db);
  // One counter step per transaction: the rows it logs share it. Bumping the counter row once per
  // written row would pile up versions of that one row in a long transaction (a seed, a bulk
  // load), each found only by walking past the ones before it.
  await run(`CREATE FUNCTION derived_note(k text, u integer, b integer, a integer) RETURNS void AS $$
    DECLARE
      v bigint;
      t text := txid_current()::text;
    BEGIN
      IF current_setting('derived.txid', true) IS DISTINCT FROM t THEN
        UPDATE derived_version SET version = version + 1 WHERE id = 1 RETURNING version INTO v;
        PERFORM set_config('derived.txid', t, true);
        PERFORM set_config('derived.version', v::text, true);
        DELETE FROM derived_log WHERE version <= v - ${LOG_KEPT};
      ELSE
        v := current_setting('derived.version')::bigint;
      END IF;
      INSERT INTO derived_log (version, kind, user_id, boulder_id, angle) VALUES (v, k, u, b, a);
    END $$ LANGUAGE plpgsql`);
  await run(`CREATE FUNCTION sends_derived() RETURNS trigger AS $$
    BEGIN
      IF TG_OP = 'INSERT' THEN
        ${sendTotals("NEW", pgIgnore).join(";\n")};
        PERFORM derived_note('s', NEW.user_id, NEW.boulder_id, NEW.angle);
        RETURN NEW;
      ELSE
        ${sendTotals("OLD", pgIgnore).join(";\n")};
        PERFORM derived_note('s', OLD.user_id, OLD.boulder_id, OLD.angle);
        RETURN OLD;
      END IF;
    END $$ LANGUAGE plpgsql`);
  // Before each row, not after: an AFTER trigger of a statement that deletes several sends of one
  // group (a deleted boulder) would see them all gone at once, while each row's score change
  // must see the rows the statement handled before it, as SQLite's triggers do.
  await run(
    `CREATE TRIGGER sends_derived BEFORE INSERT OR DELETE ON sends FOR EACH ROW EXECUTE FUNCTION sends_derived()`,
  );
  // The kind and the names of the climber and boulder columns ('' for none) come as arguments.
  await run(`CREATE FUNCTION row_derived() RETURNS trigger AS $$
    DECLARE r jsonb;
    BEGIN
      IF TG_OP = 'DELETE' THEN r := to_jsonb(OLD); ELSE r := to_jsonb(NEW); END IF;
      PERFORM derived_note(TG_ARGV[0],
        CASE WHEN TG_ARGV[1] = '' THEN NULL ELSE (r ->> TG_ARGV[1])::integer END,
        CASE WHEN TG_ARGV[2] = '' THEN NULL ELSE (r ->> TG_ARGV[2])::integer END,
        NULL);
      RETURN NULL;
    END $$ LANGUAGE plpgsql`);
  for (const { table, kind, user, boulder } of NOTED) {
    await run(
      `CREATE TRIGGER ${table}_derived AFTER INSERT OR UPDATE OR DELETE ON ${table} FOR EACH ROW
       EXECUTE FUNCTION row_derived('${kind}', '${user}', '${boulder}')`,
    );
  }
}

/** Fills the totals from the sends already stored. */
async function backfill(db: Kysely<unknown>): Promise<void> {
  await sql`INSERT INTO boulder_angle_totals (boulder_id, angle, sends, grade_sum, rating_sum)
    SELECT boulder_id, angle, COUNT(*), SUM(grade), SUM(rating) FROM sends GROUP BY boulder_id, angle`.execute(
    db,
  );
  await sql`INSERT INTO climber_season_totals (user_id, angle, season, score, sends, flashes)
    SELECT user_id, angle, season,
      SUM(CASE WHEN nth = 1 THEN points ELSE 0 END), COUNT(*), SUM(CASE WHEN attempts = 0 THEN 1 ELSE 0 END)
    FROM (SELECT user_id, angle, season, points, attempts,
      row_number() OVER (PARTITION BY user_id, angle, season, boulder_id ORDER BY sent_at, id) AS nth
      FROM sends) AS numbered
    GROUP BY user_id, angle, season`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await createTables(db);
  await backfill(db);
  if (isPostgres(db)) await postgresTriggers(db);
  else await sqliteTriggers(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await sql.raw(`DROP TRIGGER sends_derived ON sends`).execute(db);
    for (const { table } of NOTED)
      await sql.raw(`DROP TRIGGER ${table}_derived ON ${table}`).execute(db);
    await sql.raw(`DROP FUNCTION row_derived()`).execute(db);
    await sql.raw(`DROP FUNCTION sends_derived()`).execute(db);
    await sql.raw(`DROP FUNCTION derived_note(text, integer, integer, integer)`).execute(db);
  } else {
    await sql.raw(`DROP TRIGGER derived_log_prune`).execute(db);
    await sql.raw(`DROP TRIGGER sends_derived_insert`).execute(db);
    await sql.raw(`DROP TRIGGER sends_derived_delete`).execute(db);
    for (const { table } of NOTED)
      for (const event of ["insert", "update", "delete"])
        await sql.raw(`DROP TRIGGER ${table}_derived_${event}`).execute(db);
  }
  await db.schema.dropIndex("sends_user_angle_time").execute();
  for (const table of [
    "climber_season_totals",
    "boulder_angle_totals",
    "derived_log",
    "derived_version",
  ])
    await db.schema.dropTable(table).execute();
}
