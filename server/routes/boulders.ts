import type { FastifyInstance, FastifyRequest } from "fastify";

import {
  type AngleBody,
  AngleBodySchema,
  type AngleParams,
  AngleParamsSchema,
  type BoulderBody,
  BoulderBodySchema,
  type CommentBody,
  CommentBodySchema,
  type IdParams,
  IdParamsSchema,
} from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { badRequest, MESSAGES, notFound } from "@/server/errors";
import { optionalUser, requireAuthorOrAdmin, requireUser } from "@/server/http/auth";
import { sendJson } from "@/server/http/cachedJson";
import { writeOnce } from "@/server/http/idempotency";
import { badRequestAs, notFoundAs, valid } from "@/server/http/validation";
import { createBoulder, deleteBoulder, getBoulder, updateBoulder } from "@/server/repos/boulders";
import {
  addComment,
  addFavourite,
  commentsOfBoulder,
  deleteComment,
  getCommentOwner,
  removeFavourite,
} from "@/server/repos/social";
import { getWallAngle } from "@/server/repos/wall";
import { seasonOf } from "@/server/rules/time";
import { boulderListJson } from "@/server/services/boulderList";
import { checkedBoulderContent, completedChallenges } from "@/server/services/boulders";
import { boulderCatalog } from "@/server/services/holdCatalog";

type ById = { Params: IdParams };

const ANGLE_MESSAGE = "Úhel musí být celé číslo od 0 do 45.";

/** A boulder named by the path: a path that names none is 404, as an unknown id is. */
const boulderPath = {
  schema: { params: IdParamsSchema },
  config: { refusals: { id: notFoundAs(MESSAGES.boulderNotFound) } },
};

export async function boulderRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const existingBoulder = async (request: FastifyRequest<ById>) => {
    const boulder = await getBoulder(ctx.db, valid(request, "params").id);
    if (!boulder) throw notFound(MESSAGES.boulderNotFound);
    return boulder;
  };

  api.get<{ Params: AngleParams }>(
    "/boulders/:angle",
    {
      schema: { params: AngleParamsSchema },
      config: { refusals: { angle: badRequestAs(ANGLE_MESSAGE) } },
    },
    async (request, reply) => {
      const { angle } = valid(request, "params");
      const user = optionalUser(request);
      return sendJson(reply, await boulderListJson(ctx, angle, user?.id ?? null), {
        personal: true,
      });
    },
  );

  api.post<{ Body: BoulderBody }>(
    "/boulder",
    { schema: { body: BoulderBodySchema } },
    async (request, reply) => {
      const user = requireUser(request);
      const sent = valid(request, "body");
      const body = {
        ...sent,
        description: sent.description ?? "",
        edit: sent.edit ?? false,
        bid: sent.bid ?? null,
        tags: sent.tags ?? [],
      };
      if (body.edit && body.bid === null)
        throw badRequest("Pro úpravu chybí pole „Upravovaný boulder“ s id boulderu.");
      const content = await checkedBoulderContent(ctx.db, body);

      if (body.edit) {
        const boulder = await getBoulder(ctx.db, body.bid!);
        if (!boulder) throw notFound(MESSAGES.boulderNotFound);
        requireAuthorOrAdmin(request, boulder.built_by);
        return writeOnce(ctx, request, reply, async (trx) => {
          await updateBoulder(trx, boulder.id, content);
          return { message: `Boulder „${body.name}“ byl upraven.`, id: boulder.id };
        });
      }
      return writeOnce(ctx, request, reply, async (trx) => {
        const id = await createBoulder(trx, {
          ...content,
          angle: await getWallAngle(trx),
          builtBy: user.id,
          buildTime: ctx.now(),
        });
        return { message: `Boulder „${body.name}“ byl vytvořen.`, id };
      });
    },
  );

  api.delete<ById>("/boulder/:id", boulderPath, async (request, reply) => {
    requireUser(request);
    const boulder = await existingBoulder(request);
    requireAuthorOrAdmin(request, boulder.built_by);
    return writeOnce(ctx, request, reply, async (trx) => {
      await deleteBoulder(trx, boulder.id);
      return { message: `Boulder „${boulder.name}“ byl smazán.` };
    });
  });

  api.get<ById>("/boulder/:id/holds", boulderPath, async (request) => {
    const boulder = await existingBoulder(request);
    return boulderCatalog(ctx, boulder.id);
  });

  api.get<ById>("/boulder/:id/comments", boulderPath, async (request) => {
    const boulder = await existingBoulder(request);
    return commentsOfBoulder(ctx.db, boulder.id);
  });

  api.post<ById & { Body: CommentBody }>(
    "/boulder/:id/comment",
    { ...boulderPath, schema: { params: IdParamsSchema, body: CommentBodySchema } },
    async (request, reply) => {
      const user = requireUser(request);
      const boulder = await existingBoulder(request);
      const { text } = valid(request, "body");
      return writeOnce(ctx, request, reply, async (trx) => {
        await addComment(trx, { boulderId: boulder.id, userId: user.id, text, now: ctx.now() });
        return { message: "Komentář byl přidán." };
      });
    },
  );

  api.delete<ById>(
    "/comment/:id",
    {
      schema: { params: IdParamsSchema },
      config: { refusals: { id: notFoundAs(MESSAGES.commentNotFound) } },
    },
    async (request, reply) => {
      requireUser(request);
      const comment = await getCommentOwner(ctx.db, valid(request, "params").id);
      if (!comment) throw notFound(MESSAGES.commentNotFound);
      requireAuthorOrAdmin(request, comment.user_id);
      return writeOnce(ctx, request, reply, async (trx) => {
        await deleteComment(trx, comment.id);
        return { message: "Komentář byl smazán." };
      });
    },
  );

  api.post<ById>("/boulder/:id/favourite", boulderPath, async (request, reply) => {
    const user = requireUser(request);
    const boulder = await existingBoulder(request);
    return writeOnce(ctx, request, reply, async (trx) => {
      await addFavourite(trx, user.id, boulder.id, ctx.now());
      return { message: `Boulder „${boulder.name}“ je mezi oblíbenými.` };
    });
  });

  api.delete<ById>("/boulder/:id/favourite", boulderPath, async (request, reply) => {
    const user = requireUser(request);
    const boulder = await existingBoulder(request);
    return writeOnce(ctx, request, reply, async (trx) => {
      await removeFavourite(trx, user.id, boulder.id);
      return { message: `Boulder „${boulder.name}“ už není mezi oblíbenými.` };
    });
  });

  api.post<ById & { Body: AngleBody }>(
    "/boulder/:id/challenges/completed",
    { ...boulderPath, schema: { params: IdParamsSchema, body: AngleBodySchema } },
    async (request) => {
      const boulder = await existingBoulder(request);
      const { angle } = valid(request, "body");
      const user = optionalUser(request);
      return completedChallenges(ctx.db, boulder, user?.id ?? null, angle, seasonOf(ctx.now()));
    },
  );
}
