import { parseStored, StoredTimers } from "@/core/api/stored";
import { serializeTimers } from "@/core/rules/timer";

const ROTATION = { climbTime: 300, transitionTime: 20, rotations: 8, startAt: "18:30" };

describe("stored competition rotations", () => {
  it("an interval timer stored before rotations stays one, a rotation keeps its fields", () => {
    const text = JSON.stringify([
      { name: "Síla", intervals: [], loops: 2 },
      { name: "Finále", intervals: [], loops: 1, rotation: ROTATION },
    ]);
    const { value, repairs } = parseStored(StoredTimers, text);
    expect(value).toEqual([
      { name: "Síla", intervals: [], loops: 2 },
      { name: "Finále", intervals: [], loops: 1, rotation: ROTATION },
    ]);
    expect(repairs).toEqual([]);
    // Written back in the same form, `rotation` only where there is one.
    expect(serializeTimers(value)).toBe(text);
  });

  it.each<[string, object, object]>([
    [
      "a climbing time out of range",
      { ...ROTATION, climbTime: 5 },
      { ...ROTATION, climbTime: 240 },
    ],
    [
      "a start time that is no clock time",
      { ...ROTATION, startAt: "7" },
      { ...ROTATION, startAt: null },
    ],
    ["missing fields", {}, { climbTime: 240, transitionTime: 15, rotations: 1, startAt: null }],
  ])("%s gets the new rotation's value", (_, stored, loaded) => {
    const text = JSON.stringify([{ name: "Finále", intervals: [], loops: 1, rotation: stored }]);
    expect(parseStored(StoredTimers, text).value[0].rotation).toEqual(loaded);
  });
});
