import { StyleSheet } from "react-native";

import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { ZoomContainer } from "./ZoomContainer";

const scale = () => {
  const style = screen.getByTestId("wall-zoom-content").props.style as {
    transform: { scale?: number }[];
  };
  return style.transform.find((t) => "scale" in t)?.scale;
};

describe("ZoomContainer", () => {
  it.each([
    [undefined, 8],
    [20, 20],
    [3, 3],
  ])("with the maximum zoom %s stops zooming in at %i", (maxZoom, limit) => {
    renderWithProviders(
      <ZoomContainer photoWidth={800} photoHeight={1200} maxHeight={600} maxZoom={maxZoom} />,
    );
    for (let i = 0; i < 12; i++) fireEvent.press(screen.getByTestId("wall-zoom-in"));
    expect(scale()).toBeCloseTo(limit, 6);
  });

  // The blue "+" and "−" and their rings read 1.9:1 on the light background; with "Vysoký
  // kontrast" they take the darker shade. In the dark colours the blue reads 10:1 and stays.
  it.each([
    // [dark mode, setting, label and ring]
    [false, false, "#34C1F6"],
    [false, true, "#1E6E8C"],
    [true, true, "#34C1F6"],
  ])("dark %p, setting %p draws the zoom buttons in %s", (darkMode, highContrast, color) => {
    renderWithProviders(<ZoomContainer photoWidth={800} photoHeight={1200} maxHeight={600} />, {
      darkMode,
      highContrast,
    });
    for (const id of ["wall-zoom-in", "wall-zoom-out"]) {
      const ring = screen
        .getByTestId(id)
        .findAll((node) => StyleSheet.flatten(node.props.style)?.borderColor)[0];
      expect(StyleSheet.flatten(ring.props.style).borderColor).toBe(color);
      const label = screen.getByTestId(id).findByProps({ children: id.endsWith("in") ? "+" : "−" });
      expect(StyleSheet.flatten(label.props.style).color).toBe(color);
    }
  });
});
