import {
  beepMoments,
  countdownOf,
  rotationAt,
  rotationBeepsUpTo,
  rotationTotalMs,
  type Period,
  type RotationDef,
} from "@/device/rotation";

const rotation = (patch: Partial<RotationDef> = {}): RotationDef => ({
  climbTime: 240,
  transitionTime: 15,
  rotations: 3,
  startAt: null,
  ...patch,
});

describe("period, rotation and time left", () => {
  // Three rotations of 4:00 with 0:15 transitions after a wait of 30 s: the wait ends at 30 s,
  // the climbing periods run 30-270, 285-525 and 540-780.
  const planned = rotation();
  const wait = 30_000;
  it.each<[number, Period, number, number]>([
    [0, "wait", 1, 30],
    [29.5, "wait", 1, 0.5],
    [30, "climb", 1, 240],
    [150, "climb", 1, 120],
    [269, "climb", 1, 1],
    [270, "transition", 1, 15],
    [284, "transition", 1, 1],
    [285, "climb", 2, 240],
    [525, "transition", 2, 15],
    [540, "climb", 3, 240],
    [779, "climb", 3, 1],
    [780, "end", 3, 0],
    [5000, "end", 3, 0],
  ])("at %d s: %s of rotation %d, %d s left", (seconds, period, number, left) => {
    expect(rotationAt(planned, wait, seconds * 1000)).toEqual({
      period,
      rotation: number,
      remainingMs: left * 1000,
    });
  });

  it.each<[string, RotationDef, number, number, [Period, number, number]]>([
    ["without a start time it climbs at once", rotation(), 0, 0, ["climb", 1, 240]],
    [
      "without a transition the next climbing follows at once",
      rotation({ climbTime: 10, transitionTime: 0, rotations: 2 }),
      0,
      10_000,
      ["climb", 2, 10],
    ],
    [
      "one rotation has no transition and ends after its climbing",
      rotation({ rotations: 1 }),
      0,
      240_000,
      ["end", 1, 0],
    ],
  ])("%s", (_, planned, wait, elapsed, [period, number, left]) => {
    expect(rotationAt(planned, wait, elapsed)).toEqual({
      period,
      rotation: number,
      remainingMs: left * 1000,
    });
  });

  it.each<[RotationDef, number, number]>([
    [rotation(), 30_000, 780_000],
    [rotation({ rotations: 1 }), 0, 240_000],
    [rotation({ climbTime: 10, transitionTime: 0, rotations: 50 }), 0, 500_000],
  ])("a rotation of %j after a wait of %d ms ends at %d ms", (planned, wait, total) => {
    expect(rotationTotalMs(planned, wait)).toBe(total);
    expect(rotationAt(planned, wait, total).period).toBe("end");
    expect(rotationAt(planned, wait, total - 1).period).not.toBe("end");
  });
});

describe("beeps", () => {
  it.each<[string, RotationDef, number, number[]]>([
    [
      "a minute before the end of climbing, its last five seconds, every change",
      rotation({ rotations: 2 }),
      0,
      [
        180, 235, 236, 237, 238, 239, 240, 250, 251, 252, 253, 254, 255, 435, 490, 491, 492, 493,
        494, 495,
      ],
    ],
    [
      "no warning in a climbing of a minute or less, one beep where two periods meet",
      rotation({ climbTime: 10, transitionTime: 0, rotations: 2 }),
      0,
      [5, 6, 7, 8, 9, 10, 15, 16, 17, 18, 19, 20],
    ],
    [
      "a wait of 3 s counts 2, 1 and the start",
      rotation({ climbTime: 10, rotations: 1 }),
      3_000,
      [1, 2, 3, 8, 9, 10, 11, 12, 13],
    ],
  ])("%s", (_, planned, wait, seconds) => {
    expect(beepMoments(planned, wait)).toEqual(seconds.map((s) => s * 1000));
  });

  it("counts the moments reached, each from its instant on", () => {
    const moments = beepMoments(rotation({ rotations: 2 }), 0);
    expect(
      [0, 179_999, 180_000, 235_500, 240_000, 10_000_000].map((t) => rotationBeepsUpTo(moments, t)),
    ).toEqual([0, 0, 1, 2, 7, 20]);
  });
});

describe("the counted last five seconds", () => {
  it.each<[Period, number, number | null]>([
    ["climb", 5_001, null],
    ["climb", 5_000, 5],
    ["transition", 4_001, 5],
    ["wait", 4_000, 4],
    ["climb", 1, 1],
    ["end", 0, null],
  ])("%s with %d ms left counts %s", (period, remainingMs, count) => {
    expect(countdownOf({ period, rotation: 1, remainingMs })).toBe(count);
  });
});
