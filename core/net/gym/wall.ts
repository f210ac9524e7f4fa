import { authenticatedFetch, unauthenticatedFetch } from "@/core/net/request";

import { checked, gymURL } from "./call";

/** The wall's configuration: its current angle. */
export function getWallConfig() {
  return checked("GET /get_config", unauthenticatedFetch(gymURL("/get_config")));
}

/** Sets the wall's angle (administrators only). */
export function setWallAngle(token: string, angle: number) {
  return checked("GET /set_angle/:angle", authenticatedFetch(gymURL(`/set_angle/${angle}`), token));
}
