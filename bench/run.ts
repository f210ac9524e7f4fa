// `npm run bench`: runs every benchmark of this folder, one after the other, and prints one table
// of their figures with their targets; `--json FILE` also writes them as { name: { value, unit } }.
// `npm run bench -- server wall` runs only the files whose names contain one of the words;
// `--large` also runs the larger cases that take minutes.
import { readdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import { type Figures, type RunOptions, targetRatio, targetText } from "@/bench/lib";

async function main() {
  const args = process.argv.slice(2);
  const jsonAt = args.indexOf("--json");
  const jsonFile = jsonAt >= 0 ? args[jsonAt + 1] : undefined;
  const only = args.filter((a, i) => !a.startsWith("--") && (jsonAt < 0 || i !== jsonAt + 1));
  const options: RunOptions = { large: args.includes("--large") };

  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith(".bench.ts"))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const all: Figures = {};
  let failed = false;
  for (const file of files) {
    console.log(`\n--- ${file} ---`);
    try {
      const mod = (await import(path.join(__dirname, file))) as {
        run?: (options: RunOptions) => Promise<Figures>;
      };
      if (!mod.run) throw new Error("exports no run()");
      Object.assign(all, await mod.run(options));
    } catch (error) {
      failed = true;
      console.error(`${file} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  console.log("\n=== figures ===");
  const width = Math.max(10, ...Object.keys(all).map((k) => k.length));
  console.log(
    `${"figure".padEnd(width)}  ${"value".padStart(12)} ${"unit".padEnd(6)} ${"target".padStart(10)} ${"ratio".padStart(7)}`,
  );
  let missed = 0;
  for (const [name, figure] of Object.entries(all)) {
    const ratio = targetRatio(figure);
    // NaN (a figure that could not be taken) counts as missed.
    const met = ratio === undefined || ratio < 1;
    const mark = ratio === undefined ? "" : met ? "  ok" : "  MISSED";
    if (!met) missed++;
    console.log(
      `${name.padEnd(width)}  ${figure.value.toFixed(3).padStart(12)} ${figure.unit.padEnd(6)} ${targetText(figure).padStart(10)} ${(ratio === undefined ? "" : ratio.toFixed(2)).padStart(7)}${mark}`,
    );
  }
  console.log(missed === 0 ? "every target met" : `${missed} target(s) missed`);
  if (jsonFile) {
    const plain = Object.fromEntries(
      Object.entries(all).map(([name, { value, unit }]) => [name, { value, unit }]),
    );
    writeFileSync(jsonFile, JSON.stringify(plain, null, 2) + "\n");
  }
  if (failed || missed > 0) process.exitCode = 1;
}

void main();
