import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { type LogbookTables, withLogbooks } from "@/server/db/schemaLogbooks";
import { badRequest, notFound } from "@/server/errors";
import { requireAuthorOrAdmin, requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { type Check, parseBody, pathId, v } from "@/server/http/validate";
import {
  deleteCompetition,
  deleteResult,
  findCompetition,
  findResult,
  insertCompetition,
  isMissingReference,
  listCompetitions,
  listResults,
  missingBoulderIds,
  saveResult,
  updateCompetition,
} from "@/server/repos/competitions";
import { PICKER_MAX, PICKER_MIN, pickerToAttemptCode } from "@/server/rules/competitionRanking";
import { requiredName } from "@/server/routes/logbookCommon";

const COMPETITION_NOT_FOUND = "Turnaj nebyl nalezen.";
const RESULT_NOT_FOUND = "Výsledek nebyl nalezen.";
const MAX_ID = 2147483647;
const MAX_BOULDERS = 100;
const MAX_MINUTES = 1440;

/** The same check with one message of its own for every refusal. */
function withMessage<T>(check: Check<T>, message: string): Check<T> {
  return (value, field) => {
    try {
      return check(value, field);
    } catch {
      throw badRequest(message);
    }
  };
}

export async function competitionRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = withLogbooks(ctx.db);

  api.get("/competitions", async () => listCompetitions(db));

  api.post("/competition", async (request, reply) => {
    const user = requireUser(request);
    const body = parseBody(request.body, {
      name: requiredName(100, "Vyplňte jméno turnaje."),
      grade: v.int(0, 52),
      boulders: v.list(v.int(1, MAX_ID), MAX_BOULDERS),
      edit: v.optional(v.bool(), false),
      cid: v.optional(v.int(1, MAX_ID), null),
    });
    if (body.boulders.length === 0) throw badRequest("Turnaj musí mít alespoň jeden boulder.");
    const missing = await missingBoulderIds(db, body.boulders);
    if (missing.length > 0) throw badRequest(`Boulder ${missing.join(", ")} neexistuje.`);

    if (!body.edit) {
      return writeOnce(ctx, request, reply, async (trx) => {
        const id = await insertCompetition(trx.withTables<LogbookTables>(), {
          ...body,
          userId: user.id,
          now: ctx.now(),
        });
        return { message: "Turnaj byl vytvořen.", id };
      });
    }
    if (body.cid === null) throw badRequest("Chybí pole „cid“: který turnaj se má upravit.");
    const competition = await findCompetition(db, body.cid);
    if (!competition) throw notFound(COMPETITION_NOT_FOUND);
    requireAuthorOrAdmin(request, competition.builtBy);
    return writeOnce(ctx, request, reply, async (trx) => {
      const changed = await updateCompetition(
        trx.withTables<LogbookTables>(),
        competition.id,
        body,
      );
      return {
        message: changed.resultsRemoved
          ? "Turnaj byl upraven. Bouldery se změnily, proto byly dosavadní výsledky smazány."
          : "Turnaj byl upraven.",
        id: competition.id,
      };
    });
  });

  api.get<{ Params: { id: string } }>("/competition/:id", async (request) => {
    const id = pathId(request.params.id, COMPETITION_NOT_FOUND);
    if (!(await findCompetition(db, id))) throw notFound(COMPETITION_NOT_FOUND);
    return listResults(db, id);
  });

  api.post("/competition/log_send", async (request, reply) => {
    const user = requireUser(request);
    const body = parseBody(request.body, {
      comp_id: v.int(1, MAX_ID),
      angle: v.int(0, 45),
      zoneAttempts: v.list(v.int(PICKER_MIN, PICKER_MAX), MAX_BOULDERS),
      topAttempts: v.list(v.int(PICKER_MIN, PICKER_MAX), MAX_BOULDERS),
      // Minutes per boulder; a day is more than any competition gives.
      time: withMessage(v.int(1, MAX_MINUTES), `Minut na boulder může být 1 až ${MAX_MINUTES}.`),
    });
    try {
      return await writeOnce(ctx, request, reply, async (base) => {
        const trx = base.withTables<LogbookTables>();
        const competition = await findCompetition(trx, body.comp_id);
        if (!competition) throw notFound(COMPETITION_NOT_FOUND);
        const count = competition.boulders.length;
        if (body.zoneAttempts.length !== count || body.topAttempts.length !== count) {
          throw badRequest(`Zadejte zónu a top pro každý z ${count} boulderů turnaje.`);
        }
        const id = await saveResult(trx, {
          competitionId: competition.id,
          userId: user.id,
          angle: body.angle,
          time: body.time,
          zone: body.zoneAttempts.map(pickerToAttemptCode),
          top: body.topAttempts.map(pickerToAttemptCode),
          now: ctx.now(),
        });
        return { message: "Výsledek byl zapsán.", id };
      });
    } catch (error) {
      // The competition was deleted by someone else between the check and the write.
      if (isMissingReference(error)) throw notFound(COMPETITION_NOT_FOUND);
      throw error;
    }
  });

  api.delete<{ Params: { id: string } }>("/competition/:id", async (request, reply) => {
    requireUser(request);
    const id = pathId(request.params.id, COMPETITION_NOT_FOUND);
    const competition = await findCompetition(db, id);
    if (!competition) throw notFound(COMPETITION_NOT_FOUND);
    requireAuthorOrAdmin(request, competition.builtBy);
    return writeOnce(ctx, request, reply, async (trx) => {
      await deleteCompetition(trx.withTables<LogbookTables>(), id);
      return { message: "Turnaj byl smazán." };
    });
  });

  api.delete<{ Params: { id: string }; Querystring: { send_id?: string | string[] } }>(
    "/competition/send/:id",
    async (request, reply) => {
      requireUser(request);
      const competitionId = pathId(request.params.id, COMPETITION_NOT_FOUND);
      const raw = request.query.send_id;
      if (raw === undefined) throw badRequest("Chybí parametr „send_id“.");
      const resultId = pathId(Array.isArray(raw) ? undefined : raw, RESULT_NOT_FOUND);
      const result = await findResult(db, resultId);
      if (!result || result.competitionId !== competitionId) throw notFound(RESULT_NOT_FOUND);
      requireAuthorOrAdmin(request, result.userId);
      return writeOnce(ctx, request, reply, async (trx) => {
        await deleteResult(trx.withTables<LogbookTables>(), resultId);
        return { message: "Výsledek byl smazán." };
      });
    },
  );
}
