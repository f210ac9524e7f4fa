// How `npm start` writes its children's pino JSON lines on a terminal. A module of its own, loaded
// only once the packages are installed: `npm start` runs before `npm ci` on a fresh clone.
import { prettyFactory } from "pino-pretty";

/** Formats one pino record as pino-pretty does on a terminal, without pid, host and request id. */
export function prettyFormat() {
  return prettyFactory({ translateTime: "SYS:HH:MM:ss", ignore: "pid,hostname,reqId" });
}
