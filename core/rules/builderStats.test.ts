import { computeBuilderStats } from "./builderStats";
import { boulder } from "./testBoulders";

describe("computeBuilderStats", () => {
  it("counts every boulder and averages only the rated ones", () => {
    const stats = computeBuilderStats([
      boulder({ id: 1, built_by: "eva", average_rating: 4 }),
      boulder({ id: 2, built_by: "eva", average_rating: -1 }),
      boulder({ id: 3, built_by: "jan", average_rating: -1 }),
      boulder({ id: 4, built_by: "ola", average_rating: 4 }),
      boulder({ id: 5, built_by: "ola", average_rating: 3.5 }),
      boulder({ id: 6, built_by: "ola", average_rating: 3 }),
      boulder({ id: 7, built_by: "petr", average_rating: 4.333 }),
      boulder({ id: 8, built_by: "petr", average_rating: 4 }),
    ]);
    expect(stats).toEqual({
      eva: { count: 2, total_rating: 4, rated_boulders: 1, average_rating: 4 },
      jan: { count: 1, total_rating: 0, rated_boulders: 0, average_rating: null },
      ola: { count: 3, total_rating: 10.5, rated_boulders: 3, average_rating: 3.5 },
      petr: { count: 2, total_rating: 8.333, rated_boulders: 2, average_rating: 4.17 },
    });
  });

  it("gives an empty map for no boulders", () => {
    expect(computeBuilderStats([])).toEqual({});
  });

  it("treats any builder name as a plain key", () => {
    const stats = computeBuilderStats([boulder({ built_by: "__proto__", average_rating: 5 })]);
    expect(Object.keys(stats)).toEqual(["__proto__"]);
    expect(stats["__proto__"].count).toBe(1);
  });
});
