/**
 * The border catalogue and the rules that unlock its borders.
 *
 * A border's id is its position in the catalogue; position 0 is the free blank frame. Every rule
 * is computed from stored records each time, so a border stays unlocked as long as its reason
 * holds: score tiers use the climber's best season, so a new season takes nothing away.
 */

import { BLANK_FRAME } from "@/core/rules/statistics";

export interface Border {
  id: number;
  image: string;
  has_sound: boolean;
  sound: string;
  hint: string;
}

export interface BorderFacts {
  /** Highest season score the climber has reached, the current season included. */
  bestSeasonScore: number;
  completedQuests: number;
  /** Distinct challenges completed. */
  challenges: number;
  climbingDays: number;
  /** Overall crack distance in metres. */
  crackDistance: number;
  /** Boulders the climber has flashed, at any angle. */
  flashedBoulderIds: ReadonlySet<number>;
  /** The wall's classics: its oldest boulders still standing, which one border asks to flash. */
  classicBoulderIds: readonly number[];
}

export interface BorderFields {
  border: number;
  unlocked_borders: number[];
  /** Texts, or the ids (as texts) of the boulders still to flash. */
  to_unlock: Record<string, string | string[]>;
}

export const CLASSIC_BOULDER_COUNT = 3;

type Rule =
  | { kind: "free" }
  | {
      kind: "threshold";
      fact: keyof Omit<BorderFacts, "flashedBoulderIds" | "classicBoulderIds">;
      goal: number;
      unit: string;
    }
  | { kind: "flashClassics" };

interface CatalogueEntry extends Border {
  rule: Rule;
}

function entry(id: number, image: string, hint: string, rule: Rule, sound = ""): CatalogueEntry {
  return { id, image, has_sound: sound !== "", sound, hint, rule };
}

const CATALOGUE: readonly CatalogueEntry[] = [
  entry(BLANK_FRAME.id, BLANK_FRAME.image, BLANK_FRAME.hint, { kind: "free" }),
  entry(1, "bronze_frame", "Získej 100 bodů v jedné sezóně.", {
    kind: "threshold",
    fact: "bestSeasonScore",
    goal: 100,
    unit: "bodů",
  }),
  entry(2, "gold_frame", "Získej 1000 bodů v jedné sezóně.", {
    kind: "threshold",
    fact: "bestSeasonScore",
    goal: 1000,
    unit: "bodů",
  }),
  entry(3, "emerald_frame", "Získej 5000 bodů v jedné sezóně.", {
    kind: "threshold",
    fact: "bestSeasonScore",
    goal: 5000,
    unit: "bodů",
  }),
  entry(4, "quest_frame", "Splň 10 denních úkolů.", {
    kind: "threshold",
    fact: "completedQuests",
    goal: 10,
    unit: "úkolů",
  }),
  entry(
    5,
    "challenge_frame",
    "Splň 5 různých výzev.",
    { kind: "threshold", fact: "challenges", goal: 5, unit: "výzev" },
    "fanfare",
  ),
  entry(6, "classic_frame", "Flashni klasiky stěny:", { kind: "flashClassics" }),
  entry(7, "days_frame", "Přijď lézt 30 dní.", {
    kind: "threshold",
    fact: "climbingDays",
    goal: 30,
    unit: "dní",
  }),
  entry(8, "crack_frame", "Nalez 100 m na spáře.", {
    kind: "threshold",
    fact: "crackDistance",
    goal: 100,
    unit: "m",
  }),
];

/** The catalogue as `/static/borders/borders.json` lists it. */
export const BORDERS: readonly Border[] = CATALOGUE.map(({ rule: _rule, ...border }) => border);

export function isBorderId(id: number): boolean {
  return Number.isInteger(id) && id >= 0 && id < CATALOGUE.length;
}

function formatAmount(n: number): string {
  return String(Math.round(n * 10) / 10);
}

/** Unlocked border ids and, for each locked one, what is still missing. */
export function borderUnlocks(
  facts: BorderFacts,
): Pick<BorderFields, "unlocked_borders" | "to_unlock"> {
  const unlocked: number[] = [];
  const toUnlock: Record<string, string | string[]> = {};
  for (const { id, rule } of CATALOGUE) {
    if (rule.kind === "free") {
      unlocked.push(id);
    } else if (rule.kind === "threshold") {
      const have = facts[rule.fact];
      if (have >= rule.goal) unlocked.push(id);
      else toUnlock[String(id)] = `Zatím ${formatAmount(have)} z ${rule.goal} ${rule.unit}.`;
    } else {
      const missing = facts.classicBoulderIds.filter((b) => !facts.flashedBoulderIds.has(b));
      if (facts.classicBoulderIds.length > 0 && missing.length === 0) unlocked.push(id);
      else toUnlock[String(id)] = missing.map(String);
    }
  }
  return { unlocked_borders: unlocked, to_unlock: toUnlock };
}

/** The stats fields; a chosen border that is no longer unlocked falls back to the blank frame. */
export function borderFields(facts: BorderFacts, chosenBorder: number): BorderFields {
  const unlocks = borderUnlocks(facts);
  const border = unlocks.unlocked_borders.includes(chosenBorder) ? chosenBorder : 0;
  return { border, ...unlocks };
}
