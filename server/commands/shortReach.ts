import type { Db } from "@/server/db";
import { setShortReach } from "@/server/repos/users";
import { normalizeUsername } from "@/server/rules/names";

export interface CommandOutcome {
  /** The process exit code: 0 done, 1 unknown climber, 2 wrong arguments. */
  code: number;
  message: string;
}

export const SHORT_REACH_USAGE = "Použití: npm run server -- short-reach JMÉNO on|off";

const SWITCHES = new Map([
  ["on", true],
  ["off", false],
]);

/**
 * `short-reach NAME on|off`: sets or clears a climber's short-reach flag. The name may contain
 * blanks (the switch is the last argument) and is matched as at login, without regard to case.
 */
export async function shortReachCommand(db: Db, args: readonly string[]): Promise<CommandOutcome> {
  const on = SWITCHES.get((args.at(-1) ?? "").toLowerCase());
  const name = normalizeUsername(args.slice(0, -1).join(" "));
  if (on === undefined || name === "") return { code: 2, message: SHORT_REACH_USAGE };
  const username = await setShortReach(db, name, on);
  if (username === null) return { code: 1, message: `Lezec „${name}“ neexistuje.` };
  return {
    code: 0,
    message: `Krátký dosah u lezce ${username}: ${on ? "zapnuto" : "vypnuto"}.`,
  };
}
