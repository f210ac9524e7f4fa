import type { FastifyInstance } from "fastify";

import type { AppContext } from "@/server/context";
import { requireAdmin } from "@/server/http/auth";
import { pathInt } from "@/server/http/validate";
import { getWallAngle, setWallAngle } from "@/server/repos/wall";

const ANGLE_MESSAGE = "Úhel musí být celé číslo od 0 do 45.";

export async function wallRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get("/get_config", async () => ({ angle: await getWallAngle(ctx.db) }));

  api.get<{ Params: { angle: string } }>("/set_angle/:angle", async (request) => {
    requireAdmin(request);
    const angle = pathInt(request.params.angle, 0, 45, ANGLE_MESSAGE);
    await setWallAngle(ctx.db, angle);
    return { message: `Úhel stěny byl nastaven na ${angle}˚.` };
  });
}
