import { createContext, useCallback, useContext, useEffect, useMemo, useState } from "react";

import { EMPTY_CRAG_NAMES, type CragNames, type OtherStats } from "@/core/rules/logbooks";
import { getCragNames, getOtherStats } from "@/core/net/gym";
import { latestTurn } from "@/core/net/latest";

export type OtherContextValue = {
  otherStats: OtherStats;
  cragNameSuggestions: CragNames;
  fetchOtherStats: () => Promise<void>;
  fetchSuggestions: () => Promise<void>;
};

const OtherContext = createContext<OtherContextValue | null>(null);

/** The other-climbing section's store: everybody's records and the tree of known crag names. */
export function OtherContextProvider({ children }: { children: React.ReactNode }) {
  const [otherStats, setOtherStats] = useState<OtherStats>({ sends: [] });
  const [cragNameSuggestions, setCragNames] = useState<CragNames>(EMPTY_CRAG_NAMES);

  // Each send asks again: a slow answer from before it must not replace the newer one.
  const [statsTurn] = useState(latestTurn);
  const [namesTurn] = useState(latestTurn);
  const fetchOtherStats = useCallback(async () => {
    const current = statsTurn();
    const answer = await getOtherStats();
    if (answer && current()) setOtherStats(answer);
  }, [statsTurn]);

  const fetchSuggestions = useCallback(async () => {
    const current = namesTurn();
    const answer = await getCragNames();
    if (answer && current()) setCragNames(answer);
  }, [namesTurn]);

  useEffect(() => {
    void fetchOtherStats();
    void fetchSuggestions();
  }, [fetchOtherStats, fetchSuggestions]);

  const value = useMemo(
    () => ({ otherStats, cragNameSuggestions, fetchOtherStats, fetchSuggestions }),
    [otherStats, cragNameSuggestions, fetchOtherStats, fetchSuggestions],
  );
  return <OtherContext.Provider value={value}>{children}</OtherContext.Provider>;
}

export function useOther(): OtherContextValue {
  const value = useContext(OtherContext);
  if (!value) throw new Error("useOther must be used inside OtherContextProvider");
  return value;
}
