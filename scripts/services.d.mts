import type { ChildProcess } from "node:child_process";

import type { PrettyFormat } from "./prettyLog.mjs";

export type Service = {
  name: string;
  label: string;
  command: string;
  args: string[];
  env: Record<string, string>;
  readyLine: string;
  /** Labels each line of its output, `[tag] …`; `name` when absent. */
  tag?: string;
};

export type ServiceEvent = {
  type: "ended" | "restarted";
  name: string;
  code?: number | null;
  signal?: NodeJS.Signals | null;
};

export function startService(
  name: string,
  command: string,
  args: string[],
  env: Record<string, string>,
  readyLine: string,
  options?: { cwd?: string; tag?: string; format?: PrettyFormat | null },
): Promise<ChildProcess>;

export function labelledLines(
  tag: string,
  out: { write: (text: string) => unknown },
  options?: { format?: PrettyFormat | null },
): { write: (chunk: string) => void; end: () => void };

export function superviseServices(
  services: Service[],
  options?: {
    restartDelayMs?: number;
    cwd?: string;
    say?: (line: string) => void;
    format?: PrettyFormat | null;
  },
): {
  ready: Promise<void>;
  child(name: string): ChildProcess | undefined;
  onEvent(listener: (event: ServiceEvent) => void): () => void;
  stop(): Promise<void>;
};
