import { ChallengesAnswer, HoldCatalogAnswer, TagsAnswer } from "@/core/api/answers";
import { unauthenticatedFetch } from "@/core/net/request";

import { checked, gymURL } from "./call";

/** The whole wall's holds and volumes with their ranks, difficulties and uses. */
export function getHolds() {
  return checked("GET /holds", HoldCatalogAnswer, unauthenticatedFetch(gymURL("/holds")));
}

export function getTags() {
  return checked("GET /tags", TagsAnswer, unauthenticatedFetch(gymURL("/tags")));
}

export function getChallenges() {
  return checked("GET /challenges", ChallengesAnswer, unauthenticatedFetch(gymURL("/challenges")));
}
