// Texts a screen reader says for things the eye reads from a drawing: a boulder row's icons and
// stars, the holds of a boulder on the wall photograph.
import type { Boulder, Hold } from "@/core/types";

import { oneDecimal } from "./boulders";
import { gradeIdToGradeName, HOLD_TYPES } from "./grades";

/** Writes a number with the Czech decimal comma: 3.5 reads "3,5". */
export function czechNumber(n: number | string): string {
  return String(n).replace(".", ",");
}

/** A number of stars in Czech: "1 hvězda", "3 hvězdy", "5 hvězd", "3,5 hvězdy". */
export function starsText(rating: number): string {
  if (rating < 0) return "nehodnoceno";
  const shown = oneDecimal(rating);
  const number = czechNumber(shown);
  if (shown.includes(".")) return `${number} hvězdy`;
  const whole = Number(shown);
  if (whole === 1) return `${number} hvězda`;
  if (whole >= 2 && whole <= 4) return `${number} hvězdy`;
  return `${number} hvězd`;
}

/**
 * A boulder row as one item: its name, grade in the chosen scale, rating and whether the climber
 * has sent it this season (the row's check mark), then the favourite heart and the quest frame.
 */
export function boulderRowLabel(
  boulder: Pick<Boulder, "name" | "average_grade" | "average_rating" | "sent_season" | "favourite">,
  grading: number | string,
  isQuest: boolean,
): string {
  return [
    boulder.name,
    gradeIdToGradeName(boulder.average_grade, grading),
    starsText(boulder.average_rating),
    boulder.sent_season ? "vylezeno" : "nevylezeno",
    boulder.favourite ? "oblíbený" : null,
    isQuest ? "quest boulder" : null,
  ]
    .filter((part): part is string => part !== null)
    .join(", ");
}

// The roles in the order a climber reads a boulder: where it starts, what the hands and feet
// may use, where it ends, what must not be used.
const HOLD_ROLES: readonly { code: number; one: string; few: string; many: string }[] = [
  {
    code: HOLD_TYPES.start,
    one: "startovní chyt",
    few: "startovní chyty",
    many: "startovních chytů",
  },
  {
    code: HOLD_TYPES.handAndFoot,
    one: "chyt na ruce i nohy",
    few: "chyty na ruce i nohy",
    many: "chytů na ruce i nohy",
  },
  {
    code: HOLD_TYPES.foot,
    one: "chyt jen na nohy",
    few: "chyty jen na nohy",
    many: "chytů jen na nohy",
  },
  {
    code: HOLD_TYPES.shortReachFoot,
    one: "stup pro lezce s krátkým dosahem",
    few: "stupy pro lezce s krátkým dosahem",
    many: "stupů pro lezce s krátkým dosahem",
  },
  { code: HOLD_TYPES.top, one: "topový chyt", few: "topové chyty", many: "topových chytů" },
  {
    code: HOLD_TYPES.forbidden,
    one: "zakázaná struktura",
    few: "zakázané struktury",
    many: "zakázaných struktur",
  },
];

function counted(n: number, role: (typeof HOLD_ROLES)[number]): string {
  if (n === 1) return `1 ${role.one}`;
  if (n >= 2 && n <= 4) return `${n} ${role.few}`;
  return `${n} ${role.many}`;
}

/** The wall drawing in words: the boulder's holds counted by role, "Stěna bez chytů" for none. */
export function wallHoldsLabel(holds: readonly Pick<Hold, "hold_type">[]): string {
  const parts = HOLD_ROLES.map((role) => {
    const n = holds.filter((hold) => hold.hold_type === role.code).length;
    return n > 0 ? counted(n, role) : null;
  }).filter((part): part is string => part !== null);
  return parts.length === 0 ? "Stěna bez chytů" : `Stěna s boulderem: ${parts.join(", ")}`;
}
