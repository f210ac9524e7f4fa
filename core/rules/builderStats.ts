import type { Boulder, BuilderStats, BuilderStatsEntry } from "@/core/types";

const UNRATED = -1;

/** Per builder: boulders built, the sum and count of their ratings and the mean to two decimals. */
export function computeBuilderStats(boulders: readonly Boulder[]): BuilderStats {
  // A Map, so that a builder called "__proto__" or "constructor" is just another name.
  const entries = new Map<string, BuilderStatsEntry>();
  for (const boulder of boulders) {
    const builder = String(boulder.built_by);
    let entry = entries.get(builder);
    if (!entry) {
      entry = { count: 0, total_rating: 0, rated_boulders: 0, average_rating: null };
      entries.set(builder, entry);
    }
    entry.count += 1;
    const rating = boulder.average_rating;
    if (rating !== UNRATED && typeof rating === "number" && Number.isFinite(rating)) {
      entry.total_rating += rating;
      entry.rated_boulders += 1;
    }
  }
  for (const entry of entries.values()) {
    entry.average_rating =
      entry.rated_boulders === 0
        ? null
        : Math.round((entry.total_rating / entry.rated_boulders) * 100) / 100;
  }
  return Object.fromEntries(entries);
}
