import type { ChildProcess } from "node:child_process";

export type Service = {
  name: string;
  label: string;
  command: string;
  args: string[];
  env: Record<string, string>;
  readyLine: string;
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
  options?: { cwd?: string },
): Promise<ChildProcess>;

export function superviseServices(
  services: Service[],
  options?: { restartDelayMs?: number; cwd?: string; say?: (line: string) => void },
): {
  ready: Promise<void>;
  child(name: string): ChildProcess | undefined;
  onEvent(listener: (event: ServiceEvent) => void): () => void;
  stop(): Promise<void>;
};
