import type { CompetitionBody, CompetitionSendBody } from "@/core/api/requests";
import { writeOptions } from "@/core/net/idempotency";
import { authenticatedFetch, unauthenticatedFetch } from "@/core/net/request";

import { checked, gymURL } from "./call";

// Competitions on sets of wall boulders and the climbers' results. Every write carries its own
// idempotency key.

export function getCompetitions() {
  return checked("GET /competitions", unauthenticatedFetch(gymURL("/competitions")));
}

/** A competition's results in ranking order. */
export function getCompetitionResults(competitionId: number | string) {
  return checked(
    "GET /competition/:id",
    unauthenticatedFetch(gymURL(`/competition/${competitionId}`)),
  );
}

export function saveCompetition(token: string, body: CompetitionBody) {
  return checked(
    "POST /competition",
    authenticatedFetch(gymURL("/competition"), token, writeOptions("POST", body)),
  );
}

export function deleteCompetition(token: string, competitionId: number | string) {
  return checked(
    "DELETE /competition/:id",
    authenticatedFetch(gymURL(`/competition/${competitionId}`), token, writeOptions("DELETE")),
  );
}

/** Enters (or replaces) the climber's result of a competition. */
export function logCompetitionEntry(token: string, body: CompetitionSendBody) {
  return checked(
    "POST /competition/log_send",
    authenticatedFetch(gymURL("/competition/log_send"), token, writeOptions("POST", body)),
  );
}

export function deleteCompetitionResult(
  token: string,
  competitionId: number | string,
  resultId: number,
) {
  return checked(
    "DELETE /competition/send/:id",
    authenticatedFetch(
      gymURL(`/competition/send/${competitionId}?send_id=${resultId}`),
      token,
      writeOptions("DELETE"),
    ),
  );
}
