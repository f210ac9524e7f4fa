import type { AngleBody, BoulderBody } from "@/core/api/requests";
import { writeOptions } from "@/core/net/idempotency";
import { authenticatedFetch, unauthenticatedFetch } from "@/core/net/request";

import { checked, gymURL } from "./call";

/** The boulders of an angle, with the climber's own marks (sent, favourite) for the token. */
export function getBoulders(token: string, angle: number) {
  return checked("GET /boulders/:angle", authenticatedFetch(gymURL(`/boulders/${angle}`), token));
}

/** One boulder's holds and volumes with their type codes. */
export function getBoulderHolds(boulderId: number | string) {
  return checked(
    "GET /boulder/:id/holds",
    unauthenticatedFetch(gymURL(`/boulder/${boulderId}/holds`)),
  );
}

/** The challenges the climber has completed on the boulder at the angle, this season and ever. */
export function getCompletedChallenges(token: string, boulderId: number | string, angle: number) {
  return checked(
    "POST /boulder/:id/challenges/completed",
    authenticatedFetch(gymURL(`/boulder/${boulderId}/challenges/completed`), token, {
      method: "POST",
      body: JSON.stringify({ angle } satisfies AngleBody),
    }),
  );
}

export function saveBoulder(token: string, body: BoulderBody) {
  return checked(
    "POST /boulder",
    authenticatedFetch(gymURL("/boulder"), token, writeOptions("POST", body)),
  );
}

export function deleteBoulder(token: string, boulderId: number | string) {
  return checked(
    "DELETE /boulder/:id",
    authenticatedFetch(gymURL(`/boulder/${boulderId}`), token, writeOptions("DELETE")),
  );
}
