/*
 * Checks the hue ring from its geometry up to whole gestures: point to hue and back, hue to colour
 * notations, then press, move and release on the rendered picker. Layout and touch events are made
 * by hand, as no real layout runs here.
 */
import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";
import {
  StyledColorPicker,
  colorPick,
  hueAtPoint,
  pointOfHue,
} from "@/ui/widgets/StyledColorPicker";

describe("hue under the pointer on a ring 200 across", () => {
  // The angle is taken from the centre (100, 100), clockwise from the top. Distance does not
  // matter: (300, -100) lies far outside the ring and still gives 45. (10, 10) comes out as -45
  // and is turned to 315.
  it.each([
    [100, 0, 0],
    [200, 100, 90],
    [100, 200, 180],
    [0, 100, 270],
    [10, 10, 315],
    [300, -100, 45],
    [100, 100, null],
  ])("x %d, y %d is %p˚", (x, y, hue) => {
    expect(hueAtPoint(x, y, 200)).toBe(hue);
  });

  it.each([0, 45, 120, 300])("the marker of %d˚ lies on that hue", (hue) => {
    const { x, y } = pointOfHue(hue, 200);
    expect(hueAtPoint(x, y, 200)).toBe(hue);
  });
});

describe("notations of a pick", () => {
  // 360 gives the same red as 0, but the hsv text keeps the number it was given.
  it.each([
    [0, "#ff0000", "hsv(0, 100%, 100%)"],
    [120, "#00ff00", "hsv(120, 100%, 100%)"],
    [240, "#0000ff", "hsv(240, 100%, 100%)"],
    [360, "#ff0000", "hsv(360, 100%, 100%)"],
  ])("%d˚", (hue, hex, hsv) => {
    expect(colorPick(hue)).toMatchObject({ hex, hsv });
  });
});

describe("StyledColorPicker", () => {
  const at = (x: number, y: number, pageX = x, pageY = y) => ({
    nativeEvent: { locationX: x, locationY: y, pageX, pageY },
  });

  function renderRing() {
    const onComplete = jest.fn();
    renderWithProviders(<StyledColorPicker onComplete={onComplete} />);
    const ring = screen.getByTestId("color-picker.hue");
    // Supplies the measured size, which puts the centre at (100, 100); until then the picker
    // reckons with its default ring size.
    fireEvent(ring, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
    return { onComplete, ring };
  }

  it("starts red and completes a drag round the ring with the hue where it was let go", () => {
    const { onComplete, ring } = renderRing();
    expect(screen.getByTestId("color-picker.preview")).toHaveStyle({ backgroundColor: "#ff0000" });
    // Starts at hue 90. The move then shifts the page position by (-100, 100), which leads from
    // (200, 100) to (100, 200), the bottom of the ring: hue 180, cyan. Reading the move's own (0,
    // 0) would give 315.
    fireEvent(ring, "responderGrant", at(200, 100, 1200, 600));
    // The move arrives on another element: only the page position counts.
    fireEvent(ring, "responderMove", at(0, 0, 1100, 700));
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId("color-picker.preview")).toHaveStyle({ backgroundColor: "#00ffff" });
    fireEvent(ring, "responderRelease", at(0, 0, 1100, 700));
    expect(onComplete).toHaveBeenCalledWith(
      expect.objectContaining({ hsv: "hsv(180, 100%, 100%)" }),
    );
  });

  it("a press on the very centre keeps the hue it had", () => {
    const { onComplete, ring } = renderRing();
    fireEvent(ring, "responderGrant", at(100, 100));
    fireEvent(ring, "responderRelease", at(100, 100));
    // The centre gives no hue, so the initial 0 stays, and letting go still completes the pick
    // with it.
    expect(onComplete).toHaveBeenCalledWith(expect.objectContaining({ hsv: "hsv(0, 100%, 100%)" }));
  });
});
