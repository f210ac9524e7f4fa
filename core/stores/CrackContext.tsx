import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import { EMPTY_CRACK_STATS, type CrackStatsData } from "@/core/rules/logbooks";
import { getCrackStats } from "@/core/net/gym";
import { latestTurn } from "@/core/net/latest";

export type CrackContextValue = {
  crackStats: CrackStatsData;
  fetchCrackStats: () => Promise<void>;
};

const CrackContext = createContext<CrackContextValue | null>(null);

/** The crack section's store: everybody's climbs and distances, asked for when the section opens. */
export function CrackContextProvider({ children }: { children: React.ReactNode }) {
  const [crackStats, setCrackStats] = useState<CrackStatsData>(EMPTY_CRACK_STATS);

  // Each send asks again: a slow answer from before it must not replace the newer one.
  const [statsTurn] = useState(latestTurn);
  const fetchCrackStats = useCallback(async () => {
    const current = statsTurn();
    const answer = await getCrackStats();
    if (answer && current()) setCrackStats(answer);
  }, [statsTurn]);

  useEffect(() => {
    void fetchCrackStats();
  }, [fetchCrackStats]);

  const value = useMemo(() => ({ crackStats, fetchCrackStats }), [crackStats, fetchCrackStats]);
  return <CrackContext.Provider value={value}>{children}</CrackContext.Provider>;
}

export function useCrack(): CrackContextValue {
  const value = useContext(CrackContext);
  if (!value) throw new Error("useCrack must be used inside CrackContextProvider");
  return value;
}
