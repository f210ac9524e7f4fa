import { ThemedText as Text } from "@/ui/theme";

import { preloadScreens, lazyScreen } from "@/ui/lazyScreen";
import { act, fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

/** A screen's code that arrives when the test says so, and how often it was asked for. */
function heldCode(text: string) {
  let release!: () => void;
  let fail!: (error: Error) => void;
  const asked = { count: 0 };
  const Screen = ({ who }: { who: string }) => <Text testID="shown">{`${text} ${who}`}</Text>;
  const load = () => {
    asked.count++;
    return new Promise<typeof Screen>((resolve, reject) => {
      release = () => resolve(Screen);
      fail = reject;
    });
  };
  return { load, asked, release: () => release(), fail: (e: Error) => fail(e) };
}

describe("a screen whose code loads later", () => {
  it("shows the section's background until its code arrives, then the screen with its props", async () => {
    const code = heldCode("Výlezy");
    const Screen = lazyScreen(code.load);
    renderWithProviders(<Screen who="Eva" />);
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    expect(screen.queryByTestId("shown")).toBeNull();
    await act(async () => code.release());
    expect(screen.getByTestId("shown").props.children).toBe("Výlezy Eva");
    expect(screen.queryByTestId("screen-loading")).toBeNull();
  });

  it("is asked for again after a failed load, when it opens the next time", async () => {
    const code = heldCode("Časovač");
    const Screen = lazyScreen(code.load);
    const first = renderWithProviders(<Screen who="Eva" />);
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    try {
      await act(async () => code.fail(new Error("offline")));
    } catch {
      // The failure shows the lazy screen's own notice; the screen is then closed and opened again.
    }
    first.unmount();
    renderWithProviders(<Screen who="Eva" />);
    expect(code.asked.count).toBe(2);
    await act(async () => code.release());
    expect(screen.getByTestId("shown").props.children).toBe("Časovač Eva");
  });

  it("says in Czech that its code could not be loaded, and loads it again on Zkusit znovu", async () => {
    const code = heldCode("Žebříček");
    const Screen = lazyScreen(code.load);
    jest.spyOn(console, "error").mockImplementation(() => undefined);
    renderWithProviders(<Screen who="Eva" />);
    await act(async () => code.fail(new Error("offline")));
    expect(screen.getByText("Obrazovku se nepodařilo načíst.")).toBeTruthy();
    fireEvent.press(screen.getByTestId("screen-retry"));
    expect(code.asked.count).toBe(2);
    expect(screen.getByTestId("screen-loading")).toBeTruthy();
    await act(async () => code.release());
    expect(screen.getByTestId("shown").props.children).toBe("Žebříček Eva");
  });

  it("renders at once, without the background, once the preload brought its code", async () => {
    const code = heldCode("Info");
    const Screen = lazyScreen(code.load);
    const preloaded = preloadScreens();
    // Every screen's code is asked one after another, each when the main thread is free.
    await act(async () => {
      while (code.asked.count === 0) await new Promise((resolve) => setTimeout(resolve, 5));
      code.release();
    });
    await act(async () => preloaded);
    renderWithProviders(<Screen who="Adam" />);
    expect(screen.queryByTestId("screen-loading")).toBeNull();
    expect(screen.getByTestId("shown").props.children).toBe("Info Adam");
    expect(code.asked.count).toBe(1);
  });
});
