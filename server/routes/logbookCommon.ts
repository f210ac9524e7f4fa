import type { FastifyReply, FastifyRequest } from "fastify";

import { type IdParams, IdParamsSchema } from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { MESSAGES, notFound } from "@/server/errors";
import { requireAuthorOrAdmin, requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { notFoundAs, valid } from "@/server/http/validation";
import { deleteLogbookRecord, findLogbookRecord } from "@/server/repos/logbooks";

export const LOGGED = { message: "Výlez byl zapsán." };
export const DELETED = { message: "Výlez byl smazán." };

/** A logbook record named by the path: a path that names none is 404, as an unknown id is. */
export const recordPath = {
  schema: { params: IdParamsSchema },
  config: { refusals: { id: notFoundAs(MESSAGES.sendNotFound) } },
};

/** Deletes one logbook record: the climber who logged it or an administrator. */
export async function deleteOwnRecord(
  ctx: AppContext,
  request: FastifyRequest<{ Params: IdParams }>,
  reply: FastifyReply,
  table: "crack_sends" | "ferrata_sends" | "other_sends",
): Promise<typeof DELETED> {
  requireUser(request);
  const db = ctx.db;
  const { id } = valid(request, "params");
  const record = await findLogbookRecord(db, table, id);
  if (!record) throw notFound(MESSAGES.sendNotFound);
  requireAuthorOrAdmin(request, record.userId);
  return writeOnce(ctx, request, reply, async (trx) => {
    await deleteLogbookRecord(trx, table, id);
    return DELETED;
  });
}
