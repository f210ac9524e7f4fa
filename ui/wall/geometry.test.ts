/*
 * Pins down the drawing rules of the wall: which holds and volumes get an outline or a gap in the
 * darkening, in which colour, width and dash, and how taps, legend bars, preview dots and the wall
 * box are computed. Most cases build records with `hold` and, for outlines, settings with
 * `options`, pass them to a pure function and compare only the fields under test. Expected colours
 * are mostly literal strings, so a changed palette fails here. Outlines come back in list order,
 * which the destructuring and index checks rely on.
 */
import type { Hold } from "@/core/types";

import {
  darkeningOpacity,
  difficultyColor,
  holdMaskPaths,
  holdOutlines,
  isTap,
  legendBars,
  maximumRank,
  previewDots,
  previewFrame,
  rankColor,
  rankHue,
  sameOutlines,
  TOP_ONLY_DASH,
  UNCHOSEN_RING,
  UNCHOSEN_RING_WIDTH,
  volumeOutlines,
  wallBoxSize,
  wallLayers,
  WALL_ASPECT,
  type OutlineOptions,
  type WallMode,
} from "./geometry";

/**
 * The path is derived from the id, so two holds never share one by accident; `over` is spread last
 * and may replace it. The cast hides absent fields: a hold made without `hold_type` is treated as
 * code -1.
 */
const hold = (over: Partial<Hold> & { id: number }): Hold =>
  ({ path: `M${over.id} 0 L${over.id} 10 Z`, ...over }) as Hold;

/**
 * No colour codes are given by default, so in build mode each entry counts as -1 unless the case
 * passes `colorsHolds` or `colorsVolumes`.
 */
const options = (over: Partial<OutlineOptions> = {}): OutlineOptions => ({
  mode: "view",
  lineWidth: 8,
  showShortReach: true,
  removedHold: null,
  maxRank: 1,
  ...over,
});

describe("short-reach foot holds", () => {
  // Type 5 is the short-reach one and type 3 an ordinary hold. The cases below pick them by
  // position, so their order matters.
  const holds = [hold({ id: 1, hold_type: 3 }), hold({ id: 2, hold_type: 5 })];

  it("are neither outlined nor spared from the darkening while hidden", () => {
    const outlines = holdOutlines(holds, options({ showShortReach: false }));
    expect(outlines.map((o) => o.id)).toEqual([1]);
    // The mask must drop the same hold as the outlines do; otherwise a bright, unoutlined patch
    // would remain in the darkened photograph.
    expect(holdMaskPaths(holds, false)).toEqual([holds[0].path]);
  });

  it("get a magenta outline over a wider yellow ring while shown", () => {
    const [, shortReach] = holdOutlines(holds, options({ lineWidth: 10 }));
    // The ring is 1.5 times the line width, 1.5 × 10 = 15, and takes the stroke colour of code 1.
    expect(shortReach).toMatchObject({
      stroke: "#e600ac",
      strokeWidth: 10,
      ringStroke: "#fffb22",
      ringWidth: 15,
    });
    expect(holdMaskPaths(holds, true)).toHaveLength(2);
  });
});

describe("build mode codes", () => {
  const catalogue = [hold({ id: 10 }), hold({ id: 11 }), hold({ id: 12 })];

  // The widths lie on both sides of 2, which shows that the thin line is fixed and neither scaled
  // from nor capped by `lineWidth`.
  it.each([1, 8, 20])("outlines code -1 white with width 2 at line width %i", (lineWidth) => {
    const [outline] = holdOutlines(
      catalogue,
      options({ mode: "build", lineWidth, colorsHolds: [-1, 0, 0] }),
    );
    expect(outline).toMatchObject({ stroke: "#FFFFFF", fill: "transparent", strokeWidth: 2 });
  });

  it.each<[string, number, string | null, number]>([
    // The white line alone is lost on a light photograph: a wider dark band lies under it.
    ["hold", -1, UNCHOSEN_RING, UNCHOSEN_RING_WIDTH],
    ["hold", 0, null, 0],
    ["volume", -1, UNCHOSEN_RING, UNCHOSEN_RING_WIDTH],
    ["volume", 4, null, 0],
  ])("a %s coded %i has the ring %s of width %i", (kind, code, ringStroke, ringWidth) => {
    // Both code lists get the same value, so `kind` alone decides which function reads it.
    const build = options({ mode: "build", colorsHolds: [code], colorsVolumes: [code] });
    const [outline] =
      kind === "hold" ? holdOutlines(catalogue, build) : volumeOutlines(catalogue, build);
    expect(outline).toMatchObject({ ringStroke, ringWidth });
  });

  // The code is -1 here too, but the dark band also requires build mode; `options` defaults to
  // view.
  it("the view mode draws no dark band round a hold of no type", () => {
    const [outline] = holdOutlines([hold({ id: 1, hold_type: -1 })], options({}));
    expect(outline.ringStroke).toBeNull();
  });

  it.each([
    [0, "#ff2900"],
    [1, "#fffb22"],
    [2, "#0089ff"],
    [3, "#4cff00"],
    [5, "#e600ac"],
  ])("outlines code %i in %s with the line width", (code, stroke) => {
    const [outline] = holdOutlines(
      catalogue,
      options({ mode: "build", lineWidth: 12, colorsHolds: [code] }),
    );
    expect(outline).toMatchObject({ stroke, strokeWidth: 12 });
  });

  it("takes the editor's codes, not the records' types, and treats uncoded entries as -1", () => {
    // Type 0 would give "#ff2900" if the records were read, so the expected colours can only come
    // from the codes.
    const typed = [hold({ id: 1, hold_type: 0 }), hold({ id: 2, hold_type: 0 })];
    // One code for two holds: index 0 reads 3, while index 1 is past the end and falls back to -1,
    // hence white.
    const outlines = holdOutlines(typed, options({ mode: "build", colorsHolds: [3] }));
    expect(outlines.map((o) => o.stroke)).toEqual(["#4cff00", "#FFFFFF"]);
  });
});

describe("volumes", () => {
  const volumes = [hold({ id: 50, hold_type: 4, is_volume: true })];

  // The same code 4 arrives by two routes: from the record's `hold_type` in view mode and from
  // `colorsVolumes` in build mode.
  it.each<[string, Partial<OutlineOptions>]>([
    ["view", {}],
    ["build", { mode: "build", colorsVolumes: [4] }],
  ])("coded 4 are hatched without a stroke in the %s mode", (_, over) => {
    const [outline] = volumeOutlines(volumes, options(over));
    expect(outline).toMatchObject({ fill: "url(#hatch)", stroke: "none", dashed: false });
  });

  it("coded 4 leave no visible dot in the preview", () => {
    // Code 4 has the stroke "none", which `previewDots` turns into "transparent"; it is also the
    // one code without a border.
    const [dot] = previewDots(volumes, 80);
    expect(dot).toMatchObject({ color: "transparent", bordered: false, round: false });
  });

  it("are drawn by difficulty in the difficulty sub-mode and not at all in the frequency one", () => {
    // Difficulty 4 picks the fifth colour, red. The hatching that type 4 would bring elsewhere
    // must not appear.
    const rated = [hold({ id: 51, difficulty: 4, hold_type: 4 })];
    expect(volumeOutlines(rated, options({ mode: "difficulty" }))[0]).toMatchObject({
      stroke: "red",
      fill: "transparent",
    });
    expect(volumeOutlines(rated, options({ mode: "frequency" }))).toEqual([]);
  });
});

describe("layers", () => {
  it.each<[WallMode, string | null, string]>([
    ["view", "mask_volumes", "mask_holds"],
    ["build", "mask_volumes", "mask_holds"],
    ["difficulty", "mask_volumes_info", "mask_holds_info"],
    ["frequency", null, "mask_holds_info"],
  ])("%s mode uses the volume mask %s and the hold mask %s", (mode, volumeMaskId, holdMaskId) => {
    expect(wallLayers(mode)).toMatchObject({ volumeMaskId, holdMaskId });
  });

  // An unset `darken` gives 0 whatever the strength; when switched on, the strength is clamped to
  // 0..1, so 3 becomes 1.
  it.each([
    [false, 0.7, 0],
    [undefined, 1, 0],
    [true, 0.7, 0.7],
    [true, 3, 1],
  ])("darken %s with darkening %s gives opacity %s", (darken, darkening, expected) => {
    expect(darkeningOpacity(darken, darkening)).toBe(expected);
  });
});

describe("info mode colours", () => {
  // Valid difficulties index a list of seven colours, 0 to 6; -1 and 7 fall just outside it and
  // turn white.
  it.each([
    [-1, "white"],
    [0, "cyan"],
    [1, "lawngreen"],
    [6, "#99008c"],
    [7, "white"],
    [undefined, "white"],
  ])("difficulty %s is %s", (difficulty, colour) => {
    expect(difficultyColor(difficulty)).toBe(colour);
  });

  it.each([
    [0, 10, 260],
    [10, 10, 300], // 260 − 320 = −60, the same as 300
    [5, 10, 100],
    [1, 64, 255], // 320 / 64 = 5
    [1, 128, 257], // 2.5 rounds up to 3
  ])("rank %i of maximum %i has hue %i", (rank, max, hue) => {
    expect(rankHue(rank, max)).toBe(hue);
  });

  it("gives maximum rank 1 and one legend bar when all ranks are 0 or missing", () => {
    // A missing rank converts to NaN and is skipped, and the search for the maximum starts at 1,
    // so `rankHue` never divides by zero here.
    const holds = [hold({ id: 1, rank: 0 }), hold({ id: 2 })];
    const maxRank = maximumRank(holds);
    expect(maxRank).toBe(1);
    expect(legendBars("frequency", maxRank)).toEqual([
      { key: "legend-0", y: 0, width: 20, height: 10, fill: "hsl(260, 100%, 50%)" },
    ]);
  });

  it("draws one rank bar per rank and eight difficulty bars", () => {
    // Maximum rank 4 gives bars for ranks 0 to 3, with hues 260, 180, 100 and 20.
    const bars = legendBars("frequency", maximumRank([hold({ id: 1, rank: 4 })]));
    expect(bars.map((b) => [b.y, b.fill])).toEqual(
      [0, 1, 2, 3].map((k) => [10 * k, rankColor(k, 4)]),
    );
    // Eight bars cover difficulties -1 to 6, each 40 high, starting with the unrated white.
    expect(legendBars("difficulty", 1).map((b) => b.y)).toEqual([
      0, 40, 80, 120, 160, 200, 240, 280,
    ]);
    expect(legendBars("view", 4)).toEqual([]);
  });

  it("outlines every catalogue hold whatever its type", () => {
    // The type 5 hold stays although short-reach holds are hidden, because the info modes never
    // consult that setting; it gets no ring either.
    const holds = [hold({ id: 1, hold_type: 5, difficulty: 2 }), hold({ id: 2, difficulty: -1 })];
    const outlines = holdOutlines(holds, options({ mode: "difficulty", showShortReach: false }));
    expect(outlines.map((o) => [o.stroke, o.fill, o.ringStroke])).toEqual([
      ["yellow", "transparent", null],
      ["white", "transparent", null],
    ]);
  });
});

describe("search by holds", () => {
  it("outlines every hold and volume by the role it is searched in", () => {
    // Id 3 is left out on purpose, to cover the unselected look. `as const` keeps the roles as
    // literal types instead of plain strings.
    const roles = new Map([
      [1, "any"],
      [2, "start"],
      [30, "top"],
    ] as const);
    const opts = options({ mode: "select", holdRoles: roles });
    const look = (spec: ReturnType<typeof holdOutlines>[number]) => [
      spec.id,
      spec.stroke,
      spec.strokeWidth,
      spec.dash ?? null,
      spec.ringStroke,
    ];
    // Every hold is drawn whatever its type, as in the info mode.
    const holds = [hold({ id: 1 }), hold({ id: 2 }), hold({ id: 3, hold_type: 5 })];
    // The default line width of 8 is doubled to 16 for a selected hold, while the unselected one
    // keeps the fixed 2.
    expect(holdOutlines(holds, opts).map(look)).toEqual([
      [1, "#FFFFFF", 16, null, UNCHOSEN_RING],
      [2, "#4cff00", 16, null, null],
      [3, "#FFFFFF", 2, null, UNCHOSEN_RING],
    ]);
    expect(volumeOutlines([hold({ id: 30, hold_type: 4 })], opts).map(look)).toEqual([
      [30, "#ff2900", 16, TOP_ONLY_DASH, null],
    ]);
    expect(holdOutlines(holds, opts).every((spec) => spec.fill === "transparent")).toBe(true);
  });
});

describe("sameOutlines", () => {
  const [first, second] = holdOutlines(
    [hold({ id: 1, hold_type: 1 }), hold({ id: 2, hold_type: 3 })],
    options({}),
  );
  type Spec = typeof first;

  // Apart from the swapped and shortened lists, each row alters one aspect of one outline. The
  // copies in the first row are new objects, so equality has to come from the fields, not from
  // identity.
  it.each<[string, Spec[], boolean]>([
    ["the same specs made again", [{ ...first }, { ...second }], true],
    ["a top-only dash given as undefined or null", [{ ...first, dash: undefined }, second], true],
    ["another colour", [{ ...first, stroke: "#000000" }, second], false],
    ["another width", [first, { ...second, strokeWidth: 3 }], false],
    ["dashed", [{ ...first, dashed: true }, second], false],
    ["a dash of its own", [first, { ...second, dash: "4 2" }], false],
    ["another ring", [{ ...first, ringStroke: "#000000", ringWidth: 4 }, second], false],
    ["another path", [{ ...first, path: "M0 0 Z" }, second], false],
    ["the outlines swapped", [second, first], false],
    ["one outline fewer", [first], false],
  ])("%s", (_, other, same) => {
    expect(sameOutlines([{ ...first, dash: null }, second], other)).toBe(same);
  });
});

describe("taps", () => {
  const at = (time: number, x = 100, y = 100) => ({ time, x, y });

  // Both limits are exclusive. Moving by (3, 3) is about 4.24 points and passes; (3, 4) is exactly
  // 5 and fails, as does exactly 250 ms.
  it.each([
    ["a quick still touch", true, at(249, 103, 103)],
    ["a touch of 250 ms", false, at(250)],
    ["a long touch", false, at(900)],
    ["a touch that moves 5 points", false, at(10, 103, 104)],
    ["a touch that moves far", false, at(10, 160, 100)],
  ])("%s is a tap: %s", (_, expected, end) => {
    expect(isTap(at(0), end)).toBe(expected);
  });
});

describe("removed hold", () => {
  it("dashes the removed hold's outline and ring only", () => {
    // The removed hold is matched by id, not position. Its outline and ring share one spec, so a
    // single `dashed` flag covers both.
    const list = [hold({ id: 8, hold_type: 5 }), hold({ id: 9, hold_type: 1 })];
    const outlines = holdOutlines(list, options({ removedHold: 8 }));
    expect(outlines.map((o) => o.dashed)).toEqual([true, false]);
  });
});

describe("preview", () => {
  it("is 92 × about 128.84 points for size 80", () => {
    // The padding adds 12 to each side length: 80 + 12 = 92, and 80 × 1.46045 + 12 ≈ 128.84.
    const frame = previewFrame(80);
    expect(frame.outerWidth).toBe(92);
    expect(frame.outerHeight).toBeCloseTo(128.84, 2);
    expect(frame.innerHeight).toBeCloseTo(80 * WALL_ASPECT, 10);
  });

  it("places dots by the reference point scaled into the frame, circles for holds, squares for volumes", () => {
    // The first hold sits at the far corner of the drawing space and so lands at the full inner
    // width and height; the second, at half the width, lands at 40. Type 7 has no visible colour
    // yet keeps its border.
    const dots = previewDots(
      [
        hold({ id: 1, x: 820.5611, y: 1198.3861, hold_type: 0 }),
        hold({ id: 2, x: 410.28055, y: 0, hold_type: 3, is_volume: true }),
        hold({ id: 3, x: 0, y: 0, hold_type: 7 }),
      ],
      80,
    );
    expect(dots[0]).toMatchObject({ left: 80, color: "#ff2900", bordered: true, round: true });
    expect(dots[0].top).toBeCloseTo(80 * WALL_ASPECT, 6);
    expect(dots[1]).toMatchObject({ left: 40, top: 0, color: "#4cff00", round: false });
    expect(dots[2]).toMatchObject({ color: "transparent", bordered: true });
  });
});

describe("wall box", () => {
  // A zero photo size stands for one not loaded yet and uses `WALL_ASPECT`. In the second row 400
  // × 1.46 ≈ 584 exceeds 300, so the height limits the width; in the third the photo's own ratio
  // 0.5 gives 200.
  it.each([
    [400, 1000, { width: 0, height: 0 }, 400, 400 * WALL_ASPECT],
    [400, 300, { width: 0, height: 0 }, 300 / WALL_ASPECT, 300],
    [400, 1000, { width: 1000, height: 500 }, 400, 200],
  ])("for width %i and maximum height %i", (width, maxHeight, photo, boxWidth, boxHeight) => {
    const box = wallBoxSize(width, maxHeight, photo);
    expect(box.width).toBeCloseTo(boxWidth, 6);
    expect(box.height).toBeCloseTo(boxHeight, 6);
  });
});
