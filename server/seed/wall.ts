import type { SeedContext } from "@/server/seed";
import { generateWall } from "@/server/seed/wallData";
import { writeWallPhoto } from "@/server/seed/wallImage";

export const DEMO_WALL_SEED = 20250307;

/** The demo wall: about 250 holds and 30 volumes in the catalogue, and their photograph. */
export async function seedWall(ctx: SeedContext): Promise<void> {
  const shapes = generateWall({ holds: 250, volumes: 30, seed: DEMO_WALL_SEED });
  await ctx.db.transaction().execute(async (trx) => {
    // Holds first, then volumes, so that ids of each kind are contiguous.
    const ordered = [...shapes.filter((s) => !s.isVolume), ...shapes.filter((s) => s.isVolume)];
    await trx
      .insertInto("holds")
      .values(
        ordered.map((shape) => ({
          path: shape.path,
          x: shape.x,
          y: shape.y,
          is_volume: shape.isVolume ? 1 : 0,
        })),
      )
      .execute();
  });
  await writeWallPhoto(ctx.config.staticDir, shapes, DEMO_WALL_SEED);
}
