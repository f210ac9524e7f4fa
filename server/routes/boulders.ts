import type { FastifyInstance } from "fastify";

import { effectiveChallenge } from "@/core/rules/sends";
import { NO_CHALLENGE_ID as NO_CHALLENGE } from "@/core/types";
import type { AppContext } from "@/server/context";
import { badRequest, MESSAGES, notFound } from "@/server/errors";
import { optionalUser, requireAuthorOrAdmin, requireUser } from "@/server/http/auth";
import { sendJson } from "@/server/http/cachedJson";
import { writeOnce } from "@/server/http/idempotency";
import { parseBody, pathId, pathInt, v } from "@/server/http/validate";
import { createBoulder, deleteBoulder, getBoulder, updateBoulder } from "@/server/repos/boulders";
import { existingTagIds, getChallenge, holdKinds } from "@/server/repos/catalog";
import { userSendsOfBoulder } from "@/server/repos/sends";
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
import { boulderCatalog } from "@/server/services/holdCatalog";

type IdParams = { Params: { id: string } };

const ANGLE_MESSAGE = "Úhel musí být celé číslo od 0 do 45.";
const FORBIDDEN_STRUCTURE = 4;

const boulderBody = {
  name: v.text(1, 100, { trim: true, empty: "Vyplňte jméno boulderu." }),
  description: v.optional(v.text(0, 500, { multiline: true }), ""),
  holds: v.list(v.object({ id: v.int(1, 2147483647), type: v.int(0, 5) }), 1000),
  edit: v.optional(v.bool(), false),
  bid: v.optional(v.int(1, 2147483647), null),
  tags: v.optional(v.list(v.int(1, 2147483647), 100), []),
};

export async function boulderRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const existingBoulder = async (raw: string) => {
    const boulder = await getBoulder(ctx.db, pathId(raw, MESSAGES.boulderNotFound));
    if (!boulder) throw notFound(MESSAGES.boulderNotFound);
    return boulder;
  };

  api.get<{ Params: { angle: string } }>("/boulders/:angle", async (request, reply) => {
    const angle = pathInt(request.params.angle, 0, 45, ANGLE_MESSAGE);
    const user = optionalUser(request);
    return sendJson(reply, await boulderListJson(ctx, angle, user?.id ?? null), { personal: true });
  });

  api.post("/boulder", async (request, reply) => {
    const user = requireUser(request);
    const body = parseBody(request.body, boulderBody);
    if (body.edit && body.bid === null)
      throw badRequest("Pro úpravu chybí pole „bid“ s id boulderu.");
    const seen = new Set<number>();
    for (const hold of body.holds) {
      if (seen.has(hold.id)) throw badRequest(`Chyt ${hold.id} je v boulderu vícekrát.`);
      seen.add(hold.id);
    }
    const kinds = await holdKinds(ctx.db, [...seen]);
    for (const hold of body.holds) {
      const isVolume = kinds.get(hold.id);
      if (isVolume === undefined) throw badRequest(`Chyt ${hold.id} na stěně neexistuje.`);
      if (hold.type === FORBIDDEN_STRUCTURE && !isVolume) {
        throw badRequest(
          `Zakázanou strukturu (typ 4) lze nastavit jen objemům, chyt ${hold.id} je obyčejný chyt.`,
        );
      }
    }
    const tags = [...new Set(body.tags)];
    const known = await existingTagIds(ctx.db, tags);
    const unknown = tags.find((tag) => !known.has(tag));
    if (unknown !== undefined) throw badRequest(`Tag ${unknown} neexistuje.`);
    const content = { name: body.name, description: body.description, holds: body.holds, tags };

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
  });

  api.delete<IdParams>("/boulder/:id", async (request, reply) => {
    requireUser(request);
    const boulder = await existingBoulder(request.params.id);
    requireAuthorOrAdmin(request, boulder.built_by);
    return writeOnce(ctx, request, reply, async (trx) => {
      await deleteBoulder(trx, boulder.id);
      return { message: `Boulder „${boulder.name}“ byl smazán.` };
    });
  });

  api.get<IdParams>("/boulder/:id/holds", async (request) => {
    const boulder = await existingBoulder(request.params.id);
    return boulderCatalog(ctx, boulder.id);
  });

  api.get<IdParams>("/boulder/:id/comments", async (request) => {
    const boulder = await existingBoulder(request.params.id);
    return commentsOfBoulder(ctx.db, boulder.id);
  });

  api.post<IdParams>("/boulder/:id/comment", async (request, reply) => {
    const user = requireUser(request);
    const boulder = await existingBoulder(request.params.id);
    const { text } = parseBody(request.body, {
      text: v.text(0, 500, { multiline: true, empty: "Komentář nesmí být prázdný." }),
    });
    return writeOnce(ctx, request, reply, async (trx) => {
      await addComment(trx, { boulderId: boulder.id, userId: user.id, text, now: ctx.now() });
      return { message: "Komentář byl přidán." };
    });
  });

  api.delete<IdParams>("/comment/:id", async (request, reply) => {
    requireUser(request);
    const comment = await getCommentOwner(
      ctx.db,
      pathId(request.params.id, MESSAGES.commentNotFound),
    );
    if (!comment) throw notFound(MESSAGES.commentNotFound);
    requireAuthorOrAdmin(request, comment.user_id);
    return writeOnce(ctx, request, reply, async (trx) => {
      await deleteComment(trx, comment.id);
      return { message: "Komentář byl smazán." };
    });
  });

  api.post<IdParams>("/boulder/:id/favourite", async (request, reply) => {
    const user = requireUser(request);
    const boulder = await existingBoulder(request.params.id);
    return writeOnce(ctx, request, reply, async (trx) => {
      await addFavourite(trx, user.id, boulder.id, ctx.now());
      return { message: `Boulder „${boulder.name}“ je mezi oblíbenými.` };
    });
  });

  api.delete<IdParams>("/boulder/:id/favourite", async (request, reply) => {
    const user = requireUser(request);
    const boulder = await existingBoulder(request.params.id);
    return writeOnce(ctx, request, reply, async (trx) => {
      await removeFavourite(trx, user.id, boulder.id);
      return { message: `Boulder „${boulder.name}“ už není mezi oblíbenými.` };
    });
  });

  api.post<IdParams>("/boulder/:id/challenges/completed", async (request) => {
    const boulder = await existingBoulder(request.params.id);
    const { angle } = parseBody(request.body, { angle: v.int(0, 45) });
    const user = optionalUser(request);
    const season = seasonOf(ctx.now());
    const current = new Set<number>();
    const all = new Set<number>();
    for (const send of user ? await userSendsOfBoulder(ctx.db, user.id, boulder.id, angle) : []) {
      const challenge = effectiveChallenge(send.challenge_id, boulder.tags);
      if (challenge === NO_CHALLENGE) continue;
      all.add(challenge);
      if (send.season === season) current.add(challenge);
    }
    const records = new Map<number, { id: number; name: string; score: number }>();
    for (const id of all) {
      const challenge = await getChallenge(ctx.db, id);
      if (challenge)
        records.set(id, { id: challenge.id, name: challenge.name, score: challenge.score });
    }
    const period = (ids: Set<number>) => {
      const sorted = [...ids].sort((a, b) => a - b);
      return {
        ids: sorted,
        rest: sorted.map((id) => records.get(id)).filter((record) => record !== undefined),
      };
    };
    return { current_season: period(current), all_time: period(all) };
  });
}
