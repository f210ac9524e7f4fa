import type { Generated, Kysely, Transaction } from "kysely";

import type { Db } from "@/server/db";
import type { Database } from "@/server/db/schema";

// Tables of competitions, borders and the three logbooks (migration 0002). Booleans are 0/1
// and times milliseconds since the epoch, as in the rest of the schema.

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

// A type alias, not an interface: Kysely's withTables needs an index-compatible record.
export type LogbookTables = {
  competitions: CompetitionsTable;
  competition_results: CompetitionResultsTable;
  user_borders: UserBordersTable;
  crack_sends: CrackSendsTable;
  ferrata_sends: FerrataSendsTable;
  other_sends: OtherSendsTable;
};

export type FullDatabase = Database & LogbookTables;
export type FullDb = Kysely<FullDatabase>;
export type FullConn = FullDb | Transaction<FullDatabase>;

/** The same connection, typed with these tables as well. */
export function withLogbooks(db: Db): FullDb {
  return db.withTables<LogbookTables>();
}
