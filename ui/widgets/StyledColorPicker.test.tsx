import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";
import { StyledColorPicker, colorPick, hueAtPosition } from "@/ui/widgets/StyledColorPicker";

describe("hue under the pointer", () => {
  it.each([
    [0, 360, 0],
    [90, 360, 90],
    [180, 240, 270],
    [-20, 360, 0],
    [500, 360, 360],
    [10, 0, 0],
  ])("x %d on a bar %d wide is %d˚", (x, width, hue) => {
    expect(hueAtPosition(x, width)).toBe(hue);
  });
});

describe("notations of a pick", () => {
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
  function press(x: number, pageX: number) {
    return { nativeEvent: { locationX: x, pageX } };
  }

  it("starts red and completes a drag with the hue where it was let go", () => {
    const onComplete = jest.fn();
    renderWithProviders(<StyledColorPicker onComplete={onComplete} />);
    const bar = screen.getByTestId("color-picker.hue");
    expect(screen.getByTestId("color-picker.preview")).toHaveStyle({ backgroundColor: "#ff0000" });
    fireEvent(bar, "layout", { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 44 } } });
    fireEvent(bar, "responderGrant", press(60, 1060));
    fireEvent(bar, "responderMove", press(0, 1180));
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId("color-picker.preview")).toHaveStyle({ backgroundColor: "#00ffff" });
    fireEvent(bar, "responderRelease", press(0, 1180));
    expect(onComplete).toHaveBeenCalledWith(
      expect.objectContaining({ hsv: "hsv(180, 100%, 100%)" }),
    );
  });
});
