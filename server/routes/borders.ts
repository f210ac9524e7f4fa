import type { FastifyInstance, FastifyReply } from "fastify";

import {
  avatarFile,
  borderImageFile,
  borderSoundFile,
  type StaticFile,
} from "@/server/artwork/files";
import type { AppContext } from "@/server/context";
import { forbidden, notFound } from "@/server/errors";
import { requireUser } from "@/server/http/auth";
import { borderFieldsOfUser, setChosenBorder } from "@/server/repos/borders";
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

  api.get<{ Params: { file: string } }>("/static/borders/images/:file", async (request, reply) =>
    sendFile(reply, await borderImageFile(staticDir, request.params.file)),
  );

  api.get<{ Params: { file: string } }>("/static/borders/sounds/:file", async (request, reply) =>
    sendFile(reply, await borderSoundFile(staticDir, request.params.file)),
  );

  api.get<{ Params: { file: string } }>("/static/avatars/:file", async (request, reply) => {
    const match = /^([1-9]\d{0,8})\.png$/.exec(request.params.file);
    const user = match
      ? await ctx.db
          .selectFrom("users")
          .select(["id", "username"])
          .where("id", "=", Number(match[1]))
          .executeTakeFirst()
      : undefined;
    if (!user) throw notFound(FILE_NOT_FOUND);
    return sendFile(reply, await avatarFile(staticDir, user.id, user.username));
  });

  api.get<{ Params: { id: string } }>("/set_border/:id", async (request) => {
    const user = requireUser(request);
    const raw = request.params.id;
    const id = /^\d{1,4}$/.test(raw) ? Number(raw) : -1;
    if (!isBorderId(id)) throw notFound(BORDER_NOT_FOUND);
    const { unlocked_borders } = await borderFieldsOfUser(ctx.db, user.id);
    if (!unlocked_borders.includes(id)) throw forbidden("Tento rámeček ještě nemáte odemčený.");
    await setChosenBorder(ctx.db, user.id, id);
    return { message: "Rámeček byl nastaven." };
  });
}
