/*
 * Drives the rendered tournament editor by test IDs against a fake gym server and a mocked router.
 * Each test opens the editor with `openEditor`, acts through `press` and `choose`, then reads the
 * alerts, the requests the gym received, the router calls and the text on screen. The boulder list
 * is set before rendering, and a test may change it or the server's answer afterwards to play a
 * reload or a refusal.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { boulder } from "@/core/rules/testBoulders";
import { CompEditor } from "@/screens/boulder/CompEditor";

import { gym } from "@/jest/fakeGym";
import { alerts, renderScreen, storeStart, stores, textOf, untilAnswered } from "@/jest/render";
import { router } from "@/jest/router";

beforeEach(() => {
  // Silences console warnings during each test; `restoreAllMocks` below puts the real method back.
  jest.spyOn(console, "warn").mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The IDs are not in name order, so a list left unsorted fails the sorting test. Comparing plain
 * character codes would fail too: it gives 3, 4, 5, 1, 2, with "Chobot" before "Hrana" and "Černá"
 * last.
 */
const onAngle = [
  boulder({ id: 1, name: "Zelená" }),
  boulder({ id: 2, name: "Černá" }),
  boulder({ id: 3, name: "Cesta" }),
  boulder({ id: 4, name: "Chobot" }),
  boulder({ id: 5, name: "Hrana" }),
];

/**
 * Registers a successful answer to the save, so a test that needs a refusal registers its own
 * after this call. `settings` carries what the case depends on, such as the grading or the
 * contrast.
 */
async function openEditor(list = onAngle, settings = {}) {
  await storeStart({ token: "t-eva", settings });
  gym.boulders = list;
  gym.on("POST /competition", () => [200, { message: "Turnaj byl vytvořen." }]);
  await renderScreen(<CompEditor />);
}

/**
 * Waits after the press, so that a test can check the alerts and requests of a save on its next
 * line.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await untilAnswered();
};

/**
 * Expects the slot's list to be closed: the first press toggles it, and on an open list it would
 * hide the option that the second press needs.
 */
async function choose(slot: number, id: number) {
  await press(`comp-editor-slot-${slot}.toggle`);
  await press(`comp-editor-slot-${slot}.option-${id}`);
}

/**
 * Reads the IDs in the order they are rendered, which lets the tests check sorting. The escaped
 * dot after the slot number keeps slot 1 from matching slot 10, and `queryAll` gives an empty
 * array instead of throwing when nothing is offered.
 */
const optionIds = (slot: number) =>
  screen
    .queryAllByTestId(new RegExp(`^comp-editor-slot-${slot}\\.option-\\d+$`))
    .map((n) => Number(n.props.testID.split("option-")[1]));

describe("boulder slots", () => {
  it("offers the boulders sorted by Czech collation and narrows them by search", async () => {
    await openEditor();
    expect(textOf("comp-editor-slot-0.shown")).toBe("Vyberte boulder");
    await press("comp-editor-slot-0.toggle");
    expect(screen.getByPlaceholderText("Hledat...")).toBeTruthy();
    // Czech sorts "ch" after "h" and "č" after "c".
    expect(optionIds(0)).toEqual([3, 2, 5, 4, 1]);
    // Typed without accents or a capital, so a match proves that the search ignores both.
    fireEvent.changeText(screen.getByTestId("comp-editor-slot-0.search"), "cerna");
    expect(optionIds(0)).toEqual([2]);
    await press("comp-editor-slot-0.option-2");
    expect(textOf("comp-editor-slot-0.shown")).toBe("Černá");
  });

  it("keeps the last slot on trash, and a slot added again comes back empty", async () => {
    await openEditor();
    // With one slot left the press must change nothing. Further down slot 1 holds boulder 5 when
    // it is removed, so the placeholder after adding it again shows that the old choice was
    // dropped.
    await press("comp-editor-remove");
    expect(screen.getByTestId("comp-editor-slot-0")).toBeTruthy();
    await press("comp-editor-add");
    await choose(1, 5);
    await press("comp-editor-remove");
    expect(screen.queryByTestId("comp-editor-slot-1")).toBeNull();
    await press("comp-editor-add");
    expect(textOf("comp-editor-slot-1.shown")).toBe("Vyberte boulder");
  });

  it("offers nothing without boulders on the angle, so the form cannot be saved", async () => {
    await openEditor([]);
    fireEvent.changeText(screen.getByTestId("comp-editor-name"), "Turnaj");
    await press("comp-editor-slot-0.toggle");
    expect(optionIds(0)).toEqual([]);
    await press("comp-editor-save");
    expect(alerts()).toEqual([["Nekompletní data", "Vyplňte všechny bouldery"]]);
    expect(gym.sent("/competition")).toHaveLength(0);
  });
});

describe("saving", () => {
  // In the first case both the name and the slot are missing. Comparing the whole alert list
  // proves that the name is checked first and that its message comes alone.
  it.each([
    ["", "Vyplňte jméno turnaje"],
    ["Turnaj", "Vyplňte všechny bouldery"],
  ])("name %p with an empty slot is refused with %s alone", async (name, message) => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId("comp-editor-name"), name);
    await press("comp-editor-save");
    expect(alerts()).toEqual([["Nekompletní data", message]]);
    expect(gym.sent("/competition")).toHaveLength(0);
  });

  it("sends a blank name and repeated boulders in slot order, then resets and goes back", async () => {
    await openEditor(onAngle, { grading: 1 });
    fireEvent.changeText(screen.getByTestId("comp-editor-name"), "   ");
    await press("comp-editor-grade.item-12");
    await choose(0, 5);
    await press("comp-editor-add");
    await choose(1, 1);
    await press("comp-editor-add");
    await choose(2, 5);
    // Counted just before saving, since the list may have been requested earlier; the check below
    // then looks for exactly one more request.
    const listed = gym.sent("/competitions").length;
    await press("comp-editor-save");

    // Three spaces pass because only an empty name is refused, and boulder 5 stays in both the
    // first and the third slot.
    expect(gym.sent("/competition")[0]).toMatchObject({
      method: "POST",
      auth: "Bearer t-eva",
      body: { name: "   ", grade: 12, boulders: [5, 1, 5], edit: false, cid: null },
    });
    expect(alerts()).toEqual([["Úspěch", "Turnaj byl vytvořen."]]);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(gym.sent("/competitions")).toHaveLength(listed + 1);
    // The router is a mock, so going back does not unmount the editor and its cleared fields can
    // still be read.
    expect(screen.getByTestId("comp-editor-name").props.value).toBe("");
    expect(screen.queryByTestId("comp-editor-slot-1")).toBeNull();
    expect(textOf("comp-editor-slot-0.shown")).toBe("Vyberte boulder");
    expect(screen.getByTestId("comp-editor-grade.item-0").props.accessibilityState.selected).toBe(
      true,
    );
  });

  it("counts a slot whose boulder left the list after a reload as empty", async () => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId("comp-editor-name"), "Turnaj");
    await choose(0, 5);
    gym.boulders = onAngle.filter((b) => b.id !== 5);
    // The slot's state still holds 5 after the reload, but no option has that key any more. The
    // reload is not awaited here, hence the `waitFor` on the placeholder.
    stores.boulders.reloadBoulders();
    await waitFor(() => expect(textOf("comp-editor-slot-0.shown")).toBe("Vyberte boulder"));
    await press("comp-editor-save");
    expect(alerts()).toEqual([["Nekompletní data", "Vyplňte všechny bouldery"]]);
    expect(gym.sent("/competition")).toHaveLength(0);
  });

  it("labels the grades in the climber's scale", async () => {
    // Grade 12 reads "6B" under this setting, while the save test above sends the same choice as
    // the number 12.
    await openEditor(onAngle, { grading: 1 });
    expect(textOf("comp-editor-grade.item-12")).toBe("6B");
    expect(textOf("comp-editor-grade.item-0")).toBe("4-");
  });

  it("keeps the form when the server refuses", async () => {
    await openEditor();
    // Takes the place of the success answer from `openEditor`, so the save ends before the reset
    // and the way back.
    gym.on("POST /competition", () => [400, { message: "Boulder 5 neexistuje." }]);
    fireEvent.changeText(screen.getByTestId("comp-editor-name"), "Turnaj");
    await choose(0, 5);
    await press("comp-editor-save");
    expect(alerts()).toEqual([["Nevalidní data", "Boulder 5 neexistuje."]]);
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.getByTestId("comp-editor-name").props.value).toBe("Turnaj");
    expect(textOf("comp-editor-slot-0.shown")).toBe("Hrana");
  });

  it("Zrušit goes back without sending", async () => {
    await openEditor();
    await press("comp-editor-cancel");
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(gym.sent("/competition")).toHaveLength(0);
  });

  // Both controls share one way back, so each must open the list when there is no screen to return
  // to.
  it.each([["comp-editor-cancel"], ["comp-editor-back"]])(
    "%s on the editor opened at its address, with nothing below it, opens the list",
    async (control) => {
      await openEditor();
      router.canDismiss.mockReturnValue(false);
      await press(control);
      expect(router.back).not.toHaveBeenCalled();
      expect(router.replace).toHaveBeenCalledWith("/");
      expect(gym.sent("/competition")).toHaveLength(0);
    },
  );
});

describe("Vysoký kontrast", () => {
  // The test ID sits on the pressable, while the colour is a prop of the icon inside it, so this
  // takes the first node in that subtree with a `color`.
  const iconColor = (testID: string) =>
    screen.getByTestId(testID).findAll((node) => node.props.color !== undefined)[0].props.color;

  // The blue plus reads 1.9:1 on the light background and takes its darker shade; the red
  // trash reads 4.0:1 (4.6:1 in the dark colours), above the 3:1 an icon needs, and stays.
  it.each([
    // [dark mode, setting, plus, trash]
    [false, false, "#34C1F6", "#ea1531"],
    [false, true, "#1E6E8C", "#ea1531"],
    [true, true, "#34C1F6", "#ea1531"],
  ])("dark %p, setting %p: plus %s, trash %s", async (darkMode, highContrast, plus, trash) => {
    // The third case has the setting on in dark mode, where the plus must keep its ordinary blue.
    await openEditor(onAngle, { darkMode, highContrast });
    expect(iconColor("comp-editor-add")).toBe(plus);
    expect(iconColor("comp-editor-remove")).toBe(trash);
  });
});
