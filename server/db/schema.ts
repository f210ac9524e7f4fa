import type { Generated } from "kysely";

// Booleans are stored as integers 0/1 and times as milliseconds since the epoch, so that the
// same rows and queries work on SQLite and PostgreSQL.

export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased, NFC-normalised name; unique, so names differ without regard to case. */
  username_key: string;
  /**
   * What the name looks like (`usernameSkeleton`), unique; null for a name stored beside an
   * earlier look-alike (migration 0007, the administrator, the demo gym).
   */
  username_skeleton: string | null;
  /** Null for accounts that cannot log in (demo climbers). */
  password_hash: string | null;
  is_admin: number;
  description: string;
  created_at: number;
  /** 1 for a climber with a short reach (shown on their statistics page); set by an administrator. */
  short_reach: Generated<number>;
  /**
   * When the climber deleted the account (migration 0009); null for a climber. A deleted row keeps
   * only what the boulders and competitions built by it point to, under the name "Smazaný lezec".
   */
  deleted_at: number | null;
}

export interface TokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  last_used_at: number;
}

export interface WallConfigTable {
  id: number;
  angle: number;
}

export interface HoldsTable {
  id: Generated<number>;
  path: string;
  x: number;
  y: number;
  is_volume: number;
}

export interface TagsTable {
  id: number;
  name: string;
}

export interface ChallengesTable {
  id: number;
  name: string;
  description: string;
  score: number;
}

export interface BouldersTable {
  id: Generated<number>;
  name: string;
  description: string;
  /** The wall angle the boulder was built at. */
  angle: number;
  built_by: number;
  build_time: number;
}

export interface BoulderHoldsTable {
  boulder_id: number;
  hold_id: number;
  hold_type: number;
  position: number;
}

export interface BoulderTagsTable {
  boulder_id: number;
  tag_id: number;
  position: number;
}

export interface SendsTable {
  id: Generated<number>;
  boulder_id: number;
  user_id: number;
  angle: number;
  grade: number;
  attempts: number;
  rating: number;
  challenge_id: number;
  quest: number;
  /** Points fixed when the send was logged (see server/README.md). */
  points: number;
  sent_at: number;
  /** The gym's local date of the send, "YYYY-MM-DD" (Europe/Prague). */
  local_date: string;
  /** Season key of the local date, "2025-1" or "2025-2". */
  season: string;
}

export interface CommentsTable {
  id: Generated<number>;
  boulder_id: number;
  user_id: number;
  text: string;
  created_at: number;
}

export interface FavouritesTable {
  user_id: number;
  boulder_id: number;
  created_at: number;
}

/** Sends, grade sum and rating sum of a boulder at an angle; kept by triggers on `sends`. */
export interface BoulderAngleTotalsTable {
  boulder_id: number;
  angle: number;
  sends: number;
  grade_sum: number;
  rating_sum: number;
}

/** A climber's season score, sends and flashes at an angle; kept by triggers on `sends`. */
export interface ClimberSeasonTotalsTable {
  user_id: number;
  angle: number;
  season: string;
  score: number;
  sends: number;
  flashes: number;
}

/** The one-row counter of changes to derived data. */
export interface DerivedVersionTable {
  id: number;
  version: number;
}

/**
 * One changed record under the counter value of its change (on PostgreSQL the rows of one
 * transaction share a value): `kind` "s" a send (climber, boulder,
 * angle), "b" a boulder row, "h" its holds, "t" its tags, "u" a climber, "c" a crack record, "r" a
 * chosen border, "H" the wall's holds.
 */
export interface DerivedLogTable {
  id: Generated<number>;
  version: number;
  kind: string;
  user_id: number | null;
  boulder_id: number | null;
  angle: number | null;
}

// Competitions, borders and the three logbooks (migration 0002).

export interface CompetitionsTable {
  id: Generated<number>;
  name: string;
  grade: number;
  built_by: number;
  build_time: number;
  /** JSON list of boulder ids in competition order. */
  boulders: string;
}

export interface CompetitionResultsTable {
  id: Generated<number>;
  competition_id: number;
  user_id: number;
  angle: number;
  time: number;
  /** JSON lists of attempt codes (−1 to 10), one per competition boulder. */
  zone_codes: string;
  top_codes: string;
  sent_at: number;
}

export interface UserBordersTable {
  user_id: number;
  border: number;
}

export interface CrackSendsTable {
  id: Generated<number>;
  user_id: number;
  sent_at: number;
  is_vertical: number;
  with_footholds: number;
  crack_type: number;
  tenths: number;
}

export interface FerrataSendsTable {
  id: Generated<number>;
  user_id: number;
  sent_at: number;
  ferrata_name: string;
  grade: number;
  climbed_times: number;
  time_seconds: number;
}

export interface OtherSendsTable {
  id: Generated<number>;
  user_id: number;
  sent_at: number;
  is_outdoor: number;
  climbing_style: number;
  is_top_rope: number;
  is_crack: number;
  with_takes: number;
  grade: number;
  attempts: number;
  rating: number;
  crag_name: string;
  crag_sector_name: string;
  route_name: string;
  comment: string;
}

/** A write's key and answer per climber (migration 0008, `http/idempotency.ts`). */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  /** SHA-256 of method, address and body. */
  fingerprint: string;
  status: number;
  /** The answer's JSON. */
  answer: string;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  tokens: TokensTable;
  wall_config: WallConfigTable;
  holds: HoldsTable;
  tags: TagsTable;
  challenges: ChallengesTable;
  boulders: BouldersTable;
  boulder_holds: BoulderHoldsTable;
  boulder_tags: BoulderTagsTable;
  sends: SendsTable;
  comments: CommentsTable;
  favourites: FavouritesTable;
  boulder_angle_totals: BoulderAngleTotalsTable;
  climber_season_totals: ClimberSeasonTotalsTable;
  derived_version: DerivedVersionTable;
  derived_log: DerivedLogTable;
  competitions: CompetitionsTable;
  competition_results: CompetitionResultsTable;
  user_borders: UserBordersTable;
  crack_sends: CrackSendsTable;
  ferrata_sends: FerrataSendsTable;
  other_sends: OtherSendsTable;
  idempotency_keys: IdempotencyKeysTable;
}
