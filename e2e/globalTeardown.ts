import { rmSync } from "node:fs";

import type { startSystem } from "./services";

export default async function globalTeardown() {
  const system = (globalThis as { __e2eSystem?: Awaited<ReturnType<typeof startSystem>> })
    .__e2eSystem;
  if (!system) return;
  for (const child of system.children) child.kill("SIGTERM");
  rmSync(system.tmp, { recursive: true, force: true });
  rmSync(system.envFile, { force: true });
  // The list of screens the run's accessibility checks went through (e2e/axe.ts).
  rmSync(`${system.envFile}.axe-checked`, { force: true });
}
