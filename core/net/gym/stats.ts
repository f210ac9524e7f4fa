import type { AngleBody, ProgressBody } from "@/core/api/requests";
import { unauthenticatedFetch } from "@/core/net/request";

import { checked, gymURL } from "./call";

/** The season's ranking with every climber's statistics at an angle. */
export function getStats(angle: number) {
  return checked(
    "POST /stats",
    unauthenticatedFetch(gymURL("/stats"), {
      method: "POST",
      body: JSON.stringify({ angle } satisfies AngleBody),
    }),
  );
}

/** One climber's grade pyramid and season score by week at an angle. */
export function getClimberProgress(angle: number, username: string) {
  return checked(
    "POST /stats/progress",
    unauthenticatedFetch(gymURL("/stats/progress"), {
      method: "POST",
      body: JSON.stringify({ angle, username } satisfies ProgressBody),
    }),
  );
}
