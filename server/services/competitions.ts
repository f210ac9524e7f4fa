import type { Transaction } from "kysely";

import type { CompetitionSendBody } from "@/core/api/requests";
import type { Database } from "@/server/db/schema";
import { badRequest, notFound } from "@/server/errors";
import { findCompetition, saveResult } from "@/server/repos/competitions";
import { pickerToAttemptCode } from "@/server/rules/competitionRanking";

export const COMPETITION_NOT_FOUND = "Turnaj nebyl nalezen.";

/**
 * Stores a climber's entry (replacing an earlier one): a zone and a top picker position for each
 * boulder of the competition, stored as attempt codes. Read and written in the caller's
 * transaction, so the boulder count checked is the one written against.
 */
export async function enterResult(
  trx: Transaction<Database>,
  userId: number,
  entry: CompetitionSendBody,
  now: number,
): Promise<number> {
  const competition = await findCompetition(trx, entry.comp_id);
  if (!competition) throw notFound(COMPETITION_NOT_FOUND);
  const count = competition.boulders.length;
  if (entry.zoneAttempts.length !== count || entry.topAttempts.length !== count) {
    throw badRequest(`Zadejte zónu a top pro každý z ${count} boulderů turnaje.`);
  }
  return saveResult(trx, {
    competitionId: competition.id,
    userId,
    angle: entry.angle,
    time: entry.time,
    zone: entry.zoneAttempts.map(pickerToAttemptCode),
    top: entry.topAttempts.map(pickerToAttemptCode),
    now,
  });
}
