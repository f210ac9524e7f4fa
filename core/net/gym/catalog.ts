import { unauthenticatedFetch } from "@/core/net/request";

import { checked, gymURL } from "./call";

/** The whole wall's holds and volumes with their ranks, difficulties and uses. */
export function getHolds() {
  return checked("GET /holds", unauthenticatedFetch(gymURL("/holds")));
}

export function getTags() {
  return checked("GET /tags", unauthenticatedFetch(gymURL("/tags")));
}

export function getChallenges() {
  return checked("GET /challenges", unauthenticatedFetch(gymURL("/challenges")));
}
