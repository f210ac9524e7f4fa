import { act } from "react";

import { confirmAction, resetAlerts, showAlert } from "@/core/alerts";
import { fireEvent, renderWithProviders, screen } from "@/ui/test-utils";

import { AlertHost } from "./AlertHost";

const shown = () => ({
  title: screen.queryByTestId("alert-title")?.props.children,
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
