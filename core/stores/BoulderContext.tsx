import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from "react";

import { logRepairs, parseStored, StoredAttempts, StoredQuests } from "@/core/api/stored";
import { log } from "@/core/log";
import { gymOffline } from "@/core/net/gym/connection";
import { latestTurn } from "@/core/net/latest";
import {
  getBorders,
  getBoulders,
  getChallenges,
  getCompetitions,
  getHolds,
  getSendsOfDay,
  getStats,
  getTags,
} from "@/core/net/gym";
import { storage } from "@/core/platform/storage";
import { localDateText } from "@/core/rules/boulders";
import { computeBuilderStats } from "@/core/rules/statistics";
import { rollBoulderQuest } from "@/core/rules/quest";
import { useSettings } from "@/core/stores/SettingsContext";
import { startedOr, storedStartedOr } from "@/core/stores/startReads";
import { readBoulderList, saveBoulderList } from "@/core/stores/storedBoulderList";
import { useUser } from "@/core/stores/UserContext";
import {
  EMPTY_STATS,
  NO_CHALLENGE,
  type Border,
  type Boulder,
  type BoulderQuestMap,
  type BoulderTag,
  type BuilderStats,
  type Challenge,
  type Competition,
  type HoldCatalog,
  type Send,
  type Settings,
  type StatsSummary,
} from "@/core/types";

const ATTEMPTS_KEY = "boulderAttempts";
const QUEST_KEY = "boulderQuest";

/** Boulder id (as text) → attempts counted on the detail but not logged yet. */
export type AttemptCounts = Record<string, number>;
/** User name → that climber's attempt counts. */
export type SavedAttempts = Record<string, AttemptCounts>;

/** What the store fetched and keeps: changes when an answer arrives or a stored map is saved. */
export type BoulderData = {
  tags: BoulderTag[];
  holds: HoldCatalog;
  boulders: Boulder[];
  /** When the server gave the kept list shown while it cannot be reached; null: its own list. */
  storedListSavedAt: number | null;
  stats: StatsSummary;
  builderStats: BuilderStats | null;
  borders: Border[];
  challenges: Challenge[];
  competitions: Competition[];
  sessionSends: Send[];
  boulderQuest: BoulderQuestMap;
  savedBoulderAttempts: SavedAttempts;
  userSavedAttempts: AttemptCounts;
};

/** The climber's choices that several screens follow: they change now and then. */
export type BoulderChoices = {
  currentChallenge: Challenge;
  currentCompetition: Competition | null;
  chosenDate: string;
  reload: boolean;
};

/** What passes from the list to the detail: changes at every keystroke of the search and tap. */
export type BoulderSelection = {
  currentBoulder: Boulder | null;
  currentHolds: HoldCatalog;
  filteredBoulders: Boulder[];
  arrowNavigationBoulders: Boulder[];
  currentBoulderIndex: number;
};

/** The store's requests and setters: the same functions for the store's whole life. */
export type BoulderActions = {
  fetchUserStats: () => void;
  reloadBoulders: () => void;
  fetchSessionSends: (date: string) => void;
  fetchCompetitions: () => void;
  saveBoulderAttempts: () => void;

  setCurrentBoulder: Dispatch<SetStateAction<Boulder | null>>;
  setCurrentChallenge: Dispatch<SetStateAction<Challenge>>;
  setFilteredBoulders: Dispatch<SetStateAction<Boulder[]>>;
  setCurrentBoulderIndex: Dispatch<SetStateAction<number>>;
  setChosenDate: Dispatch<SetStateAction<string>>;
  setCurrentCompetition: Dispatch<SetStateAction<Competition | null>>;
  setBoulderQuest: Dispatch<SetStateAction<BoulderQuestMap>>;
  setReload: Dispatch<SetStateAction<boolean>>;
  setCurrentHolds: Dispatch<SetStateAction<HoldCatalog>>;
  setArrowNavigationBoulders: Dispatch<SetStateAction<Boulder[]>>;
  setUserSavedAttempts: Dispatch<SetStateAction<AttemptCounts>>;
  setSavedBoulderAttempts: Dispatch<SetStateAction<SavedAttempts>>;
};

export type BoulderContextValue = BoulderData & BoulderChoices & BoulderSelection & BoulderActions;

// One context per rate of change, so that a search keystroke (the selection) renders only what
// reads the selection, and an answer arriving only what reads the data.
const DataContext = createContext<BoulderData | null>(null);
const ChoicesContext = createContext<BoulderChoices | null>(null);
const SelectionContext = createContext<BoulderSelection | null>(null);
const ActionsContext = createContext<BoulderActions | null>(null);

const emptyCatalog = (): HoldCatalog => ({ holds: [], volumes: [] });

/** Resolves once; later calls of `open` do nothing. Lets work wait for a load to finish. */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { promise, open };
}

export function BoulderContextProvider({ children }: { children: React.ReactNode }) {
  const { settings, settingsRead } = useSettings();
  const { token, loggedUser, tokenRead } = useUser();

  const [tags, setTags] = useState<BoulderTag[]>([]);
  const [holds, setHolds] = useState<HoldCatalog>(emptyCatalog);
  const [boulders, setBoulders] = useState<Boulder[]>([]);
  const [storedListSavedAt, setStoredListSavedAt] = useState<number | null>(null);
  const [stats, setStats] = useState<StatsSummary>(EMPTY_STATS);
  const [borders, setBorders] = useState<Border[]>([]);
  const [challenges, setChallenges] = useState<Challenge[]>([]);
  const [competitions, setCompetitions] = useState<Competition[]>([]);
  const [sessionSends, setSessionSends] = useState<Send[]>([]);
  const [currentChallenge, setCurrentChallenge] = useState<Challenge>(NO_CHALLENGE);
  const [currentCompetition, setCurrentCompetition] = useState<Competition | null>(null);
  const [chosenDate, setChosenDate] = useState(() => localDateText(new Date()));
  const [currentBoulder, setCurrentBoulder] = useState<Boulder | null>(null);
  const [currentHolds, setCurrentHolds] = useState<HoldCatalog>(emptyCatalog);
  const [filteredBoulders, setFilteredBoulders] = useState<Boulder[]>([]);
  const [arrowNavigationBoulders, setArrowNavigationBoulders] = useState<Boulder[]>([]);
  const [currentBoulderIndex, setCurrentBoulderIndex] = useState(0);
  const [reload, setReload] = useState(false);
  const [boulderQuest, setBoulderQuest] = useState<BoulderQuestMap>({});
  const [savedBoulderAttempts, setSavedBoulderAttempts] = useState<SavedAttempts>({});
  const [userSavedAttempts, setUserSavedAttempts] = useState<AttemptCounts>({});
  const [attemptsLoaded, setAttemptsLoaded] = useState(false);
  const [questLoaded, setQuestLoaded] = useState(false);

  // Requests and rolls read the values current when they run, not when they were scheduled.
  const latest = useRef({ settings, token, loggedUser, stats, boulders, boulderQuest });
  useLayoutEffect(() => {
    latest.current = { settings, token, loggedUser, stats, boulders, boulderQuest };
  });
  const boulderRequest = useRef(0);
  // The token the newest list request carried; null before the first one and after a failed one.
  const listToken = useRef<string | null>(null);
  // Only the newest of each repeatable request may change what it shows.
  const [sessionSendsTurn] = useState(latestTurn);
  const [statsTurn] = useState(latestTurn);
  const [competitionsTurn] = useState(latestTurn);
  const questGate = useRef(gate());

  const fetchBoulders = useCallback(async () => {
    const request = ++boulderRequest.current;
    const { settings: current, token: currentToken } = latest.current;
    listToken.current = currentToken;
    const answer = await storedStartedOr(
      () => getBoulders(currentToken, current.angle),
      "boulders",
      current.angle,
      currentToken,
    );
    // Only the newest list request may change the list.
    if (request !== boulderRequest.current) return;
    if (answer) {
      setBoulders(answer);
      setStoredListSavedAt(null);
      // Kept after the list is drawn: writing out a long list would delay its first rows.
      setTimeout(() => void saveBoulderList(current.angle, currentToken, answer), 0);
      return;
    }
    listToken.current = null;
    // Without a network the list the server last gave for this angle and login is shown, with
    // the offline notice saying from when; a refusal or a broken answer empties the list.
    const stored = gymOffline() ? await readBoulderList(current.angle, currentToken) : null;
    if (request !== boulderRequest.current) return;
    setBoulders(stored?.boulders ?? []);
    setStoredListSavedAt(stored?.savedAt ?? null);
  }, []);

  const fetchHolds = useCallback(async () => {
    const answer = await startedOr(getHolds, "holds");
    if (answer) setHolds({ holds: answer.holds, volumes: answer.volumes });
  }, []);

  const fetchUserStats = useCallback(async () => {
    const current = statsTurn();
    const { angle } = latest.current.settings;
    const answer = await startedOr(() => getStats(angle), "stats", angle);
    if (answer && current()) setStats(answer);
  }, [statsTurn]);

  const fetchCompetitions = useCallback(async () => {
    const current = competitionsTurn();
    const answer = await startedOr(getCompetitions, "competitions");
    if (answer && current()) setCompetitions(answer);
  }, [competitionsTurn]);

  const fetchSessionSends = useCallback(
    async (date: string) => {
      const current = sessionSendsTurn();
      const answer = await startedOr(() => getSendsOfDay(date), "sends", date);
      if (answer && current()) setSessionSends(answer);
    },
    [sessionSendsTurn],
  );

  const rollQuest = useCallback(async () => {
    await questGate.current.promise;
    const current = latest.current;
    try {
      const next = rollBoulderQuest({
        quests: current.boulderQuest,
        stats: current.stats,
        boulders: current.boulders,
        user: current.loggedUser,
        now: new Date(),
      });
      if (next) {
        latest.current.boulderQuest = next;
        setBoulderQuest(next);
      }
    } catch (error) {
      log.error(`Error rolling boulder quest: ${String(error)}`);
    }
  }, []);

  const reloadBoulders = useCallback(() => {
    void fetchBoulders();
    void rollQuest();
    void fetchHolds();
  }, [fetchBoulders, rollQuest, fetchHolds]);

  // Saving writes the counts of the last render, without a new function at every count.
  const savedAttempts = useRef(savedBoulderAttempts);
  useLayoutEffect(() => {
    savedAttempts.current = savedBoulderAttempts;
  });
  const saveBoulderAttempts = useCallback(() => {
    storage.setItem(ATTEMPTS_KEY, JSON.stringify(savedAttempts.current)).catch((error: unknown) => {
      log.error(`Error saving boulder attempts: ${String(error)}`);
    });
  }, []);

  // Creation: every first request but the list's, the saved attempts, the quest map and the first
  // roll.
  useEffect(() => {
    void (async () => {
      const answer = await startedOr(getTags, "tags");
      if (answer) setTags(answer);
    })();
    void fetchHolds();
    void fetchUserStats();
    void (async () => {
      const answer = await startedOr(getBorders, "borders");
      if (answer) setBorders(answer);
    })();
    void (async () => {
      const answer = await startedOr(getChallenges, "challenges");
      if (answer) setChallenges(answer);
    })();
    void fetchCompetitions();

    storage
      .getItem(ATTEMPTS_KEY)
      .then((text) => {
        if (!text) return;
        // A count that is not a whole number from 0 up is left out, the other counts kept.
        const { value, repairs } = parseStored(StoredAttempts, text);
        logRepairs("boulder attempts", repairs);
        setSavedBoulderAttempts(value);
      })
      .catch((error: unknown) => log.error(`Error loading boulder attempts: ${String(error)}`))
      .finally(() => setAttemptsLoaded(true));

    storage
      .getItem(QUEST_KEY)
      .then((text) => {
        if (!text) return;
        // A broken field of a climber's quest has its default, the other climbers' are kept.
        const { value, repairs } = parseStored(StoredQuests, text);
        logRepairs("boulder quest", repairs);
        // Rolls waiting for the load must see the stored map, not the empty start value.
        latest.current.boulderQuest = value;
        setBoulderQuest(value);
      })
      .catch((error: unknown) => log.error(`Error loading boulder quest: ${String(error)}`))
      .finally(() => {
        setQuestLoaded(true);
        questGate.current.open();
      });

    void rollQuest();
  }, [fetchHolds, fetchUserStats, fetchCompetitions, rollQuest]);

  // The list carries the climber's marks at the climber's angle: it is first asked once the stored
  // token and the stored settings have both been read, so that neither arriving asks it again, and
  // then again at every change of the settings.
  const listReady = tokenRead && settingsRead;
  const settingsSeen = useRef<Settings | null>(null);
  useEffect(() => {
    if (!listReady || settingsSeen.current === settings) return;
    settingsSeen.current = settings;
    void fetchBoulders();
  }, [listReady, settings, fetchBoulders]);

  // Another climber asks for the list and the holds again and rolls a quest. The name that the
  // start's login check brings is no other climber when the list was already asked with that
  // same token, nor is a name that comes before the first list request.
  const userSeen = useRef(loggedUser);
  useEffect(() => {
    if (userSeen.current === loggedUser) return;
    userSeen.current = loggedUser;
    void rollQuest();
    if (settingsSeen.current === null || listToken.current === latest.current.token) return;
    void fetchBoulders();
    void fetchHolds();
  }, [loggedUser, fetchBoulders, rollQuest, fetchHolds]);

  useEffect(() => {
    void fetchSessionSends(chosenDate);
  }, [chosenDate, fetchSessionSends]);

  const firstQuestInputs = useRef(true);
  useEffect(() => {
    // The creation effect already rolls once for the initial values.
    if (firstQuestInputs.current) {
      firstQuestInputs.current = false;
      return;
    }
    void rollQuest();
  }, [stats, boulders, rollQuest]);

  useEffect(() => {
    if (!questLoaded) return;
    storage.setItem(QUEST_KEY, JSON.stringify(boulderQuest)).catch((error: unknown) => {
      log.error(`Error saving boulder quest: ${String(error)}`);
    });
  }, [boulderQuest, questLoaded]);

  useEffect(() => {
    if (!attemptsLoaded) return;
    storage.setItem(ATTEMPTS_KEY, JSON.stringify(savedBoulderAttempts)).catch((error: unknown) => {
      log.error(`Error saving boulder attempts: ${String(error)}`);
    });
  }, [savedBoulderAttempts, attemptsLoaded]);

  const builderStats = useMemo(() => computeBuilderStats(boulders), [boulders]);

  const data = useMemo<BoulderData>(
    () => ({
      tags,
      holds,
      boulders,
      storedListSavedAt,
      stats,
      builderStats,
      borders,
      challenges,
      competitions,
      sessionSends,
      boulderQuest,
      savedBoulderAttempts,
      userSavedAttempts,
    }),
    [
      tags,
      holds,
      boulders,
      storedListSavedAt,
      stats,
      builderStats,
      borders,
      challenges,
      competitions,
      sessionSends,
      boulderQuest,
      savedBoulderAttempts,
      userSavedAttempts,
    ],
  );
  const choices = useMemo<BoulderChoices>(
    () => ({ currentChallenge, currentCompetition, chosenDate, reload }),
    [currentChallenge, currentCompetition, chosenDate, reload],
  );
  const selection = useMemo<BoulderSelection>(
    () => ({
      currentBoulder,
      currentHolds,
      filteredBoulders,
      arrowNavigationBoulders,
      currentBoulderIndex,
    }),
    [currentBoulder, currentHolds, filteredBoulders, arrowNavigationBoulders, currentBoulderIndex],
  );
  const actions = useMemo<BoulderActions>(
    () => ({
      fetchUserStats: () => void fetchUserStats(),
      reloadBoulders,
      fetchSessionSends: (date: string) => void fetchSessionSends(date),
      fetchCompetitions: () => void fetchCompetitions(),
      saveBoulderAttempts,
      setCurrentBoulder,
      setCurrentChallenge,
      setFilteredBoulders,
      setCurrentBoulderIndex,
      setChosenDate,
      setCurrentCompetition,
      setBoulderQuest,
      setReload,
      setCurrentHolds,
      setArrowNavigationBoulders,
      setUserSavedAttempts,
      setSavedBoulderAttempts,
    }),
    [fetchUserStats, reloadBoulders, fetchSessionSends, fetchCompetitions, saveBoulderAttempts],
  );

  return (
    <ActionsContext.Provider value={actions}>
      <DataContext.Provider value={data}>
        <ChoicesContext.Provider value={choices}>
          <SelectionContext.Provider value={selection}>{children}</SelectionContext.Provider>
        </ChoicesContext.Provider>
      </DataContext.Provider>
    </ActionsContext.Provider>
  );
}

function inside<T>(value: T | null, hook: string): T {
  if (!value) throw new Error(`${hook} must be used inside BoulderContextProvider`);
  return value;
}

/** The fetched data and the stored maps; renders again when an answer arrives. */
export function useBoulderData(): BoulderData {
  return inside(useContext(DataContext), "useBoulderData");
}

/** The current challenge, competition, chosen day and reload flag. */
export function useBoulderChoices(): BoulderChoices {
  return inside(useContext(ChoicesContext), "useBoulderChoices");
}

/** The current boulder, its holds, the filtered list and the list the detail's arrows walk. */
export function useBoulderSelection(): BoulderSelection {
  return inside(useContext(SelectionContext), "useBoulderSelection");
}

/** The requests and setters; never renders again by itself. */
export function useBoulderActions(): BoulderActions {
  return inside(useContext(ActionsContext), "useBoulderActions");
}

/** Everything of the store at once; renders again at any change of any of it. */
export function useBoulders(): BoulderContextValue {
  const data = useBoulderData();
  const choices = useBoulderChoices();
  const selection = useBoulderSelection();
  const actions = useBoulderActions();
  return useMemo(
    () => ({ ...data, ...choices, ...selection, ...actions }),
    [data, choices, selection, actions],
  );
}
