import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import type { FerrataNames, FerrataStats } from "@/core/rules/logbooks";
import { getFerrataNames, getFerrataStats } from "@/core/net/gym";
import { latestTurn } from "@/core/net/latest";

export type FerrataContextValue = {
  ferrataStats: FerrataStats;
  ferrataNameSuggestions: FerrataNames;
  fetchFerrataStats: () => Promise<void>;
  fetchFerrataNameSuggestions: () => Promise<void>;
};

const FerrataContext = createContext<FerrataContextValue | null>(null);

/** The via ferrata section's store: everybody's records and the known via ferrata names. */
export function FerrataContextProvider({ children }: { children: React.ReactNode }) {
  const [ferrataStats, setFerrataStats] = useState<FerrataStats>({ sends: [] });
  const [ferrataNameSuggestions, setNames] = useState<FerrataNames>({ ferrata_name: [] });

  // Each send asks again: a slow answer from before it must not replace the newer one.
  const [statsTurn] = useState(latestTurn);
  const [namesTurn] = useState(latestTurn);
  const fetchFerrataStats = useCallback(async () => {
    const current = statsTurn();
    const answer = await getFerrataStats();
    if (answer && current()) setFerrataStats(answer);
  }, [statsTurn]);

  const fetchFerrataNameSuggestions = useCallback(async () => {
    const current = namesTurn();
    const answer = await getFerrataNames();
    if (answer && current()) setNames(answer);
  }, [namesTurn]);

  useEffect(() => {
    void fetchFerrataStats();
    void fetchFerrataNameSuggestions();
  }, [fetchFerrataStats, fetchFerrataNameSuggestions]);

  const value = useMemo(
    () => ({
      ferrataStats,
      ferrataNameSuggestions,
      fetchFerrataStats,
      fetchFerrataNameSuggestions,
    }),
    [ferrataStats, ferrataNameSuggestions, fetchFerrataStats, fetchFerrataNameSuggestions],
  );
  return <FerrataContext.Provider value={value}>{children}</FerrataContext.Provider>;
}

export function useFerrata(): FerrataContextValue {
  const value = useContext(FerrataContext);
  if (!value) throw new Error("useFerrata must be used inside FerrataContextProvider");
  return value;
}
