import { latestTurn } from "./latest";

describe("latestTurn", () => {
  it("keeps only the newest turn current, whatever order the answers come in", () => {
    const begin = latestTurn();
    const first = begin();
    expect(first()).toBe(true);
    const second = begin();
    expect([first(), second()]).toEqual([false, true]);
    const other = latestTurn()();
    expect([second(), other()]).toEqual([true, true]);
  });
});
