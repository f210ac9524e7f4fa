// The gym server on a busy evening, in its own process, on SQLite and on PostgreSQL with the full
// gym (1,000 boulders, 100,000 sends; with `--large` also 5,000 boulders and 500,000 sends):
// - mixed load: 20 readers at once (the boulder list with a climber's token, the statistics at
//   20˚, the hold catalogue) for 8 s alone, then 8 s more while a climber logs a send every
//   250 ms; reads per second and read p99 of both phases and their ratios;
// - a cheap request (`GET /tags`) sent while the first statistics after a send are computed
//   (the longest of those sent one after another until the statistics are answered), beside its
//   idle time, and that first `POST /stats` beside a warm one;
// - resident memory of the server after start and at its peak.
// The larger gym's figures must stay within 2 × those of the full gym of the same run.
//
//   npx tsx bench/load.bench.ts [sqlite|postgres] [--large]
import http from "node:http";
import path from "node:path";

import {
  BROWSER_ENCODINGS,
  type Figures,
  httpRequest,
  type LoadRequest,
  load,
  median,
  percentile,
  type RunOptions,
  startPostgres,
  startServer,
  targetText,
  tempDir,
} from "@/bench/lib";
import { FULL_GYM, type GymSize, LARGE_GYM, prepare } from "@/bench/server.bench";

const READERS = 20;
const PHASE_SECONDS = 8;
const WARM_UP_SECONDS = 3;
const SEND_EVERY_MS = 250;
const IDLE_RUNS = 30;
const WARM_RUNS = 50;
const AFTER_SEND_RUNS = 7;

type Kind = "sqlite" | "postgres";

/** The raw figures of one gym on one database. */
interface Measured {
  memoryAfterStart: number;
  memoryPeak: number;
  /** Bytes of the boulder list and of the statistics (uncompressed). */
  listBytes: number;
  statsBytes: number;
  readsAlone: number;
  readsWithSends: number;
  p99Alone: number;
  p99WithSends: number;
  sendsLogged: number;
  failures: number;
  tagsIdle: number;
  tagsDuringStats: number;
  statsWarm: number;
  statsAfterSend: number;
}

async function measure(url: string, dir: string, size: GymSize): Promise<Measured> {
  const { token } = await prepare(url, dir, size);
  const server = await startServer({
    DATABASE_URL: url,
    STATIC_DIR: path.join(dir, "static"),
    WEB_DIR: path.join(dir, "web"),
  });
  const agents = [0, 1, 2].map(() => new http.Agent({ keepAlive: true, maxSockets: 1 }));
  const [statsAgent, tagsAgent, sendAgent] = agents;
  try {
    const { base } = server;
    const auth = { authorization: `Bearer ${token}` };
    // Asked for as a browser asks (compressed when the server compresses), read as sent.
    const reads: LoadRequest[] = [
      { url: `${base}/boulders/20`, headers: { ...auth, ...BROWSER_ENCODINGS } },
      { url: `${base}/stats`, method: "POST", json: { angle: 20 }, headers: BROWSER_ENCODINGS },
      { url: `${base}/holds`, headers: BROWSER_ENCODINGS },
    ];
    const stats = reads[1];
    const tags = `${base}/tags`;
    const ok = async (answer: Promise<{ status: number; ms: number }>, what: string) => {
      const { status, ms } = await answer;
      if (status !== 200) throw new Error(`${what}: ${status}`);
      return ms;
    };
    let logged = 0;
    const logSend = () =>
      ok(
        httpRequest(`${base}/log_send`, {
          method: "POST",
          headers: auth,
          agent: sendAgent,
          json: {
            boulder_id: 1 + ((logged++ * 37) % size.boulders),
            angle: 20,
            grade: 15,
            attempts: 1,
            rating: 4,
            challenge: 1,
            quest: false,
          },
        }),
        "POST /log_send",
      );
    const timeEach = async (runs: number, request: () => Promise<number>) => {
      for (let i = 0; i < 5; i++) await request();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) times.push(await request());
      return times;
    };

    // Started: every answer of the load computed once.
    for (const { url: href, ...init } of [...reads, { url: tags }])
      await ok(httpRequest(href, init), href);
    const memoryAfterStart = server.memory().rss;
    // Uncompressed: the size of what the server puts together.
    const listBytes = (await httpRequest(reads[0].url, { headers: auth })).bodyBytes;
    const statsBytes = (await httpRequest(stats.url, { method: "POST", json: { angle: 20 } }))
      .bodyBytes;

    const getTags = () =>
      ok(httpRequest(tags, { agent: tagsAgent, headers: BROWSER_ENCODINGS }), "GET /tags");
    const postStats = (onSent?: () => void) =>
      ok(httpRequest(stats.url, { ...stats, agent: statsAgent, onSent }), "POST /stats");
    const tagsIdle = median(await timeEach(IDLE_RUNS, getTags));
    const statsWarm = median(await timeEach(WARM_RUNS, () => postStats()));

    // The first /stats after a send, and /tags one after another on another connection until it
    // is answered: the longest of them is the longest wait of a cheap request behind it.
    const tagsDuringStats: number[] = [];
    const statsAfterSend: number[] = [];
    for (let i = 0; i < AFTER_SEND_RUNS; i++) {
      await logSend();
      let sent!: () => void;
      const statsSent = new Promise<void>((resolve) => (sent = resolve));
      let answered = false;
      const first = postStats(sent).finally(() => (answered = true));
      await statsSent;
      const probes: number[] = [];
      do probes.push(await getTags());
      while (!answered);
      tagsDuringStats.push(Math.max(...probes));
      statsAfterSend.push(await first);
    }
    console.log(
      `  /stats after a send ${statsAfterSend.map((t) => t.toFixed(0)).join(", ")} ms; ` +
        `longest /tags behind it ${tagsDuringStats.map((t) => t.toFixed(1)).join(", ")} ms`,
    );
    // Unmeasured: the same load for a while first, so that the first phase does not pay for what
    // warms up under load (compiled code, the heap's size) and the second has it for free.
    await load(reads, { readers: READERS, seconds: WARM_UP_SECONDS });
    const alone = await load(reads, { readers: READERS, seconds: PHASE_SECONDS });
    console.log(`  alone: ${alone.rate.toFixed(0)} reads/s, ${alone.failures} failed`);
    let sendFailures = 0;
    const writes: Promise<unknown>[] = [];
    const writer = setInterval(
      () =>
        writes.push(
          logSend().catch((error: unknown) => {
            sendFailures++;
            console.error(`  ${String(error)}`);
          }),
        ),
      SEND_EVERY_MS,
    );
    // The sends stop with the phase, not with the last reads still waiting behind them.
    const writerEnd = setTimeout(() => clearInterval(writer), PHASE_SECONDS * 1000);
    const withSends = await load(reads, { readers: READERS, seconds: PHASE_SECONDS });
    clearInterval(writer);
    clearTimeout(writerEnd);
    await Promise.all(writes);
    console.log(
      `  with ${writes.length} sends: ${withSends.rate.toFixed(0)} reads/s, ` +
        `${withSends.failures} failed${withSends.reasons.length ? ` (${withSends.reasons.join("; ")})` : ""}`,
    );

    return {
      memoryAfterStart,
      memoryPeak: server.memory().peak,
      listBytes,
      statsBytes,
      readsAlone: alone.rate,
      readsWithSends: withSends.rate,
      p99Alone: percentile(alone.times, 99),
      p99WithSends: percentile(withSends.times, 99),
      sendsLogged: writes.length,
      failures: alone.failures + withSends.failures + sendFailures,
      tagsIdle,
      tagsDuringStats: median(tagsDuringStats),
      statsWarm,
      statsAfterSend: median(statsAfterSend),
    };
  } finally {
    for (const agent of agents) agent.destroy();
    await server.stop();
  }
}

/**
 * The figures of one gym with their targets. For the larger gym, `base` holds the full gym's
 * figures: the ratios keep their targets and every absolute figure must stay within 2 × its
 * full-gym value.
 */
function figuresOf(prefix: string, m: Measured, base?: Measured): Figures {
  /** Lower is better: at most `target` for the full gym, at most 2 × that for the larger. */
  const upTo = (key: keyof Measured, target?: number) =>
    base ? { target: 2 * base[key] } : target === undefined ? {} : { target };
  /** Higher is better: at least half the full gym's figure for the larger. */
  const halfOf = (key: keyof Measured) => (base ? { atLeast: base[key] / 2 } : {});
  const f: Figures = {};
  const add = (name: string, value: number, unit: string, bound: object = {}) =>
    (f[`${prefix} ${name}`] = { value, unit, ...bound });
  add("GET /boulders/20 body", m.listBytes / 1024, "KiB");
  add("POST /stats body", m.statsBytes / 1024, "KiB");
  add("load: reads/s alone", m.readsAlone, "req/s", halfOf("readsAlone"));
  add(
    `load: reads/s with a send every ${SEND_EVERY_MS} ms`,
    m.readsWithSends,
    "req/s",
    halfOf("readsWithSends"),
  );
  add("load: reads/s with sends / alone", m.readsWithSends / m.readsAlone, "×", { atLeast: 0.5 });
  add("load: read p99 alone", m.p99Alone, "ms", upTo("p99Alone"));
  add("load: read p99 with sends", m.p99WithSends, "ms", upTo("p99WithSends"));
  add("load: read p99 with sends / alone", m.p99WithSends / m.p99Alone, "×", { target: 3 });
  add("load: sends logged", m.sendsLogged, "sends");
  add("load: failed requests", m.failures, "req", { target: 1 });
  add("GET /tags idle", m.tagsIdle, "ms");
  add(
    "GET /tags longest during the first /stats after a send",
    m.tagsDuringStats,
    "ms",
    upTo("tagsDuringStats"),
  );
  add("GET /tags longest during the first /stats / idle", m.tagsDuringStats / m.tagsIdle, "×", {
    target: 20,
  });
  add("POST /stats warm", m.statsWarm, "ms");
  add("POST /stats first after a send", m.statsAfterSend, "ms", upTo("statsAfterSend"));
  add("POST /stats first after a send / warm", m.statsAfterSend / m.statsWarm, "×", {
    target: 10,
  });
  add("server memory after start", m.memoryAfterStart, "MB", upTo("memoryAfterStart", 150));
  add("server memory peak", m.memoryPeak, "MB", upTo("memoryPeak", 250));
  return f;
}

/** One gym on one database: a fresh SQLite file or a fresh PostgreSQL cluster. */
async function measureOn(kind: Kind, size: GymSize): Promise<Measured | null> {
  console.log(
    `${kind}: ${size.boulders.toLocaleString("en")} boulders, ${size.sends.toLocaleString("en")} sends`,
  );
  const { dir, remove } = tempDir(`gym-bench-load-${kind}-`);
  try {
    if (kind === "sqlite") return await measure(path.join(dir, "gym.sqlite"), dir, size);
    const postgres = await startPostgres();
    if (!postgres) {
      // The SQLite figures still count; the run is marked failed.
      console.error(
        "PostgreSQL is not installed (apt-get install postgresql): no postgres figures",
      );
      process.exitCode = 1;
      return null;
    }
    try {
      return await measure(postgres.url, dir, size);
    } finally {
      postgres.stop();
    }
  } finally {
    remove();
  }
}

export async function run(options: RunOptions = {}, only?: Kind): Promise<Figures> {
  const figures: Figures = {};
  for (const kind of ["sqlite", "postgres"] as const) {
    if (only && only !== kind) continue;
    const full = await measureOn(kind, FULL_GYM);
    if (!full) continue;
    Object.assign(figures, figuresOf(kind, full));
    if (!options.large) continue;
    const large = await measureOn(kind, LARGE_GYM);
    if (large) Object.assign(figures, figuresOf(`${kind} 5,000 boulders`, large, full));
  }
  return figures;
}

if (require.main === module) {
  const args = process.argv.slice(2);
  const only = args.find((a): a is Kind => a === "sqlite" || a === "postgres");
  run({ large: args.includes("--large") }, only).then(
    (figures) => {
      for (const [name, figure] of Object.entries(figures))
        console.log(
          `  ${name.padEnd(66)} ${figure.value.toFixed(2)} ${figure.unit} ${targetText(figure)}`,
        );
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
