import type { OtherSendBody } from "@/core/api/requests";
import { BOULDER_STYLE } from "@/core/rules/logbooks";
import type { Conn } from "@/server/db";
import { badRequest } from "@/server/errors";
import { listCrackSends } from "@/server/repos/logbooks";
import { crackClimberStats } from "@/server/rules/crackDistances";
import { localDateOf } from "@/server/rules/time";

/** "2025-03-07" as the day heading "7. 3. 2025". */
function dayHeading(localDate: string): string {
  const [year, month, day] = localDate.split("-").map(Number);
  return `${day}. ${month}. ${year}`;
}

/** `/crack/stats`: the records grouped by the gym's local day, newest first, and each climber's distances. */
export async function crackStats(db: Conn) {
  const sends = await listCrackSends(db);
  const groups: { date: string; data: typeof sends }[] = [];
  let currentDay = "";
  for (const send of sends) {
    const day = localDateOf(send.sentAt);
    if (day !== currentDay) {
      groups.push({ date: dayHeading(day), data: [] });
      currentDay = day;
    }
    groups[groups.length - 1].data.push(send);
  }
  return {
    sends: groups.map((g) => ({
      date: g.date,
      data: g.data.map(({ record: _r, sentAt: _s, ...send }) => send),
    })),
    users: crackClimberStats(sends.map((s) => s.record)),
  };
}

const STYLE_MISMATCH = {
  grade: "Obtížnost nepatří k tomuto typu lezení. Vyberte ji znovu.",
  attempts: "Počet pokusů nepatří k tomuto typu lezení. Vyberte ho znovu.",
};

/** Grade and attempt ranges by style: boulder grades and tries for style 1, rope scales otherwise. */
function otherRanges(style: number): {
  grade: [number, number];
  attempts: [number, number];
} {
  return style === BOULDER_STYLE
    ? { grade: [-1, 52], attempts: [-1, 10] }
    : { grade: [-1, 31], attempts: [-1, 2] };
}

/**
 * The grade and attempts of an other-climbing record on its style's scale. The app keeps a
 * picker position when the style changes, so a boulder grade or try count can arrive with a
 * rope style: the climber is asked to choose again.
 */
export function checkOtherScales(
  body: Pick<OtherSendBody, "climbing_style" | "grade" | "attempts">,
): void {
  const ranges = otherRanges(body.climbing_style);
  for (const field of ["grade", "attempts"] as const) {
    const [min, max] = ranges[field];
    if (body[field] < min || body[field] > max) throw badRequest(STYLE_MISMATCH[field]);
  }
}
