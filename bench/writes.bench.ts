// Writes under load: 50 climbers at once log sends and comments as fast as the gym server answers,
// for 20 seconds, through the real HTTP server on a SQLite database filled with a full gym. No
// request may fail, and afterwards every send and comment that got a success answer must be
// stored exactly once (and nothing else stored). Prints the sustained rate.
//
//   npx tsx bench/writes.bench.ts
import path from "node:path";

import BetterSqlite3 from "better-sqlite3";

import { type Figures, median, percentile, startServer, tempDir } from "@/bench/lib";
import { prepare } from "@/bench/server.bench";
import { openDatabase } from "@/server/db";
import { issueToken } from "@/server/repos/users";
import { newToken } from "@/server/rules/secrets";

const CLIMBERS = 50;
const SECONDS = 20;
const BOULDERS = 1000;
/** Every fifth write is a comment. */
const COMMENT_EVERY = 5;

interface Outcome {
  sends: number[];
  comments: string[];
  failures: string[];
  times: number[];
}

async function climber(base: string, token: string, index: number, until: number) {
  const outcome: Outcome = { sends: [], comments: [], failures: [], times: [] };
  const headers = { authorization: `Bearer ${token}`, "content-type": "application/json" };
  for (let n = 0; performance.now() < until; n++) {
    const boulder = 1 + ((index * 131 + n * 17) % BOULDERS);
    const isComment = n % COMMENT_EVERY === COMMENT_EVERY - 1;
    const text = `Zátěž ${index}-${n}`;
    const started = performance.now();
    try {
      const response = isComment
        ? await fetch(`${base}/boulder/${boulder}/comment`, {
            method: "POST",
            headers,
            body: JSON.stringify({ text }),
          })
        : await fetch(`${base}/log_send`, {
            method: "POST",
            headers,
            body: JSON.stringify({
              boulder_id: boulder,
              angle: 20,
              grade: (index + n) % 40,
              attempts: n % 6,
              rating: 1 + (n % 5),
              challenge: 1,
              quest: false,
            }),
          });
      const body = (await response.json()) as { id?: number; message?: string };
      outcome.times.push(performance.now() - started);
      if (!response.ok) outcome.failures.push(`${response.status} ${body.message}`);
      else if (isComment) outcome.comments.push(text);
      else if (typeof body.id === "number") outcome.sends.push(body.id);
      else outcome.failures.push("a send answered without its id");
    } catch (error) {
      outcome.failures.push(error instanceof Error ? error.message : String(error));
    }
  }
  return outcome;
}

export async function run(): Promise<Figures> {
  const { dir, remove } = tempDir("gym-bench-writes-");
  const file = path.join(dir, "gym.sqlite");
  try {
    await prepare(file, dir);
    const db = openDatabase(file);
    const tokens: string[] = [];
    const users = await db.selectFrom("users").select("id").orderBy("id").limit(CLIMBERS).execute();
    for (const user of users) {
      const token = newToken();
      await db.transaction().execute((trx) => issueToken(trx, user.id, token, Date.now()));
      tokens.push(token);
    }
    const before = await db
      .selectFrom("sends")
      .select((eb) => eb.fn.max("id").as("last"))
      .executeTakeFirstOrThrow();
    await db.destroy();

    const server = await startServer({
      DATABASE_URL: file,
      STATIC_DIR: path.join(dir, "static"),
      WEB_DIR: path.join(dir, "web"),
    });
    let outcomes: Outcome[];
    const started = performance.now();
    try {
      const until = started + SECONDS * 1000;
      outcomes = await Promise.all(tokens.map((token, i) => climber(server.base, token, i, until)));
    } finally {
      await server.stop();
    }
    const elapsed = (performance.now() - started) / 1000;

    const sends = outcomes.flatMap((o) => o.sends);
    const comments = outcomes.flatMap((o) => o.comments);
    const failures = outcomes.flatMap((o) => o.failures);
    const times = outcomes.flatMap((o) => o.times);

    // What the database holds after the run, read directly.
    const sqlite = new BetterSqlite3(file, { readonly: true });
    const stored = sqlite
      .prepare("select id from sends where id > ?")
      .pluck()
      .all(Number(before.last ?? 0)) as number[];
    const storedComments = sqlite
      .prepare("select text from comments where text like 'Zátěž %'")
      .pluck()
      .all() as string[];
    sqlite.close();

    const count = (list: (string | number)[]) => {
      const map = new Map<string | number, number>();
      for (const item of list) map.set(item, (map.get(item) ?? 0) + 1);
      return map;
    };
    const storedCount = count(stored);
    const answeredCount = count(sends);
    let wrongSends = 0;
    for (const id of answeredCount.keys()) if (storedCount.get(id) !== 1) wrongSends++;
    for (const id of storedCount.keys()) if (!answeredCount.has(id)) wrongSends++;
    if (sends.length !== answeredCount.size) wrongSends += sends.length - answeredCount.size;
    const storedCommentCount = count(storedComments);
    let wrongComments = 0;
    for (const text of comments) if (storedCommentCount.get(text) !== 1) wrongComments++;
    if (storedComments.length !== comments.length) wrongComments++;

    console.log(
      `writes under load (${CLIMBERS} climbers, ${SECONDS} s, SQLite): ${sends.length} sends and ` +
        `${comments.length} comments answered, ${failures.length} failed, ` +
        `${((sends.length + comments.length) / elapsed).toFixed(0)} writes/s sustained`,
    );
    if (failures.length > 0) console.log(`  first failures: ${failures.slice(0, 5).join("; ")}`);

    return {
      "writes: sustained rate": {
        value: (sends.length + comments.length) / elapsed,
        unit: "req/s",
      },
      "writes: sends per second": { value: sends.length / elapsed, unit: "req/s" },
      "writes: failed requests": { value: failures.length, unit: "req", target: 1 },
      "writes: sends not stored exactly once": { value: wrongSends, unit: "sends", target: 1 },
      "writes: comments not stored exactly once": {
        value: wrongComments,
        unit: "comments",
        target: 1,
      },
      "writes: latency median": { value: median(times), unit: "ms" },
      "writes: latency p99": { value: percentile(times, 99), unit: "ms" },
    };
  } finally {
    remove();
  }
}

if (require.main === module) {
  run().then(
    (figures) => {
      for (const [name, { value, unit }] of Object.entries(figures))
        console.log(`  ${name.padEnd(44)} ${value.toFixed(2)} ${unit}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
