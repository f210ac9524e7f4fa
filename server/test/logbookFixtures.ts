import type { TestApp } from "@/server/test/testApp";

/** A boulder written straight into the database, for routes that only need its id. */
export async function boulder(t: TestApp, builtBy: number, name = "Hrana"): Promise<number> {
  const row = await t.app.ctx.db
    .insertInto("boulders")
    .values({ name, description: "", angle: 20, built_by: builtBy, build_time: Date.now() })
    .returning("id")
    .executeTakeFirstOrThrow();
  return row.id;
}

export const crackBody = (over: Record<string, unknown> = {}) => ({
  is_vertical: true,
  crack_type: 0,
  whole_times: 2,
  decimal_times: 5,
  with_footholds: false,
  ...over,
});

export const ferrataBody = (over: Record<string, unknown> = {}) => ({
  ferrata_name: "Via ferrata Vysoká",
  grade: 2,
  climbed_times: 1,
  time_seconds: 3605,
  ...over,
});

export const otherBody = (over: Record<string, unknown> = {}) => ({
  is_outdoor: true,
  is_top_rope: false,
  is_crack: false,
  with_takes: false,
  climbing_style: 0,
  grade: 12,
  attempts: 2,
  rating: 4,
  crag_name: "Sloup",
  crag_sector_name: "Kamenný",
  route_name: "Stará cesta",
  comment: "",
  ...over,
});
