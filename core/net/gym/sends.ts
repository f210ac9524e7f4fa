import { MessageAnswer } from "@/core/api/answers";
import type { AngleBody, SendBody } from "@/core/api/requests";
import { writeOptions } from "@/core/net/idempotency";
import { authenticatedFetch, authenticatedRequest, unauthenticatedFetch } from "@/core/net/request";

import { checked, checkedOutcome, checkedOutcomeBy, gymURL } from "./call";

/** The route a send is posted to, kept with a send that waits on the phone. */
export const LOG_SEND_PATH = "/log_send";

/**
 * Logs a send, with the whole outcome: the form keeps a send it could not deliver. A logged-in
 * climber's form passes `networkAlert` false and says so itself.
 */
export function logSend(token: string, body: SendBody, networkAlert = true) {
  return checkedOutcome(
    "POST /log_send",
    authenticatedRequest(gymURL(LOG_SEND_PATH), token, writeOptions("POST", body), networkAlert),
  );
}

export function deleteSend(token: string, sendId: number) {
  return checked(
    "DELETE /send/:id",
    authenticatedFetch(gymURL(`/send/${sendId}`), token, writeOptions("DELETE")),
  );
}

/** Everybody's sends of one local day, "2025-3-7". */
export function getSendsOfDay(date: string) {
  return checked("GET /sends/:date", unauthenticatedFetch(gymURL(`/sends/${date}`)));
}

/** The sends of one boulder at an angle. */
export function getBoulderSends(boulderId: number | string, angle: number) {
  return checked(
    "POST /boulder/:id/sends",
    unauthenticatedFetch(gymURL(`/boulder/${boulderId}/sends`), {
      method: "POST",
      body: JSON.stringify({ angle } satisfies AngleBody),
    }),
  );
}

/**
 * Sends a record that waited on the phone to the route it was logged for, with the key it got
 * then, quietly: the outbox reports the outcome itself.
 */
export function deliverWaitingRecord(
  token: string,
  path: string,
  body: Record<string, unknown>,
  key: string,
) {
  return checkedOutcomeBy(
    `POST ${path}`,
    MessageAnswer,
    authenticatedRequest(gymURL(path), token, writeOptions("POST", body, key), false, false),
    false,
  );
}
