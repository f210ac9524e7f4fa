import { clampZoom, isDoubleTap, MAX_ZOOM, pinch, zoomAbout } from "./zoom";

const box = { width: 300, height: 400 };

describe("zoom arithmetic", () => {
  it.each([
    ["the starting zoom allows no offset", { scale: 1, x: 50, y: -50 }, { scale: 1, x: 0, y: 0 }],
    [
      "double zoom allows half the box each way",
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 150, y: -200 },
    ],
    ["zoom below 1 is raised to 1", { scale: 0.5, x: 10, y: 10 }, { scale: 1, x: 0, y: 0 }],
    ["zoom above the limit is lowered", { scale: 99, x: 0, y: 0 }, { scale: MAX_ZOOM, x: 0, y: 0 }],
  ])("%s", (_, state, expected) => {
    expect(clampZoom(state, box, box)).toEqual(expected);
  });

  it.each([
    [99, 20, 20],
    [15, 20, 15],
    [15, undefined, MAX_ZOOM],
  ])("zoom %d with the limit %s becomes %d", (scale, maxZoom, expected) => {
    expect(clampZoom({ scale, x: 0, y: 0 }, box, box, maxZoom).scale).toBe(expected);
    expect(zoomAbout({ scale: 1, x: 0, y: 0 }, scale, { x: 0, y: 0 }, maxZoom).scale).toBe(
      expected,
    );
  });

  it("keeps the content point under the focal point when zooming", () => {
    const start = { scale: 2, x: 40, y: -20 };
    const focal = { x: 100, y: 50 };
    const next = zoomAbout(start, 4, focal);
    const contentBefore = (focal.x - start.x) / start.scale;
    expect((focal.x - next.x) / next.scale).toBeCloseTo(contentBefore, 10);
  });

  it("moves the pinched point with the fingers' midpoint", () => {
    const next = pinch({ scale: 1, x: 0, y: 0 }, { x: 10, y: 10 }, 100, { x: 30, y: 10 }, 200);
    expect(next).toEqual({ scale: 2, x: 10, y: -10 });
  });

  it.each([
    [{ time: 200, x: 5, y: 5 }, true],
    [{ time: 400, x: 0, y: 0 }, false],
    [{ time: 100, x: 60, y: 0 }, false],
  ])("a second touch-down %o is a double tap: %s", (second, expected) => {
    expect(isDoubleTap({ time: 0, x: 0, y: 0 }, second)).toBe(expected);
  });
});
