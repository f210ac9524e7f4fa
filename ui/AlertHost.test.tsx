import { act } from "react";
import { AccessibilityInfo } from "react-native";

import { confirmAction, resetAlerts, showAlert } from "@/core/alerts";
import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { AlertHost } from "./AlertHost";

const shown = () => ({
  title: [
    screen.queryByTestId("alert-title")?.props.children,
    screen.queryByTestId("alert-count")?.props.children,
  ]
    .filter((part) => part !== undefined)
    .join(" "),
  message: screen.queryByTestId("alert-message")?.props.children,
  buttons: screen.queryAllByRole("button").map((b) => b.props.testID),
});

beforeEach(() => resetAlerts());

describe("AlertHost", () => {
  it("shows one alert at a time in the order raised, each closed by its OK", () => {
    renderWithProviders(<AlertHost />);
    act(() => {
      showAlert("Nenalezeno", "Boulder neexistuje.");
      showAlert("Chyba autentizace");
    });
    expect(shown()).toEqual({
      title: "Nenalezeno",
      message: "Boulder neexistuje.",
      buttons: ["alert-button-OK"],
    });
    fireEvent.press(screen.getByTestId("alert-button-OK"));
    expect(shown()).toEqual({
      title: "Chyba autentizace",
      message: undefined,
      buttons: ["alert-button-OK"],
    });
    fireEvent.press(screen.getByTestId("alert-button-OK"));
    expect(screen.queryByTestId("alert")).toBeNull();
  });

  it("shows identical alerts raised while one is open once, with their count", () => {
    renderWithProviders(<AlertHost />);
    act(() => {
      for (let i = 0; i < 11; i++) showAlert("Chyba sítě", "Zkontrolujte připojení.");
      showAlert("Nenalezeno", "Boulder neexistuje.");
      showAlert("Chyba sítě", "Jiná zpráva.");
    });
    expect(shown()).toEqual({
      title: "Chyba sítě (11×)",
      message: "Zkontrolujte připojení.",
      buttons: ["alert-button-OK"],
    });
    fireEvent.press(screen.getByTestId("alert-button-OK"));
    expect(shown().title).toBe("Nenalezeno");
    fireEvent.press(screen.getByTestId("alert-button-OK"));
    expect(shown()).toEqual({
      title: "Chyba sítě",
      message: "Jiná zpráva.",
      buttons: ["alert-button-OK"],
    });
    // Once closed, the next one is shown afresh.
    fireEvent.press(screen.getByTestId("alert-button-OK"));
    act(() => showAlert("Chyba sítě", "Zkontrolujte připojení."));
    expect(shown().title).toBe("Chyba sítě");
  });

  it("keeps every question and every alert with an action of its own", () => {
    const onClose = jest.fn();
    const onYes = jest.fn();
    renderWithProviders(<AlertHost />);
    act(() => {
      showAlert("Úspěch", "Uloženo.", onClose);
      showAlert("Úspěch", "Uloženo.", onClose);
      confirmAction("Smazat", "Opravdu?", onYes);
      confirmAction("Smazat", "Opravdu?", onYes);
    });
    for (const button of ["OK", "OK", "Ano", "Ano"]) {
      expect(shown().title).not.toMatch(/×/);
      fireEvent.press(screen.getByTestId(`alert-button-${button}`));
    }
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(onYes).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId("alert")).toBeNull();
  });

  it.each([
    ["Ano", 1],
    ["Ne", 0],
  ])("a question answered %s runs the action %i times and closes", (button, runs) => {
    const onYes = jest.fn();
    renderWithProviders(<AlertHost />);
    act(() => confirmAction("Smazat boulder", "Opravdu?", onYes));
    expect(shown().buttons).toEqual(["alert-button-Ano", "alert-button-Ne"]);
    fireEvent.press(screen.getByTestId(`alert-button-${button}`));
    expect(onYes).toHaveBeenCalledTimes(runs);
    expect(screen.queryByTestId("alert")).toBeNull();
  });
});

describe("AlertHost focus", () => {
  it("moves a screen reader to each alert as it opens", () => {
    const focus = jest.spyOn(AccessibilityInfo, "sendAccessibilityEvent").mockImplementation();
    renderWithProviders(<AlertHost />);
    act(() => {
      showAlert("Nenalezeno", "Boulder neexistuje.");
      showAlert("Chyba autentizace");
    });
    const before = focus.mock.calls.length;
    expect(focus).toHaveBeenLastCalledWith(expect.anything(), "focus");
    fireEvent.press(screen.getByTestId("alert-button-OK"));
    expect(focus).toHaveBeenCalledTimes(before + 1);
    expect(focus).toHaveBeenLastCalledWith(expect.anything(), "focus");
    focus.mockRestore();
  });
});
