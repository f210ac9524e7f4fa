// The competition results table: whose row is the climber's own and what a screen reader says
// of a row. The places themselves come from the gym server, so every phone shows the same ones.
import { LOGGED_OUT_USER } from "@/core/session";

import { czechNumber } from "./spoken";

export type RankedRow = {
  name: string;
  rank: number;
  tops: number;
  zones: number;
  top_attempts: number;
  zone_attempts: number;
};

/** Whether a result is the logged-in climber's: by name, and never while nobody is logged in. */
export function isOwnResult(name: string, loggedUser: string): boolean {
  return loggedUser !== LOGGED_OUT_USER && name === loggedUser;
}

type Forms = { one: string; few: string; many: string };

/** A count with its Czech form: "1 top", "3 topy", "0 topů", "7 topů". */
function counted(n: number, forms: Forms): string {
  const form = n === 1 ? forms.one : n >= 2 && n <= 4 ? forms.few : forms.many;
  return `${czechNumber(n)} ${form}`;
}

const TOPS: Forms = { one: "top", few: "topy", many: "topů" };
const ZONES: Forms = { one: "zóna", few: "zóny", many: "zón" };
const TOP_TRIES: Forms = { one: "pokus na topy", few: "pokusy na topy", many: "pokusů na topy" };
const ZONE_TRIES: Forms = { one: "pokus na zóny", few: "pokusy na zóny", many: "pokusů na zóny" };

/** A results row as one item: "2. místo, Adam, vy, 1 top, 2 zóny, 3 pokusy na topy, …". */
export function rankingRowLabel(row: RankedRow, own: boolean): string {
  return [
    `${row.rank}. místo`,
    row.name,
    own ? "vy" : null,
    counted(row.tops, TOPS),
    counted(row.zones, ZONES),
    counted(row.top_attempts, TOP_TRIES),
    counted(row.zone_attempts, ZONE_TRIES),
  ]
    .filter((part): part is string => part !== null)
    .join(", ");
}
