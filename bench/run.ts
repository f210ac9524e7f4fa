// `npm run bench`: runs every benchmark of this folder, one after the other, and prints one table
// of their figures; `--json FILE` also writes them as { name: { value, unit } }.
import { readdirSync, writeFileSync } from "node:fs";
import path from "node:path";

type Figures = Record<string, { value: number; unit: string }>;

async function main() {
  const args = process.argv.slice(2);
  const jsonAt = args.indexOf("--json");
  const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;
  const only = args.filter((a, i) => !a.startsWith("--") && (jsonAt < 0 || i !== jsonAt + 1));

  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const all: Figures = {};
  let failed = false;
  for (const file of files) {
    console.log(`\n--- ${file} ---`);
    try {
      const mod = (await import(path.join(__dirname, file))) as { run?: () => Promise<Figures> };
      if (!mod.run) throw new Error("exports no run()");
      Object.assign(all, await mod.run());
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  console.log("\n=== figures ===");
  const width = Math.max(10, ...Object.keys(all).map((k) => k.length));
  for (const [name, { value, unit }] of Object.entries(all)) {
    console.log(`${name.padEnd(width)}  ${value.toFixed(3).padStart(12)} ${unit}`);
  }
  if (jsonFile) writeFileSync(jsonFile, JSON.stringify(all, null, 2) + "\n");
  if (failed) process.exitCode = 1;
}

void main();
