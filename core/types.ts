// Gym records as the server sends them (field names are its JSON keys), and the records the app
// keeps on the phone. Shared by the stores, the screens, the rules and the server.

/** A time as the server writes it: epoch milliseconds or an ISO text. */
export type TimeValue = number | string;

/**
 * One hold or volume of the wall. Which fields are present depends on the source: the whole-wall
 * catalogue (`path`, `rank`, `difficulty`, counts), one boulder's holds (`path`, `hold_type`) or a
 * boulder's preview points (`x`, `y`, `is_volume`, `hold_type`).
 */
export type Hold = {
  id: number;
  path?: string;
  hold_type?: number;
  rank?: number;
  /** -1 unrated, else 0 to 6. */
  difficulty?: number;
  /** Hold type code (as text) → number of boulders using the hold in that role. */
  types_counts?: Record<string, number>;
  total_count?: number;
  /** Per boulder using the hold: name, grade index, boulder id, hold type code. */
  boulders?: [string, number | string, number | string, number][];
  x?: number;
  y?: number;
  is_volume?: boolean;
};

export type HoldCatalog = {
  holds: Hold[];
  volumes: Hold[];
};

export type Boulder = {
  id: number;
  name: string;
  description: string;
  /** Grade index 0 to 52, -1 for an open boulder. */
  average_grade: number;
  /** Mean star rating, -1 when nobody rated it. */
  average_rating: number;
  build_time: TimeValue;
  built_by: string;
  /** Tag ids; a boulder from an older server may come without them. */
  tags?: number[];
  holds?: Hold[];
  sent: boolean;
  sent_season: boolean;
  favourite: boolean;
  completed_challenges_current_season?: number[];
};

export type BoulderTag = {
  id: number;
  name: string;
};

export type Send = {
  id: number;
  boulder_id: number;
  name: string;
  username: string;
  grade: number;
  attempts: number;
  rating: number;
  sent_date: TimeValue;
  /** 1 means no challenge. */
  challenge_id: number;
};

export type Comment = {
  id: number;
  name: string;
  date: TimeValue;
  text: string;
};

export type Challenge = {
  id: number;
  name: string;
  description: string;
  /** Points multiplier of a send made under the challenge. */
  score: number;
};

export const NO_CHALLENGE_ID = 1;

export const NO_CHALLENGE: Challenge = {
  id: NO_CHALLENGE_ID,
  name: "Žádný",
  description: "nic",
  score: 1,
};

export type Competition = {
  id: number;
  name: string;
  built_by: string;
  build_time: TimeValue;
  grade: number;
  /** Boulder ids in the competition's order. */
  boulders: number[];
};

export type SessionCounts = {
  overall: number;
  current: number;
};

export type UniqueSends = {
  sends: number;
  flashes: number;
  boulders: number[];
  flashed_boulders: number[];
};

export type PreviousSeason = {
  score: number;
  placement: number;
  /**
   * Grade index (as text) → distinct boulders sent in that season at that grade; the server always
   * sends this map. The number is still accepted only because some screen fixtures write one.
   */
  unique_sends: Record<string, UniqueSends> | number;
};

export type ClimberStats = {
  score: number;
  overall_score: number;
  sum_sends: number;
  sum_flashes: number;
  all_sends: number;
  challenges: number;
  completed_quests: number;
  /** Whole V grades 0 to 17. */
  completed_grades: number[];
  sessions: SessionCounts;
  /** Season key such as "2024-2" → that season's result. */
  previous_seasons: Record<string, PreviousSeason>;
  /** Grade index (as text) → distinct boulders sent this season at that grade. */
  unique_sends: Record<string, UniqueSends>;
  border: number;
  unlocked_borders: number[];
  /** Border id → a text, or a list of boulder ids (numbers or numeric texts). */
  to_unlock: Record<string, string | (number | string)[]>;
  short_reach: boolean;
  icon: string;
  user_description: string;
  /** Grade index; the centre of the daily quest search. May be missing for a new climber. */
  expected_grade?: number | null;
};

export type StatsSummary = {
  sessions: {
    current: number;
    overall: number;
    previous_seasons: Record<string, unknown>;
  };
  /** Pairs of user name and statistics, in ranking order. */
  users: [string, ClimberStats][];
};

export const EMPTY_STATS: StatsSummary = {
  sessions: { current: 0, overall: 0, previous_seasons: {} },
  users: [],
};

export type Border = {
  /** Equals the entry's position in the catalogue. */
  id: number;
  image: string;
  has_sound: boolean;
  sound?: string;
  hint: string;
};

export type BuilderStatsEntry = {
  count: number;
  total_rating: number;
  rated_boulders: number;
  /** Mean to two decimals, null when none of the builder's boulders is rated. */
  average_rating: number | null;
};

export type BuilderStats = Record<string, BuilderStatsEntry>;

export type BoulderQuest = {
  /** Id of the current quest boulder. */
  boulder: number;
  /** UTC day of the draw as eight digits, e.g. "20250307". */
  date: string;
  /** Draw number within the day; part of the seed. */
  completedToday: number;
  completed: boolean;
  /** The other candidates of the draw, in candidate order. */
  possibleBoulders: number[];
};

/** User name → that user's quest. */
export type BoulderQuestMap = Record<string, BoulderQuest>;

export type Settings = {
  angle: number;
  /** Sort code 1 to 9; an older stored record may hold it as decimal text. */
  sortby: number | string;
  upperGrade: number;
  lowerGrade: number;
  darkening: number;
  darkenPreview: boolean;
  showUnsent: boolean;
  showFavourites: boolean;
  rating: number;
  /** Grade scale code 0 to 4; an older stored record may hold it as decimal text. */
  grading: number | string;
  lineWidth: number;
  includeOpen: boolean;
  tags: number[];
  timerIP: string | null;
  timerPort: string | null;
  /** The six-digit pairing code that the timer display shows, as typed. */
  timerCode: string | null;
  showTimerControls: boolean;
  showUnsentSeasonal: boolean;
  darkMode: boolean;
  /** Darker (in the dark set lighter) text colours where the theme's own fall below 4.5:1. */
  highContrast: boolean;
  showShortReach: boolean;
  showBoulderPreview: boolean;
};

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  angle: 20,
  sortby: 1,
  upperGrade: 52,
  lowerGrade: 0,
  darkening: 0.5,
  darkenPreview: true,
  showUnsent: false,
  showFavourites: false,
  rating: 3,
  grading: 0,
  lineWidth: 8,
  includeOpen: true,
  tags: [],
  timerIP: null,
  timerPort: null,
  timerCode: null,
  showTimerControls: false,
  showUnsentSeasonal: false,
  darkMode: false,
  highContrast: false,
  showShortReach: true,
  showBoulderPreview: true,
});

/** The wall's configuration as `/get_config` returns it. */
export type WallConfig = {
  /** The wall's actual current angle in degrees. */
  angle: number;
};
