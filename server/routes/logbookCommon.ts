import type { FastifyReply, FastifyRequest } from "fastify";

import type { AppContext } from "@/server/context";
import { type LogbookTables, withLogbooks } from "@/server/db/schemaLogbooks";
import { MESSAGES, notFound } from "@/server/errors";
import { requireAuthorOrAdmin, requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { type Check, pathId, v } from "@/server/http/validate";
import { deleteLogbookRecord, findLogbookRecord } from "@/server/repos/logbooks";

export const LOGGED = { message: "Výlez byl zapsán." };
export const DELETED = { message: "Výlez byl smazán." };

/** A name that must not be blank: trimmed, 1 to `max` characters, with its own message when empty. */
export function requiredName(max: number, emptyMessage: string): Check<string> {
  return v.text(1, max, { trim: true, empty: emptyMessage });
}

/** Deletes one logbook record: the climber who logged it or an administrator. */
export async function deleteOwnRecord(
  ctx: AppContext,
  request: FastifyRequest<{ Params: { id: string } }>,
  reply: FastifyReply,
  table: "crack_sends" | "ferrata_sends" | "other_sends",
): Promise<typeof DELETED> {
  requireUser(request);
  const db = withLogbooks(ctx.db);
  const id = pathId(request.params.id, MESSAGES.sendNotFound);
  const record = await findLogbookRecord(db, table, id);
  if (!record) throw notFound(MESSAGES.sendNotFound);
  requireAuthorOrAdmin(request, record.userId);
  return writeOnce(ctx, request, reply, async (trx) => {
    await deleteLogbookRecord(trx.withTables<LogbookTables>(), table, id);
    return DELETED;
  });
}
