import type { Conn } from "@/server/db";

export async function getWallAngle(db: Conn): Promise<number> {
  const row = await db
    .selectFrom("wall_config")
    .select("angle")
    .where("id", "=", 1)
    .executeTakeFirst();
  return row?.angle ?? 20;
}

export async function setWallAngle(db: Conn, angle: number): Promise<void> {
  await db.updateTable("wall_config").set({ angle }).where("id", "=", 1).execute();
}
