import type { AppContext } from "@/server/context";
import { notFound } from "@/server/errors";
import { aggregatesAtAngle } from "@/server/repos/boulders";
import { climbersSendsAtAngle } from "@/server/repos/sends";
import { findUserByName, listUsers } from "@/server/repos/users";
import { type ClimberProgress, climberProgress } from "@/server/rules/progress";
import { localDateOf } from "@/server/rules/time";

export const CLIMBER_NOT_FOUND = "Lezec nebyl nalezen.";

/**
 * One climber's grade pyramid and score by week at an angle, from their stored sends there and
 * the boulders' grades at the angle, by the rules of the statistics.
 */
export async function progressOf(
  ctx: AppContext,
  angle: number,
  username: string,
): Promise<ClimberProgress> {
  // A name the statistics do not list (no such climber, a deleted account) is not found.
  const found = await findUserByName(ctx.db, username);
  const [user] = found ? await listUsers(ctx.db, [found.id]) : [];
  if (!user) throw notFound(CLIMBER_NOT_FOUND);
  const sends = await climbersSendsAtAngle(ctx.db, [user.id], angle);
  const boulders = [...new Set(sends.map((send) => send.boulder_id))];
  const aggregates = await aggregatesAtAngle(ctx.db, angle, boulders);
  const grades = new Map([...aggregates].map(([id, aggregate]) => [id, aggregate.grade]));
  return climberProgress(sends, grades, localDateOf(ctx.now()));
}
