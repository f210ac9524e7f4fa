/*
 * Runs the migrations in two stages on a fresh database: up to 0006, then, with old-style users
 * inserted by hand, to the latest. It then compares the stored rows with what the backfill should
 * leave, and adds one more look-alike through `createUser`. The database is PostgreSQL when
 * `TEST_DATABASE_URL` is set and otherwise a SQLite file in a temporary directory; `drop` hides
 * that difference from the cleanup.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { Migrator } from "kysely";

import { type Db, migrateToLatest, openDatabase } from "@/server/db";
import { migrationModules } from "@/server/db/migrationList";
import { createUser } from "@/server/repos/users";
import { usernameSkeleton } from "@/server/rules/names";
import { postgresDatabase } from "@/server/test/testApp";

// Migration 0007 on a database that already holds look-alike names and invisible text: nothing
// is rewritten, the earlier of two look-alikes gets the skeleton, and the later one none.

describe("migration 0007 (username skeletons)", () => {
  let db: Db;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const pgUrl = process.env.TEST_DATABASE_URL;
    if (pgUrl) {
      const database = await postgresDatabase(pgUrl);
      db = openDatabase(database.url);
      drop = database.drop;
    } else {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "gym-skeleton-"));
      db = openDatabase(path.join(dir, "gym.sqlite"));
      drop = async () => fs.rmSync(dir, { recursive: true, force: true });
    }
  });
  // The connections are closed first, since PostgreSQL refuses a plain drop of a database still in
  // use.
  afterAll(async () => {
    await db.destroy();
    await drop();
  });

  it("keeps existing names and texts and gives look-alikes one skeleton", async () => {
    const migrator = new Migrator({
      db,
      provider: { getMigrations: async () => migrationModules() },
    });
    // Kysely's migrator returns a failure in `error` instead of throwing it, so it must be
    // checked.
    const { error } = await migrator.migrateTo("0006_derived_totals");
    expect(error).toBeUndefined();
    const old = [
      { username: "Spravce", description: "" },
      { username: "Sprаvce", description: "\u200b\u200b" },
      { username: "Jan\u202eNovák", description: "" },
    ];
    // Inserted one after another, so ids follow the list order, which decides the earlier
    // look-alike.
    for (const [i, user] of old.entries()) {
      await db
        .insertInto("users" as never)
        .values({
          username: user.username,
          username_key: user.username.toLowerCase(),
          password_hash: null,
          is_admin: 0,
          description: user.description,
          created_at: i,
        } as never)
        .execute();
    }

    // By id, "Spravce" claims the skeleton "spravce"; the second name, with a Cyrillic "а", yields
    // the same one and is skipped.
    await migrateToLatest(db);
    const rows = await db
      .selectFrom("users")
      .select(["username", "description", "username_skeleton"])
      .orderBy("id")
      .execute();
    expect(rows).toEqual([
      { username: "Spravce", description: "", username_skeleton: "spravce" },
      { username: "Sprаvce", description: "\u200b\u200b", username_skeleton: null },
      {
        username: "Jan\u202eNovák",
        description: "",
        username_skeleton: usernameSkeleton("Jan\u202eNovák"),
      },
    ]);

    // A climber added beside a look-alike outside sign-up (an administrator) gets no skeleton.
    const id = await createUser(db, { username: "Ｓpravce", passwordHash: null, now: 5 });
    const added = await db
      .selectFrom("users")
      .select("username_skeleton")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    // The unique index accepts this second null, because nulls do not collide.
    expect(added.username_skeleton).toBeNull();
  });
});
