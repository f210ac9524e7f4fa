import { isOwnResult, rankingRowLabel, type RankedRow } from "@/core/rules/ranking";
import { LOGGED_OUT_USER } from "@/core/session";

const row = (fields: Partial<RankedRow> = {}): RankedRow => ({
  name: "Adam",
  rank: 2,
  tops: 1,
  zones: 2,
  top_attempts: 3,
  zone_attempts: 5,
  ...fields,
});

describe("rankingRowLabel", () => {
  it.each([
    [
      "another climber's row",
      row(),
      false,
      "2. místo, Adam, 1 top, 2 zóny, 3 pokusy na topy, 5 pokusů na zóny",
    ],
    [
      "the climber's own row says vy",
      row({ rank: 1, tops: 4, zones: 5, top_attempts: 1, zone_attempts: 2 }),
      true,
      "1. místo, Adam, vy, 4 topy, 5 zón, 1 pokus na topy, 2 pokusy na zóny",
    ],
    [
      "nothing reached",
      row({ rank: 4, tops: 0, zones: 0, top_attempts: 0, zone_attempts: 0 }),
      false,
      "4. místo, Adam, 0 topů, 0 zón, 0 pokusů na topy, 0 pokusů na zóny",
    ],
    [
      "one zone",
      row({ tops: 0, zones: 1, top_attempts: 0, zone_attempts: 25 }),
      false,
      "2. místo, Adam, 0 topů, 1 zóna, 0 pokusů na topy, 25 pokusů na zóny",
    ],
  ])("%s", (_label, ranked, own, expected) => {
    expect(rankingRowLabel(ranked, own)).toBe(expected);
  });
});

describe("isOwnResult", () => {
  it.each([
    ["the logged-in climber's name", "Adam", "Adam", true],
    ["another climber's name", "Adam", "Eva", false],
    ["a name differing in case", "adam", "Adam", false],
    ["nobody logged in", LOGGED_OUT_USER, LOGGED_OUT_USER, false],
  ])("%s", (_label, name, loggedUser, expected) => {
    expect(isOwnResult(name, loggedUser)).toBe(expected);
  });
});
