/*
 * Runs the gym server, or one command when the first argument names it. `main` loads the
 * configuration and sets the exit code that a command returns; the process then ends by itself
 * once the command has closed what it opened. Without a command, `serve` builds the app, fills an
 * empty database, sets up the administrator and the backups, and only then listens, until a signal
 * shuts it down. Seeding at that point starts this same program again with `seed-demo`. An error
 * thrown on any of these paths reaches the handler at the end, which exits with 1.
 */
import { spawn } from "node:child_process";
import readline from "node:readline";

import Fastify from "fastify";

import { buildApp } from "@/server/app";
import { backupCommand, restoreCommand, startBackupSchedule } from "@/server/commands/backup";
import { shortReachCommand } from "@/server/commands/shortReach";
import { ConfigError, loadConfig, type ServerConfig } from "@/server/config";
import { migrateToLatest, openDatabase } from "@/server/db";
import { upsertAdmin } from "@/server/repos/users";
import { isReservedUsername, isValidUsername, normalizeUsername } from "@/server/rules/names";
import { hashPassword } from "@/server/rules/secrets";
import { isDatabaseEmpty, seedDemo } from "@/server/seed";

const MIN_PASSWORD = 8;
/** How long requests in flight at SIGTERM or SIGINT get to be answered. */
const SHUTDOWN_GRACE_MS = 10_000;

/**
 * Shared by the server and `seed-demo`, so both log alike. Login tokens and cookies are masked in
 * logged requests; output is made readable on a terminal and stays JSON lines when piped or
 * written to a file.
 */
function loggerOptions(config: ServerConfig) {
  return {
    level: config.logLevel,
    redact: ["req.headers.authorization", "req.headers.cookie"],
    ...(process.stdout.isTTY
      ? { transport: { target: "pino-pretty", options: { translateTime: "SYS:HH:MM:ss" } } }
      : {}),
  };
}

/**
 * Asks for a line without showing what is typed. On a terminal readline echoes through its
 * internal `_writeToOutput`; the replacement lets through only text that begins with the question,
 * and of that only the question itself. Piped input is not echoed by a terminal and needs no
 * replacement.
 */
async function askHidden(question: string): Promise<string> {
  const rl = readline.createInterface({
    input: process.stdin,
    output: process.stdout,
    terminal: process.stdin.isTTY,
  });
  // readline's types do not declare these members, hence the cast.
  const output = rl as unknown as {
    _writeToOutput?: (text: string) => void;
    output: NodeJS.WritableStream;
  };
  if (process.stdin.isTTY) {
    output._writeToOutput = (text: string) => {
      if (text.startsWith(question)) output.output.write(question);
    };
  }
  return new Promise((resolve) => {
    rl.question(question, (answer) => {
      rl.close();
      // The Enter key is swallowed with the rest of the echo, so the line is ended by hand.
      process.stdout.write("\n");
      resolve(answer);
    });
  });
}

/**
 * The first problem found, as a message to show, or null when name and password will do. Used by
 * both `create-admin` and the settings read in `serve`, so the two accept the same.
 */
function checkAdmin(name: string, password: string): string | null {
  if (!isValidUsername(normalizeUsername(name)))
    return "The name must have 2 to 30 letters, digits, blanks, '-' or '_'.";
  if (isReservedUsername(name))
    return "The app shows this name for nobody logged in or for a deleted account; choose another.";
  if (password.length < MIN_PASSWORD)
    return `The password must have at least ${MIN_PASSWORD} characters.`;
  return null;
}

/**
 * Returns the exit code: 2 for a missing or refused name or password, 0 when done. Any other
 * failure is thrown.
 */
async function createAdminCommand(
  config: ServerConfig,
  rawName: string | undefined,
): Promise<number> {
  if (!rawName) {
    console.error(
      "Usage: npm run server -- create-admin NAME   (password from ADMIN_PASSWORD or asked)",
    );
    return 2;
  }
  const name = normalizeUsername(rawName);
  const password = config.adminPassword ?? (await askHidden(`Password for ${name}: `));
  // Checked before the database is opened, so refused input changes nothing there.
  const problem = checkAdmin(name, password);
  if (problem) {
    console.error(problem);
    return 2;
  }
  const db = openDatabase(config.databaseUrl);
  try {
    // The command may be the first to touch this database, so the tables are brought up to date
    // here and not left to the server.
    await migrateToLatest(db);
    // Hashed before the transaction starts, since hashing is slow by design and would hold the
    // transaction open.
    const passwordHash = await hashPassword(password);
    const outcome = await db
      .transaction()
      .execute((trx) => upsertAdmin(trx, name, passwordHash, Date.now()));
    console.log(
      outcome === "created" ? `Administrator ${name} created.` : `${name} is now an administrator.`,
    );
    return 0;
  } finally {
    // `main` only sets the exit code, so connections left open would keep the process from ending.
    await db.destroy();
  }
}

async function shortReachCli(config: ServerConfig, args: string[]): Promise<number> {
  const db = openDatabase(config.databaseUrl);
  try {
    await migrateToLatest(db);
    const outcome = await shortReachCommand(db, args);
    (outcome.code === 0 ? console.log : console.error)(outcome.message);
    return outcome.code;
  } finally {
    await db.destroy();
  }
}

/** `seed-demo`: the demo gym into an empty database (a database with a wall is left as it is). */
async function seedDemoCommand(config: ServerConfig): Promise<number> {
  // A Fastify instance that never listens, for the same logger as the server's.
  const logging = Fastify({ logger: loggerOptions(config) });
  const log = logging.log;
  const db = openDatabase(config.databaseUrl, {
    onPoolError: (error) => log.warn({ err: error }, "database connection lost"),
  });
  try {
    await migrateToLatest(db);
    // A database with data is no failure: nothing is written and the command still returns 0.
    if (await isDatabaseEmpty(db)) await seedDemo({ db, config, log, now: Date.now() });
    return 0;
  } finally {
    // The database goes first, because its pool error handler writes to the logger that is closed
    // after it.
    await db.destroy();
    await logging.close();
  }
}

/**
 * Seeds the demo gym in a child process of this same program. Rendering its pictures loads sharp
 * and libvips, whose memory the C allocator keeps after the pictures are written; in a child
 * that memory goes back when it exits, instead of staying with the server for its whole life.
 */
function seedInChildProcess(): Promise<void> {
  return new Promise((resolve, reject) => {
    // `execArgv` passes on Node's own flags, such as a loader this program was started with;
    // without them the child might be unable to run the same script.
    const child = spawn(process.execPath, [...process.execArgv, process.argv[1], "seed-demo"], {
      stdio: "inherit",
    });
    child.once("error", reject);
    // `code` is null when a signal ended the child, so the message names the signal then, as in
    // `SIGKILL`, and otherwise `exit code 1`.
    child.once("exit", (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`seeding the demo gym failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

async function serve(config: ServerConfig): Promise<void> {
  const app = await buildApp(config, { logger: loggerOptions(config) });
  if (config.seed !== "none" && (await isDatabaseEmpty(app.ctx.db))) {
    app.log.info("empty database: seeding the demo gym");
    await seedInChildProcess();
  }
  // Done at every start, which works because an existing account is updated instead of refused.
  // With only one of the two settings given, the step is skipped.
  if (config.adminUsername && config.adminPassword) {
    const problem = checkAdmin(config.adminUsername, config.adminPassword);
    // Thrown before the server listens, so wrong settings stop the start with a "Configuration
    // error" line.
    if (problem) throw new ConfigError(`ADMIN_USERNAME/ADMIN_PASSWORD: ${problem}`);
    const name = normalizeUsername(config.adminUsername);
    const passwordHash = await hashPassword(config.adminPassword);
    const outcome = await app.ctx.db
      .transaction()
      .execute((trx) => upsertAdmin(trx, name, passwordHash, Date.now()));
    app.log.info({ admin: name, outcome }, "administrator from the settings");
  }

  if (config.backupDir) {
    const schedule = startBackupSchedule({
      db: app.ctx.db,
      databaseUrl: config.databaseUrl,
      dir: config.backupDir,
      everyHours: config.backupEveryHours,
      log: app.log,
    });
    // Before the database closes: a backup that is running finishes on the open connection.
    app.addHook("preClose", () => schedule.stop());
  }

  // Shared by the hook and `shutdown` below: it marks answers sent during the close and makes a
  // second signal do nothing. Fastify accepts no new hooks once it is listening, so they are added
  // before `listen`.
  let closing = false;
  // While closing, each answer ends its connection: a keep-alive client would otherwise hold the
  // close up until its socket times out.
  app.addHook("onSend", async (_request, reply) => {
    if (closing) reply.header("Connection", "close");
  });
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "shutting down");
    // Requests in flight are answered (Fastify's close waits for them), for at most this long.
    const limit = setTimeout(() => {
      app.log.warn(
        { signal },
        `requests still open after ${SHUTDOWN_GRACE_MS / 1000} s: ending anyway`,
      );
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    // The timer alone must not keep the process alive. Its ten seconds also cover the `preClose`
    // hook, so a backup that takes longer is cut off too.
    (limit as unknown as NodeJS.Timeout).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, "shutdown failed");
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => shutdown("SIGINT"));
  process.on("SIGTERM", () => shutdown("SIGTERM"));

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // The port really bound: with port 0 in the config the system picks a free one, and the message
  // must show that.
  const port = typeof address === "object" && address ? address.port : config.port;
  const scheme = config.tls ? "https" : "http";
  console.log(`Gym server listening on ${scheme}://${config.host}:${port}`);
  if (config.httpRedirectPort !== null)
    console.log(
      `Gym server redirecting http://${config.host}:${config.httpRedirectPort} to https on port ${port}`,
    );
}

async function main(): Promise<void> {
  const config = loadConfig();
  const [command, ...rest] = process.argv.slice(2);
  if (command === "create-admin") {
    // The words are joined again, so a name with a blank needs no quotes: `create-admin Wall
    // Keeper` gives "Wall Keeper". Nothing but blanks becomes undefined and brings up the usage
    // text.
    process.exitCode = await createAdminCommand(config, rest.join(" ").trim() || undefined);
    return;
  }
  if (command === "short-reach") {
    process.exitCode = await shortReachCli(config, rest);
    return;
  }
  if (command === "backup" || command === "restore") {
    const outcome = await (command === "backup" ? backupCommand : restoreCommand)(
      config.databaseUrl,
      rest,
    );
    (outcome.code === 0 ? console.log : console.error)(outcome.message);
    process.exitCode = outcome.code;
    return;
  }
  if (command === "seed-demo") {
    process.exitCode = await seedDemoCommand(config);
    return;
  }
  // A mistyped command must end here, as falling through would start the server.
  if (command !== undefined) {
    console.error(
      `Unknown command "${command}". Known: create-admin NAME, short-reach NAME on|off, seed-demo, backup FILE, restore FILE`,
    );
    process.exitCode = 2;
    return;
  }
  await serve(config);
}

// Exits at once, because a server that failed halfway may still hold connections or timers. A
// configuration error is shown by its message alone, any other with its stack.
main().catch((error: unknown) => {
  console.error(error instanceof ConfigError ? `Configuration error: ${error.message}` : error);
  process.exit(1);
});
