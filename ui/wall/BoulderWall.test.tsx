/*
 * Mounts the wall through the shared provider wrapper and checks what reaches the native tree:
 * outlines found by test id, mask cutouts found by node type, and the props of the zoomed content.
 * The groups follow the wall's modes (view, build, select, info), with taps, the photograph,
 * zooming and the spoken label tested apart. Each test runs on a fake clock, because taps, the
 * double tap and the daily draw of the removed hold all depend on time. Several tests compare
 * props objects by identity to tell whether an outline was rendered again.
 */
import { log } from "@/core/log";
import { removedHoldId } from "@/core/rules/sends";
import type { Hold, HoldCatalog } from "@/core/types";
import { act, fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { BoulderWall, type BoulderWallProps } from "./BoulderWall";

/**
 * The id is written into the path, so different ids give different shapes. The cast lets a test
 * name just the fields it needs, and `over` comes last so that it can replace the path as well.
 */
const hold = (over: Partial<Hold> & { id: number }): Hold =>
  ({ path: `M${over.id} 0 L${over.id} 10 L0 10 Z`, ...over }) as Hold;

const catalog = (holds: Hold[], volumes: Hold[] = []): HoldCatalog => ({ holds, volumes });

const renderWall = (props: Partial<BoulderWallProps> & { holds: HoldCatalog }) =>
  renderWithProviders(<BoulderWall lineWidth={8} {...props} />);

/**
 * One finger at a page position, given both on the event and in `touches`, with a touch history
 * that counts one active touch.
 */
const touch = (pageX: number, pageY: number) => ({
  nativeEvent: { pageX, pageY, touches: [{ pageX, pageY }] },
  touchHistory: { numberActiveTouches: 1, touchBank: [] },
});

/**
 * Compared with the `payload` of a processed stroke: all four channels, alpha included, at 255.
 */
const WHITE = 0xffffffff;
/**
 * Counts the cutouts of one mask. The mask's white background is a `Rect`, so the paths found are
 * just the spared shapes. A mask that is not drawn makes `[0]` undefined and the test throws.
 */
const maskPaths = (name: string) =>
  screen.UNSAFE_root.findAll(
    (node) => node.type === ("RNSVGMask" as never) && node.props.name === name,
  )[0].findAll((node) => node.type === ("RNSVGPath" as never));

beforeEach(() => {
  // The fake timers must be installed first, since the system time can be set only on them.
  jest.useFakeTimers();
  jest.setSystemTime(new Date("2025-03-07T10:00:00Z"));
});
afterEach(() => {
  jest.useRealTimers();
});

describe("taps on outlines", () => {
  const holds = [hold({ id: 1, hold_type: 1 }), hold({ id: 2, hold_type: 2 })];
  const volumes = [hold({ id: 30, hold_type: 0 })];

  // Holds the touch for `ms` on the fake clock and lets go `dx` points to the side; the vertical
  // position never changes.
  const press = (testID: string, ms: number, dx: number) => {
    const target = screen.getByTestId(testID);
    fireEvent(target, "responderGrant", touch(100, 100));
    act(() => jest.advanceTimersByTime(ms));
    fireEvent(target, "responderRelease", touch(100 + dx, 100));
  };

  // Each row breaks one condition: the first two stand still but last too long, the third is short
  // but moves too far. Together with the accepted touch of 120 ms and 3 points below, they place
  // the limits between 120 and 250 ms and between 3 and 5 points.
  it.each([
    ["a touch of 250 ms", 250, 0],
    ["a long touch", 800, 0],
    ["a touch that moves 5 points", 40, 5],
  ])("%s calls nothing", (_, ms, dx) => {
    const onHoldPress = jest.fn();
    renderWall({ holds: catalog(holds, volumes), onHoldPress });
    press("hold-2", ms, dx);
    expect(onHoldPress).not.toHaveBeenCalled();
  });

  it("calls the hold or volume action with the element and its position for a quick still touch", () => {
    const onHoldPress = jest.fn();
    const onVolumePress = jest.fn();
    renderWall({ holds: catalog(holds, volumes), onHoldPress, onVolumePress });
    press("hold-2", 120, 3);
    press("volume-30", 10, 0);
    // The second argument is the position in the element's own list, not its id: hold 2 sits at 1,
    // volume 30 at 0.
    expect(onHoldPress).toHaveBeenCalledWith(holds[1], 1);
    expect(onVolumePress).toHaveBeenCalledWith(volumes[0], 0);
  });

  it("calls nothing when the zoom container takes the touch over", () => {
    const onHoldPress = jest.fn();
    renderWall({ holds: catalog(holds), onHoldPress });
    const target = screen.getByTestId("hold-1");
    fireEvent(target, "responderGrant", touch(100, 100));
    // Without this step the release would end a quick still touch and count as a tap.
    fireEvent(target, "responderTerminate", touch(100, 100));
    fireEvent(target, "responderRelease", touch(100, 100));
    expect(onHoldPress).not.toHaveBeenCalled();
  });
});

describe("view mode", () => {
  // Type 5 is the short-reach one, so hiding it leaves one cutout of the two.
  const holds = [hold({ id: 1, hold_type: 3 }), hold({ id: 2, hold_type: 5 })];

  it("neither outlines nor spares a short-reach hold while they are hidden", () => {
    renderWall({ holds: catalog(holds), showShortReach: false });
    expect(screen.queryByTestId("hold-2")).toBeNull();
    expect(maskPaths("mask_holds")).toHaveLength(1);
  });

  it("outlines and spares a short-reach hold by default", () => {
    renderWall({ holds: catalog(holds) });
    expect(screen.getByTestId("hold-2")).toBeTruthy();
    expect(maskPaths("mask_holds")).toHaveLength(2);
  });

  it.each([
    [false, 0.8, 0],
    [true, 0.8, 0.8],
  ])(
    "with darken %s and darkening %s the darkening has opacity %s",
    (darken, darkening, opacity) => {
      renderWall({ holds: catalog(holds), darken, darkening });
      expect(screen.getByTestId("wall-darkening").props.opacity).toBe(opacity);
    },
  );

  it("dashes the hold the challenge removes", () => {
    const feet = [1, 2, 3, 4].map((id) => hold({ id, hold_type: 1 }));
    renderWall({ holds: catalog(feet), removeRandomHold: true, currentBoulderId: 12 });
    // The draw takes the current date. The clock stands still, so this call and the one inside the
    // component get the same day and pick the same hold.
    const removed = removedHoldId(feet, true, 12, new Date());
    for (const { id } of feet) {
      const dashed = screen.getByTestId(`hold-${id}`).props.strokeDasharray;
      expect(Boolean(dashed)).toBe(id === removed);
    }
  });
});

describe("build mode", () => {
  // The ids start at 10 while the codes go by position, so `colorsHolds[0]` belongs to hold 10.
  const holds = [hold({ id: 10 }), hold({ id: 11 }), hold({ id: 12 })];

  it("outlines code -1 white with width 2 and the others with the line width", () => {
    renderWall({ holds: catalog(holds), isBuild: true, lineWidth: 12, colorsHolds: [-1, 0, 3] });
    const outline = screen.getByTestId("hold-10").props;
    expect(outline.strokeWidth).toBe(2);
    expect(outline.stroke).toMatchObject({ payload: WHITE });
    expect(screen.getByTestId("hold-11").props.strokeWidth).toBe(12);
  });

  it("hatches a volume coded 4 without an outline stroke", () => {
    renderWall({ holds: catalog([], [hold({ id: 40 })]), isBuild: true, colorsVolumes: [4] });
    const volume = screen.getByTestId("volume-40").props;
    expect(volume.fill).toMatchObject({ brushRef: "hatch" });
    expect(volume.stroke).toBeNull();
  });

  it("repaints only the outline whose colour changed", () => {
    const props = { holds: catalog(holds), isBuild: true, lineWidth: 8 };
    const view = renderWall({ ...props, colorsHolds: [-1, -1, -1] });
    // React keeps the same props object on an element it did not render again, so `toBe` proves
    // the skip where equal values would not. All three holds share one group, which does render;
    // it is the memo of the single outline that is tested here.
    const untouched = screen.getByTestId("hold-11").props;
    const changed = screen.getByTestId("hold-10").props;
    view.rerender(<BoulderWall {...props} colorsHolds={[0, -1, -1]} />);
    expect(screen.getByTestId("hold-11").props).toBe(untouched);
    expect(screen.getByTestId("hold-10").props).not.toBe(changed);
    expect(screen.getByTestId("hold-10").props.strokeWidth).toBe(8);
  });
});

describe("select mode", () => {
  // More holds than one group of outlines holds, so that a change far down the list is seen.
  const holds = Array.from({ length: 45 }, (_, i) => hold({ id: i + 1 }));
  // With 20 outlines to a group, hold 3 is in the first group and hold 43 in the third (41 to 45).
  // The catalogue object is shared by the renders, so the roles are all that changes.
  const props = { holds: catalog(holds), lineWidth: 8 };

  it("redraws the hold whose role changed, wherever it is, and leaves the others", () => {
    const view = renderWall({ ...props, holdRoles: new Map() });
    const untouched = screen.getByTestId("hold-3").props;
    const before = screen.getByTestId("hold-43").props;
    // The roles must come in a new `Map`: the outlines are recomputed when its reference changes,
    // so an entry added to the old one would go unnoticed.
    view.rerender(<BoulderWall {...props} holdRoles={new Map([[43, "start"]])} />);
    expect(screen.getByTestId("hold-3").props).toBe(untouched);
    expect(screen.getByTestId("hold-43").props.stroke).not.toEqual(before.stroke);
    view.rerender(<BoulderWall {...props} holdRoles={new Map()} />);
    expect(screen.getByTestId("hold-43").props.stroke).toEqual(before.stroke);
  });
});

describe("info mode", () => {
  it("shows one legend bar when no hold has a rank", () => {
    // A missing rank and a rank of 0 both count as unranked.
    renderWall({ holds: catalog([hold({ id: 1 }), hold({ id: 2, rank: 0 })]), isInfo: true });
    expect(screen.getByTestId("legend-0")).toBeTruthy();
    expect(screen.queryByTestId("legend-1")).toBeNull();
  });

  it("shows eight legend bars and the volumes in the difficulty sub-mode", () => {
    renderWall({
      holds: catalog([hold({ id: 1 })], [hold({ id: 9 })]),
      isInfo: true,
      showDifficulty: true,
    });
    // Bars are numbered from 0, so this is the eighth.
    expect(screen.getByTestId("legend-7")).toBeTruthy();
    expect(screen.getByTestId("volume-9")).toBeTruthy();
    expect(maskPaths("mask_volumes_info")).toHaveLength(1);
  });
});

describe("photograph and zoom", () => {
  const content = () => screen.getByTestId("wall-zoom-content");
  const scaleOf = () => {
    const style = content().props.style as { transform: { scale?: number }[] };
    return style.transform.find((t) => "scale" in t)?.scale;
  };

  it("logs a photograph that fails to load and keeps the outlines", () => {
    const error = jest.spyOn(log, "error").mockImplementation(() => undefined);
    renderWall({ holds: catalog([hold({ id: 1, hold_type: 1 })]) });
    fireEvent(screen.getByTestId("wall-photo"), "error", { nativeEvent: { error: "HTTP 404" } });
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Failed to load image: .*HTTP 404/));
    expect(screen.getByTestId("hold-1")).toBeTruthy();
    error.mockRestore();
  });

  it("gives the drawing the photograph's proportions once it has loaded", () => {
    // A square photograph makes the expected result independent of the window: whatever width the
    // box gets, the height must equal it.
    renderWall({ holds: catalog([]) });
    fireEvent(screen.getByTestId("wall-photo"), "load", {
      nativeEvent: { source: { width: 1000, height: 1000 } },
    });
    const { width, height } = content().props.style as { width: number; height: number };
    expect(height).toBeCloseTo(width, 6);
  });

  it("zooms with the buttons and goes back to the starting zoom on a double tap", () => {
    renderWall({ holds: catalog([]) });
    fireEvent.press(screen.getByTestId("wall-zoom-in"));
    fireEvent.press(screen.getByTestId("wall-zoom-in"));
    // Each press multiplies the zoom by 1.5: two give 2.25, and one press out divides it back to
    // 1.5.
    expect(scaleOf()).toBeCloseTo(2.25, 6);
    fireEvent.press(screen.getByTestId("wall-zoom-out"));
    expect(scaleOf()).toBeCloseTo(1.5, 6);

    // The container watches every touch-down without taking it, so no responder is granted.
    const touchDown = (x: number, y: number) =>
      act(() =>
        screen.getByTestId("wall-zoom").props.onStartShouldSetResponderCapture(touch(x, y)),
      );
    touchDown(50, 50);
    act(() => jest.advanceTimersByTime(120));
    touchDown(52, 51);
    expect(scaleOf()).toBe(1);
    // The zoom resets at once, but the move back to the centre waits 500 ms. Running that timer
    // shows that it leaves the zoom at 1.
    act(() => jest.advanceTimersByTime(500));
    expect(scaleOf()).toBe(1);
  });
});

describe("the wall for a screen reader", () => {
  // A boulder is counted by each hold's `hold_type`, the editor by the codes given: [2, -1, 2]
  // reads as two holds, as -1 means no role yet.
  it.each([
    [
      "a boulder's holds by role",
      { holds: catalog([hold({ id: 1, hold_type: 3 }), hold({ id: 2, hold_type: 0 })]) },
      "Stěna s boulderem: 1 startovní chyt, 1 topový chyt",
    ],
    [
      "the roles given so far in the editor",
      {
        holds: catalog([hold({ id: 1 }), hold({ id: 2 }), hold({ id: 3 })]),
        isBuild: true,
        colorsHolds: [2, -1, 2],
      },
      "Stěna s boulderem: 2 chyty na ruce i nohy",
    ],
  ])("reads %s", (_, props, label) => {
    renderWall(props);
    expect(screen.getByTestId("wall-zoom")).toHaveAccessibleName(label);
    expect(screen.getByTestId("wall-zoom")).toHaveProp("accessibilityRole", "image");
  });
});
