import type { Db } from "@/server/db";
import { DEMO_CHALLENGES, DEMO_TAGS } from "@/server/seed/catalogs";
import type { TestApp } from "@/server/test/testApp";

/** A small wall: holds 1–6, volumes 7–8, the demo tags (15 = Campus) and challenges. */
export async function seedMiniWall(db: Db): Promise<{ holds: number[]; volumes: number[] }> {
  await db
    .insertInto("tags")
    .values(DEMO_TAGS.map((name, index) => ({ id: index + 1, name })))
    .execute();
  await db
    .insertInto("challenges")
    .values([...DEMO_CHALLENGES])
    .execute();
  const square = (x: number, y: number, size: number) =>
    `M${x - size} ${y - size} L${x + size} ${y - size} L${x + size} ${y + size} L${x - size} ${y + size}Z`;
  const rows = [
    ...[100, 200, 300, 400, 500, 600].map((y, i) => ({
      path: square(100 + i * 50, y, 10),
      x: 100 + i * 50,
      y,
      is_volume: 0,
    })),
    ...[300, 700].map((y) => ({ path: square(600, y, 50), x: 600, y, is_volume: 1 })),
  ];
  await db.insertInto("holds").values(rows).execute();
  return { holds: [1, 2, 3, 4, 5, 6], volumes: [7, 8] };
}

export function boulderBody(overrides: Record<string, unknown> = {}) {
  return {
    name: "Černý kůň",
    description: "Sedavý start.",
    holds: [
      { id: 1, type: 3 },
      { id: 3, type: 2 },
      { id: 6, type: 0 },
      { id: 7, type: 4 },
    ],
    edit: false,
    bid: null,
    tags: [1, 2],
    ...overrides,
  };
}

/** Creates a boulder through the API as the climber with `token`; returns its id. */
export async function createBoulder(
  t: TestApp,
  token: string,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const answer = await t.request("POST", "/api/boulder", { token, body: boulderBody(overrides) });
  if (answer.status !== 200)
    throw new Error(`boulder not created: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.id;
}

export function sendBody(boulderId: number, overrides: Record<string, unknown> = {}) {
  return {
    boulder_id: boulderId,
    angle: 20,
    grade: 12,
    attempts: 0,
    rating: 4,
    challenge: 1,
    quest: false,
    ...overrides,
  };
}

export async function logSend(
  t: TestApp,
  token: string,
  boulderId: number,
  overrides: Record<string, unknown> = {},
): Promise<number> {
  const answer = await t.request("POST", "/api/log_send", {
    token,
    body: sendBody(boulderId, overrides),
  });
  if (answer.status !== 200)
    throw new Error(`send not logged: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body.id;
}
