import { beepsUpTo, buildSchedule, locate, type TimerDefinition } from "@/device/schedule";
import { interval } from "@/device/testDevice";

/** The (loop, interval index) steps a definition runs through, sampled every half second. */
function runOrder(definition: TimerDefinition): string[] {
  const schedule = buildSchedule(definition);
  const steps: string[] = [];
  for (let ms = 0; ms < schedule.totalMs; ms += 500) {
    const { loop, index } = locate(schedule, ms);
    const step = `${loop}:${index}`;
    if (steps[steps.length - 1] !== step) steps.push(step);
  }
  return steps;
}

const warmUp = interval({ time: 2, onlyFirst: true });
const work = interval({ time: 3 });
const empty = interval({ time: 0 });
const coolDown = interval({ time: 1, onlyLast: true });

describe("run order", () => {
  it.each<[string, TimerDefinition, string[]]>([
    [
      "one loop runs every interval",
      { intervals: [warmUp, work, coolDown], loops: 1 },
      ["1:0", "1:1", "1:2"],
    ],
    ["two loops", { intervals: [warmUp, work, coolDown], loops: 2 }, ["1:0", "1:1", "2:1", "2:2"]],
    [
      "an only-first and an only-last interval over two loops",
      { intervals: [warmUp, coolDown], loops: 2 },
      ["1:0", "2:1"],
    ],
    [
      "middle loops run neither",
      { intervals: [warmUp, work, coolDown], loops: 3 },
      ["1:0", "1:1", "2:1", "3:1", "3:2"],
    ],
    [
      "zero-length intervals are skipped",
      { intervals: [empty, work, empty], loops: 2 },
      ["1:1", "2:1"],
    ],
    [
      "both flags run only in a single loop",
      { intervals: [interval({ time: 1, onlyFirst: true, onlyLast: true }), work], loops: 2 },
      ["1:1", "2:1"],
    ],
  ])("%s", (_case, definition, order) => {
    expect(runOrder(definition)).toEqual(order);
  });

  it("ends on the last interval that ran", () => {
    const schedule = buildSchedule({ intervals: [work, warmUp], loops: 3 });
    expect(schedule.totalMs).toBe(11_000);
    expect(locate(schedule, 60_000)).toMatchObject({ loop: 3, index: 0, remainingMs: 0 });
  });
});

describe("beep moments", () => {
  it.each<[string, number, number[]]>([
    ["beepTime seconds before the end", 1, [2000]],
    ["at the end for a beep time of 0", 0, [3000]],
    ["at the start when the beep time is longer than the interval", 10, [0]],
  ])("%s", (_case, beepTime, moments) => {
    const schedule = buildSchedule({
      intervals: [interval({ time: 3, beep: true, beepTime })],
      loops: 1,
    });
    for (const moment of moments) {
      expect(beepsUpTo(schedule, moment - 1)).toBe(moment === 0 ? 1 : 0);
      expect(beepsUpTo(schedule, moment)).toBe(1);
    }
  });

  it("counts every loop's beeps once", () => {
    const schedule = buildSchedule({
      intervals: [interval({ time: 5, beep: true, beepTime: 2 }), interval({ time: 5 })],
      loops: 4,
    });
    expect([0, 3_000, 12_999, 13_000, 39_000].map((ms) => beepsUpTo(schedule, ms))).toEqual([
      0, 1, 1, 2, 4,
    ]);
  });
});
