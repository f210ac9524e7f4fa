import type { CrackSendBody, FerrataSendBody, OtherSendBody } from "@/core/api/requests";
import { writeOptions } from "@/core/net/idempotency";
import { authenticatedFetch, authenticatedRequest, unauthenticatedFetch } from "@/core/net/request";

import { checked, checkedOutcome, gymURL } from "./call";

// The three logbooks beside the wall: the training cracks, via ferratas and other climbing.

export type LogbookSection = "crack" | "ferrata" | "other";

/** The record each section's form posts. */
export type LogbookSendBodies = {
  crack: CrackSendBody;
  ferrata: FerrataSendBody;
  other: OtherSendBody;
};

export function getCrackStats() {
  return checked("GET /crack/stats", unauthenticatedFetch(gymURL("/crack/stats")));
}

export function getFerrataStats() {
  return checked("GET /ferrata/stats", unauthenticatedFetch(gymURL("/ferrata/stats")));
}

export function getFerrataNames() {
  return checked("GET /ferrata/names", unauthenticatedFetch(gymURL("/ferrata/names")));
}

export function getOtherStats() {
  return checked("GET /other/stats", unauthenticatedFetch(gymURL("/other/stats")));
}

export function getCragNames() {
  return checked("GET /other/crag_names", unauthenticatedFetch(gymURL("/other/crag_names")));
}

/** The route a section's record is posted to, kept with a record that waits on the phone. */
export const logbookSendPath = (section: LogbookSection) => `/${section}/log_send`;

/**
 * Logs a record of the section, with the whole outcome: the form keeps a record it could not
 * deliver. A logged-in climber's form passes `networkAlert` false and says so itself.
 */
export function logLogbookSend<S extends LogbookSection>(
  section: S,
  token: string,
  body: LogbookSendBodies[S],
  networkAlert = true,
) {
  return checkedOutcome(
    `POST /${section}/log_send`,
    authenticatedRequest(
      gymURL(logbookSendPath(section)),
      token,
      writeOptions("POST", body),
      networkAlert,
    ),
  );
}

export function deleteLogbookSend(section: LogbookSection, token: string, sendId: number) {
  return checked(
    `DELETE /${section}/send/:id`,
    authenticatedFetch(gymURL(`/${section}/send/${sendId}`), token, writeOptions("DELETE")),
  );
}
