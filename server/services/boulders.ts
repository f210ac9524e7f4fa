import type { BoulderBody } from "@/core/api/requests";
import { effectiveChallenge } from "@/core/rules/sends";
import { NO_CHALLENGE_ID } from "@/core/types";
import type { Conn } from "@/server/db";
import { badRequest } from "@/server/errors";
import type { BoulderContent } from "@/server/repos/boulders";
import { challengesByIds, existingTagIds, holdKinds } from "@/server/repos/catalog";
import { userSendsOfBoulder } from "@/server/repos/sends";

const FORBIDDEN_STRUCTURE = 4;

/**
 * The content of a new or changed boulder, checked against the wall: every hold exists and is
 * used once, the forbidden structure only on volumes, every tag exists (repeats dropped).
 */
export async function checkedBoulderContent(
  db: Conn,
  body: Pick<BoulderBody, "name" | "holds"> & { description: string; tags: number[] },
): Promise<BoulderContent> {
  const seen = new Set<number>();
  for (const hold of body.holds) {
    if (seen.has(hold.id)) throw badRequest(`Chyt ${hold.id} je v boulderu vícekrát.`);
    seen.add(hold.id);
  }
  const kinds = await holdKinds(db, [...seen]);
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
  const known = await existingTagIds(db, tags);
  const unknown = tags.find((tag) => !known.has(tag));
  if (unknown !== undefined) throw badRequest(`Tag ${unknown} neexistuje.`);
  return { name: body.name, description: body.description, holds: body.holds, tags };
}

interface ChallengePeriod {
  ids: number[];
  rest: { id: number; name: string; score: number }[];
}

/**
 * The challenges a climber completed on a boulder at an angle, this season and all time (the
 * Campus exclusion applied); nobody has completed any.
 */
export async function completedChallenges(
  db: Conn,
  boulder: { id: number; tags: number[] },
  userId: number | null,
  angle: number,
  season: string,
): Promise<{ current_season: ChallengePeriod; all_time: ChallengePeriod }> {
  const current = new Set<number>();
  const all = new Set<number>();
  for (const send of userId === null
    ? []
    : await userSendsOfBoulder(db, userId, boulder.id, angle)) {
    const challenge = effectiveChallenge(send.challenge_id, boulder.tags);
    if (challenge === NO_CHALLENGE_ID) continue;
    all.add(challenge);
    if (send.season === season) current.add(challenge);
  }
  const records = new Map(
    (await challengesByIds(db, [...all])).map((c) => [
      c.id,
      { id: c.id, name: c.name, score: c.score },
    ]),
  );
  const period = (ids: Set<number>): ChallengePeriod => {
    const sorted = [...ids].sort((a, b) => a - b);
    return {
      ids: sorted,
      rest: sorted.map((id) => records.get(id)).filter((record) => record !== undefined),
    };
  };
  return { current_season: period(current), all_time: period(all) };
}
