import type { FastifyInstance, FastifyReply } from "fastify";

import {
  avatarFile,
  borderImageFile,
  borderSoundFile,
  type StaticFile,
} from "@/server/artwork/files";
import {
  type AvatarParams,
  AvatarParamsSchema,
  type BorderParams,
  BorderParamsSchema,
  type FileParams,
  FileParamsSchema,
} from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { forbidden, notFound } from "@/server/errors";
import { requireUser } from "@/server/http/auth";
import { notFoundAs, valid } from "@/server/http/validation";
import { borderFieldsOfUser, setChosenBorder } from "@/server/repos/borders";
import { findUserById } from "@/server/repos/users";
import { BORDERS, isBorderId } from "@/server/rules/borderUnlocks";

const FILE_NOT_FOUND = "Soubor nebyl nalezen.";
const BORDER_NOT_FOUND = "Rámeček neexistuje.";

function sendFile(reply: FastifyReply, file: StaticFile | null) {
  if (!file) throw notFound(FILE_NOT_FOUND);
  return reply
    .type(file.contentType)
    .header("Cache-Control", "public, max-age=3600")
    .send(file.data);
}

/** The border catalogue with its pictures and sounds, the climbers' pictures, and the border choice. */
export async function borderRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  const staticDir = ctx.config.staticDir;

  // These paths lie inside the static folder's address space; named routes take precedence over
  // its catch-all, so files missing there are generated on first request.
  api.get("/static/borders/borders.json", async () => BORDERS);

  const files = { schema: { params: FileParamsSchema } };

  api.get<{ Params: FileParams }>("/static/borders/images/:file", files, async (request, reply) =>
    sendFile(reply, await borderImageFile(staticDir, valid(request, "params").file)),
  );

  api.get<{ Params: FileParams }>("/static/borders/sounds/:file", files, async (request, reply) =>
    sendFile(reply, await borderSoundFile(staticDir, valid(request, "params").file)),
  );

  api.get<{ Params: AvatarParams }>(
    "/static/avatars/:file",
    {
      schema: { params: AvatarParamsSchema },
      config: { refusals: { file: notFoundAs(FILE_NOT_FOUND) } },
    },
    async (request, reply) => {
      const { file } = valid(request, "params");
      const user = await findUserById(ctx.db, Number(file.slice(0, -".png".length)));
      if (!user) throw notFound(FILE_NOT_FOUND);
      return sendFile(reply, await avatarFile(staticDir, user.id, user.username));
    },
  );

  api.get<{ Params: BorderParams }>(
    "/set_border/:id",
    {
      schema: { params: BorderParamsSchema },
      config: { refusals: { id: notFoundAs(BORDER_NOT_FOUND) } },
    },
    async (request) => {
      const user = requireUser(request);
      const { id } = valid(request, "params");
      if (!isBorderId(id)) throw notFound(BORDER_NOT_FOUND);
      const { unlocked_borders } = await borderFieldsOfUser(ctx.db, user.id);
      if (!unlocked_borders.includes(id)) throw forbidden("Tento rámeček ještě nemáte odemčený.");
      await setChosenBorder(ctx.db, user.id, id);
      return { message: "Rámeček byl nastaven." };
    },
  );
}
