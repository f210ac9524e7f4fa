import fs from "node:fs";
import path from "node:path";

import type { Migration } from "kysely";

/** A numbered migration file; the server build (`scripts/lib.mjs`) picks its files by the same rule. */
export const MIGRATION_FILE = /^\d{4}_[\w-]+\.ts$/;

const MIGRATIONS_DIR = path.join(__dirname, "migrations");

/**
 * Every numbered file of `migrations/`, keyed by its name without `.ts`. Files are discovered
 * rather than listed so that each area adds its own migration without touching a shared index.
 * The compiled server has no TypeScript files to read: its build replaces this module with one
 * that imports the files found by the same rule when it was built.
 */
export function migrationModules(): Record<string, Migration> {
  const migrations: Record<string, Migration> = {};
  for (const file of fs.readdirSync(MIGRATIONS_DIR).sort()) {
    if (!MIGRATION_FILE.test(file) || file.endsWith(".test.ts")) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require(path.join(MIGRATIONS_DIR, file)) as Migration;
    migrations[file.replace(/\.ts$/, "")] = { up: module.up, down: module.down };
  }
  return migrations;
}
