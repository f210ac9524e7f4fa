import type { Boulder, Hold } from "@/core/types";

import {
  boulderIdsUsing,
  bouldersUsingHolds,
  holdSelectionLabel,
  holdUseIndex,
  nextHoldRole,
  tapSelectedHold,
  type HoldRole,
  type HoldSelection,
} from "./holdSearch";
import { boulder } from "./testBoulders";

const TOP = 0;
const FOOT = 1;
const HAND = 2;
const START = 3;
const FORBIDDEN = 4;
const SHORT_REACH = 5;

/** A boulder's preview points: hold id → hold type code. */
const using = (id: number, holds: Record<number, number>): Boulder =>
  boulder({
    id,
    holds: Object.entries(holds).map(([holdId, hold_type]): Hold => ({
      id: Number(holdId),
      hold_type,
      x: 0,
      y: 0,
    })),
  });

// Hold 1 starts boulders 10 and 11 and is a hand hold of 12; hold 2 tops 10 and 12 and is a
// foot of 11; hold 3 is hatched in 12; hold 4 is a short-reach foot of 11.
const WALL = [
  using(10, { 1: START, 2: TOP }),
  using(11, { 1: START, 2: FOOT, 4: SHORT_REACH }),
  using(12, { 1: HAND, 2: TOP, 3: FORBIDDEN }),
  boulder({ id: 13, holds: undefined }),
];
const INDEX = holdUseIndex(WALL);

const selection = (entries: [number, HoldRole][]): HoldSelection => new Map(entries);

describe("bouldersUsingHolds", () => {
  it.each<[string, [number, HoldRole][], number[]]>([
    ["nothing selected: every boulder", [], [10, 11, 12, 13]],
    ["a hold in any role", [[1, "any"]], [10, 11, 12]],
    ["a hold as start only", [[1, "start"]], [10, 11]],
    ["a hold as top only", [[2, "top"]], [10, 12]],
    ["a foot counts as any role, not as top", [[2, "any"]], [10, 11, 12]],
    ["a short-reach foot counts as any role", [[4, "any"]], [11]],
    ["a hatched structure is not used", [[3, "any"]], []],
    [
      "all selected holds in their roles",
      [
        [1, "start"],
        [2, "top"],
      ],
      [10],
    ],
    [
      "roles that no boulder combines",
      [
        [1, "start"],
        [4, "any"],
        [2, "top"],
      ],
      [],
    ],
    ["a hold no boulder uses", [[99, "any"]], []],
  ])("%s", (_, entries, expected) => {
    expect(bouldersUsingHolds(WALL, INDEX, selection(entries)).map((b) => b.id)).toEqual(expected);
  });

  it("keeps the order and the filter of the list it is given", () => {
    const shown = [WALL[2], WALL[0]];
    expect(bouldersUsingHolds(shown, INDEX, selection([[1, "any"]]))).toEqual([WALL[2], WALL[0]]);
  });

  it("gives null ids for an empty selection and an empty set for an unused hold", () => {
    expect(boulderIdsUsing(INDEX, selection([]))).toBeNull();
    expect(boulderIdsUsing(INDEX, selection([[99, "top"]]))?.size).toBe(0);
  });
});

describe("tapping a hold", () => {
  it("cycles off → any role → start only → top only → off", () => {
    const roles: (HoldRole | undefined)[] = [undefined];
    for (let i = 0; i < 4; i++) roles.push(nextHoldRole(roles[i]));
    expect(roles).toEqual([undefined, "any", "start", "top", undefined]);
  });

  it("changes only the tapped hold and leaves the given selection as it was", () => {
    const before = selection([[1, "start"]]);
    const after = tapSelectedHold(tapSelectedHold(before, 2), 1);
    expect([...after]).toEqual([
      [1, "top"],
      [2, "any"],
    ]);
    expect([...before]).toEqual([[1, "start"]]);
    expect([...tapSelectedHold(after, 1)]).toEqual([[2, "any"]]);
  });

  it("says the selection for a screen reader", () => {
    expect(holdSelectionLabel(selection([]))).toBe("Stěna, žádný chyt není vybraný");
    expect(
      holdSelectionLabel(
        selection([
          [7, "any"],
          [3, "top"],
        ]),
      ),
    ).toBe("Stěna, vybrané chyty: chyt 7: jakákoli role, chyt 3: jen top");
  });
});
