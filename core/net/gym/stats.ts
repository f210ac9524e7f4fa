import type { AngleBody } from "@/core/api/requests";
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
