import { authenticatedFetch, unauthenticatedFetch } from "@/core/net/request";

import { checked, gymURL } from "./call";

/** The border catalogue; an entry's id is its position. */
export function getBorders() {
  return checked(
    "GET /static/borders/borders.json",
    unauthenticatedFetch(gymURL("/static/borders/borders.json")),
  );
}

/** Wears one of the climber's unlocked borders. */
export function chooseBorder(token: string, borderId: number) {
  return checked(
    "GET /set_border/:id",
    authenticatedFetch(gymURL(`/set_border/${borderId}`), token),
  );
}
