import {
  filterBoulders,
  filterBySearch,
  findBoulderById,
  sortBoulderBy,
} from "@/core/rules/boulders";
import type { Boulder, BoulderQuest, Send, Settings } from "@/core/types";

export type ListFilterSettings = Pick<
  Settings,
  | "sortby"
  | "includeOpen"
  | "lowerGrade"
  | "upperGrade"
  | "showUnsent"
  | "showFavourites"
  | "tags"
  | "showUnsentSeasonal"
>;

/**
 * The boulders the list shows: without a search text sorted, then filtered by the settings; with
 * one, matched by name and then sorted, the settings filters left out.
 */
export function listedBoulders(
  boulders: readonly Boulder[],
  search: string,
  settings: ListFilterSettings,
  random: () => number = Math.random,
): Boulder[] {
  if (search === "") {
    return filterBoulders(
      sortBoulderBy(settings.sortby, boulders, random),
      settings.includeOpen,
      settings.lowerGrade,
      settings.upperGrade,
      settings.showUnsent,
      settings.showFavourites,
      settings.tags,
      settings.showUnsentSeasonal,
    );
  }
  return sortBoulderBy(settings.sortby, filterBySearch(boulders, search), random);
}

/** Sends per climber, most first; equal counts keep the order of first appearance. */
export function sendCountsByClimber(sends: readonly Send[]): [string, number][] {
  const counts = new Map<string, number>();
  for (const send of sends) counts.set(send.username, (counts.get(send.username) ?? 0) + 1);
  // Map keeps insertion order and the sort is stable, so ties stay in first-seen order.
  return [...counts.entries()].sort((a, b) => b[1] - a[1]);
}

/** The other quest candidates as loaded boulders (unknown ids dropped), sorted by `sortby`. */
export function questCandidateBoulders(
  quest: BoulderQuest | undefined,
  boulders: readonly Boulder[],
  sortby: Settings["sortby"],
): Boulder[] {
  if (!quest || !Array.isArray(quest.possibleBoulders)) return [];
  const found = quest.possibleBoulders
    .map((id) => findBoulderById(id, boulders))
    .filter((boulder): boulder is Boulder => boulder !== undefined);
  return sortBoulderBy(sortby, found);
}

/** The quest view's rows in order: the quest boulder (when loaded), then the candidates. */
export function questViewBoulders(
  questBoulder: Boulder | undefined,
  candidates: readonly Boulder[],
): Boulder[] {
  return questBoulder ? [questBoulder, ...candidates] : [...candidates];
}

/** The date the store asks sends for: "2025-3-7", no leading zeros, not checked for validity. */
export function chosenDateText(day: number, month: number, year: number): string {
  return `${year}-${month}-${day}`;
}

/** The date button's text: "7.3.2025". */
export function dateButtonText(day: number, month: number, year: number): string {
  return `${day}.${month}.${year}`;
}
