import type { Conn } from "@/server/db";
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
