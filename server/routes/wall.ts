import type { FastifyInstance } from "fastify";

import { type AngleParams, AngleParamsSchema } from "@/core/api/requests";
import type { AppContext } from "@/server/context";
import { requireAdmin } from "@/server/http/auth";
import { badRequestAs, valid } from "@/server/http/validation";
import { getWallAngle, setWallAngle } from "@/server/repos/wall";

const ANGLE_MESSAGE = "Úhel musí být celé číslo od 0 do 45.";

export async function wallRoutes(api: FastifyInstance, ctx: AppContext): Promise<void> {
  api.get("/get_config", async () => ({ angle: await getWallAngle(ctx.db) }));

  api.get<{ Params: AngleParams }>(
    "/set_angle/:angle",
    {
      schema: { params: AngleParamsSchema },
      config: { refusals: { angle: badRequestAs(ANGLE_MESSAGE) } },
    },
    async (request) => {
      requireAdmin(request);
      const { angle } = valid(request, "params");
      await setWallAngle(ctx.db, angle);
      return { message: `Úhel stěny byl nastaven na ${angle}˚.` };
    },
  );
}
