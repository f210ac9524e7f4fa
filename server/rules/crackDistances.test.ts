import { crackClimberStats, type CrackRecord } from "@/server/rules/crackDistances";

function climb(over: Partial<CrackRecord>): CrackRecord {
  return {
    username: "Eva",
    is_vertical: true,
    with_footholds: false,
    crack_type: 0,
    tenths: 10,
    ...over,
  };
}

describe("crackClimberStats", () => {
  it("works out the distances of a small logbook", () => {
    // Eva: vertical hand 2.5 + 1 laps (5 m crack), with footholds 3 laps;
    // horizontal fist 0.5 laps (4 m crack). Adam: vertical fingers 10 laps.
    const records = [
      climb({ tenths: 25 }),
      climb({ tenths: 10 }),
      climb({ tenths: 30, with_footholds: true }),
      climb({ is_vertical: false, crack_type: 1, tenths: 5 }),
      climb({ username: "Adam", crack_type: 3, tenths: 100 }),
    ];
    expect(crackClimberStats(records)).toEqual([
      [
        "Adam",
        {
          overall_distance: 50,
          vertical: {
            "3": {
              climbed_distance: 50,
              best_consecutive: 50,
              climbed_distance_with_footholds: 0,
              best_consecutive_with_footholds: 0,
            },
          },
        },
      ],
      [
        "Eva",
        {
          overall_distance: 12.5 + 5 + 15 + 2,
          horizontal: {
            "1": {
              climbed_distance: 2,
              best_consecutive: 2,
              climbed_distance_with_footholds: 0,
              best_consecutive_with_footholds: 0,
            },
          },
          vertical: {
            "0": {
              climbed_distance: 17.5,
              best_consecutive: 12.5,
              climbed_distance_with_footholds: 15,
              best_consecutive_with_footholds: 15,
            },
          },
        },
      ],
    ]);
  });

  it("keeps tenths exact over many records", () => {
    const records = Array.from({ length: 10 }, () => climb({ tenths: 1, is_vertical: false }));
    expect(crackClimberStats(records)[0][1].overall_distance).toBe(4);
  });

  it("adds the overall distance of several types without floating-point remainders", () => {
    // 0.1 lap of the horizontal crack (0.4 m) and 0.2 lap of another type (0.8 m).
    const records = [
      climb({ tenths: 1, is_vertical: false, crack_type: 0 }),
      climb({ tenths: 2, is_vertical: false, crack_type: 1 }),
    ];
    expect(crackClimberStats(records)[0][1].overall_distance).toBe(1.2);
  });

  it("lists nobody for an empty logbook", () => {
    expect(crackClimberStats([])).toEqual([]);
  });
});
