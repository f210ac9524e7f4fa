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
});
