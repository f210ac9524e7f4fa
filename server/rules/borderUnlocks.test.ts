import {
  BORDERS,
  borderFields,
  borderUnlocks,
  type BorderFacts,
} from "@/server/rules/borderUnlocks";

function facts(over: Partial<BorderFacts> = {}): BorderFacts {
  return {
    bestSeasonScore: 0,
    completedQuests: 0,
    challenges: 0,
    climbingDays: 0,
    crackDistance: 0,
    flashedBoulderIds: new Set(),
    classicBoulderIds: [1, 2, 3],
    ...over,
  };
}

describe("border catalogue", () => {
  it("starts with the free blank frame and numbers borders by position", () => {
    expect(BORDERS[0]).toEqual({
      id: 0,
      image: "blank_frame",
      has_sound: false,
      sound: "",
      hint: "Zadarmo",
    });
    BORDERS.forEach((b, i) => expect(b.id).toBe(i));
    expect(BORDERS.filter((b) => b.has_sound).length).toBeGreaterThan(0);
  });
});

describe("borderUnlocks", () => {
  it("gives a new climber only the blank frame, with progress for the rest", () => {
    const { unlocked_borders, to_unlock } = borderUnlocks(facts());
    expect(unlocked_borders).toEqual([0]);
    expect(to_unlock["1"]).toBe("Zatím 0 z 100 bodů.");
    expect(to_unlock["6"]).toEqual(["1", "2", "3"]);
    expect(Object.keys(to_unlock)).toHaveLength(BORDERS.length - 1);
  });

  it.each([
    ["99 points", { bestSeasonScore: 99 }, []],
    ["100 points", { bestSeasonScore: 100 }, [1]],
    ["1000 points", { bestSeasonScore: 1000 }, [1, 2]],
    ["10 quests", { completedQuests: 10 }, [4]],
    ["5 challenges", { challenges: 5 }, [5]],
    ["all classics flashed", { flashedBoulderIds: new Set([1, 2, 3, 9]) }, [6]],
    ["a wall without classics", { classicBoulderIds: [], flashedBoulderIds: new Set([1]) }, []],
    ["30 days", { climbingDays: 30 }, [7]],
    ["99.9 m of crack", { crackDistance: 99.9 }, []],
    ["100 m of crack", { crackDistance: 100 }, [8]],
  ])("%s", (_label, over, extra) => {
    expect(borderUnlocks(facts(over)).unlocked_borders).toEqual([0, ...extra]);
  });

  it("lists only the classics not yet flashed", () => {
    expect(borderUnlocks(facts({ flashedBoulderIds: new Set([2]) })).to_unlock["6"]).toEqual([
      "1",
      "3",
    ]);
  });
});

describe("borderFields", () => {
  it.each([
    ["an unlocked choice", 1, 1],
    ["a locked choice", 2, 0],
    ["an unknown id", 99, 0],
  ])("%s", (_label, chosen, shown) => {
    expect(borderFields(facts({ bestSeasonScore: 150 }), chosen).border).toBe(shown);
  });
});
