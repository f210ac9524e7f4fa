import type { FastifyInstance } from "fastify";

import {
  COMPETITION_MAX_MINUTES,
  type CompetitionBody,
  CompetitionBodySchema,
  type CompetitionResultQuery,
  CompetitionResultQuerySchema,
  type CompetitionSendBody,
  CompetitionSendBodySchema,
  type IdParams,
  IdParamsSchema,
} from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { badRequest, notFound } from "@/server/errors";
import { requireAuthorOrAdmin, requireUser } from "@/server/http/auth";
import { writeOnce } from "@/server/http/idempotency";
import { badRequestAs, notFoundAs, valid } from "@/server/http/validation";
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
  updateCompetition,
} from "@/server/repos/competitions";
import { COMPETITION_NOT_FOUND, enterResult } from "@/server/services/competitions";

const RESULT_NOT_FOUND = "Výsledek nebyl nalezen.";

/** A competition named by the path: a path that names none is 404, as an unknown id is. */
const competitionPath = {
  schema: { params: IdParamsSchema },
  config: { refusals: { id: notFoundAs(COMPETITION_NOT_FOUND) } },
};

export async function competitionRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const db = ctx.db;

  api.get("/competitions", async () => listCompetitions(db));

  api.post<{ Body: CompetitionBody }>(
    "/competition",
    { schema: { body: CompetitionBodySchema } },
    async (request, reply) => {
      const user = requireUser(request);
      const sent = valid(request, "body");
      const body = { ...sent, edit: sent.edit ?? false, cid: sent.cid ?? null };
      if (body.boulders.length === 0) throw badRequest("Turnaj musí mít alespoň jeden boulder.");
      const missing = await missingBoulderIds(db, body.boulders);
      if (missing.length > 0) throw badRequest(`Boulder ${missing.join(", ")} neexistuje.`);

      if (!body.edit) {
        return writeOnce(ctx, request, reply, async (trx) => {
          const id = await insertCompetition(trx, {
            ...body,
            userId: user.id,
            now: ctx.now(),
          });
          return { message: "Turnaj byl vytvořen.", id };
        });
      }
      if (body.cid === null)
        throw badRequest("Chybí pole „Upravovaný turnaj“: který turnaj se má upravit.");
      const competition = await findCompetition(db, body.cid);
      if (!competition) throw notFound(COMPETITION_NOT_FOUND);
      requireAuthorOrAdmin(request, competition.builtBy);
      return writeOnce(ctx, request, reply, async (trx) => {
        const changed = await updateCompetition(trx, competition.id, body);
        return {
          message: changed.resultsRemoved
            ? "Turnaj byl upraven. Bouldery se změnily, proto byly dosavadní výsledky smazány."
            : "Turnaj byl upraven.",
          id: competition.id,
        };
      });
    },
  );

  api.get<{ Params: IdParams }>("/competition/:id", competitionPath, async (request) => {
    const { id } = valid(request, "params");
    if (!(await findCompetition(db, id))) throw notFound(COMPETITION_NOT_FOUND);
    return listResults(db, id);
  });

  api.post<{ Body: CompetitionSendBody }>(
    "/competition/log_send",
    {
      schema: { body: CompetitionSendBodySchema },
      // Minutes per boulder; a day is more than any competition gives.
      config: {
        refusals: {
          time: badRequestAs(`Minut na boulder může být 1 až ${COMPETITION_MAX_MINUTES}.`),
        },
      },
    },
    async (request, reply) => {
      const user = requireUser(request);
      const body = valid(request, "body");
      try {
        return await writeOnce(ctx, request, reply, async (trx) => {
          const id = await enterResult(trx, user.id, body, ctx.now());
          return { message: "Výsledek byl zapsán.", id };
        });
      } catch (error) {
        // The competition was deleted by someone else between the check and the write.
        if (isMissingReference(error)) throw notFound(COMPETITION_NOT_FOUND);
        throw error;
      }
    },
  );

  api.delete<{ Params: IdParams }>("/competition/:id", competitionPath, async (request, reply) => {
    requireUser(request);
    const { id } = valid(request, "params");
    const competition = await findCompetition(db, id);
    if (!competition) throw notFound(COMPETITION_NOT_FOUND);
    requireAuthorOrAdmin(request, competition.builtBy);
    return writeOnce(ctx, request, reply, async (trx) => {
      await deleteCompetition(trx, id);
      return { message: "Turnaj byl smazán." };
    });
  });

  api.delete<{ Params: IdParams; Querystring: CompetitionResultQuery }>(
    "/competition/send/:id",
    {
      schema: { params: IdParamsSchema, querystring: CompetitionResultQuerySchema },
      config: {
        refusals: { id: notFoundAs(COMPETITION_NOT_FOUND), send_id: notFoundAs(RESULT_NOT_FOUND) },
      },
    },
    async (request, reply) => {
      requireUser(request);
      const competitionId = valid(request, "params").id;
      const resultId = valid(request, "querystring").send_id;
      const result = await findResult(db, resultId);
      if (!result || result.competitionId !== competitionId) throw notFound(RESULT_NOT_FOUND);
      requireAuthorOrAdmin(request, result.userId);
      return writeOnce(ctx, request, reply, async (trx) => {
        await deleteResult(trx, resultId);
        return { message: "Výsledek byl smazán." };
      });
    },
  );
}
