import { act, fireEvent, screen } from "@testing-library/react-native";
import { useRef } from "react";
import { StyleSheet } from "react-native";

import { boulder } from "@/core/rules/testBoulders";
import { useBoulders } from "@/core/stores/BoulderContext";
import type { Hold } from "@/core/types";
import { BoulderEditor } from "@/screens/boulder/BoulderEditor";
import { LightColors } from "@/ui/theme/colors";

import { gym } from "@/jest/fakeGym";
import {
  alerts,
  press,
  renderScreen,
  storeStart,
  stores,
  tapOutline,
  untilAnswered,
} from "@/jest/render";
import { router, setParams } from "@/jest/router";

const outline = (id: number): Hold => ({ id, path: `M${id} 0 L${id} 10 L0 10 Z` });
const CATALOG = {
  holds: [outline(1), outline(2), outline(3)],
  volumes: [outline(30), outline(31)],
};
const TAGS = [
  { id: 4, name: "Žirafa" },
  { id: 7, name: "Lišty" },
];

beforeEach(async () => {
  router.back.mockReset();
  router.replace.mockReset();
  setParams({ edit: "false" });
  gym.on("/holds", () => [200, CATALOG]);
  gym.on("/tags", () => [200, TAGS]);
  gym.on("/boulder", () => [200, { message: "Boulder „Nový“ byl vytvořen." }]);
  await storeStart({ token: "t-eva" });
});
afterEach(() => jest.restoreAllMocks());

const outlineStroke = (testID: string): unknown => {
  const node = screen.getByTestId(testID);
  return node.props.stroke?.payload ?? node.props.stroke;
};
const outlineFill = (testID: string): unknown => screen.getByTestId(testID).props.fill;
const savedBody = () => gym.sent("/boulder").at(-1)?.body as Record<string, unknown> | undefined;

describe("taps with the brush", () => {
  it("the forbidden-structure brush leaves holds alone and hatches volumes", async () => {
    await renderScreen(<BoulderEditor />);
    const holdBefore = outlineStroke("hold-2");
    const frame = (code: number) =>
      StyleSheet.flatten(screen.getByTestId(`editor-brush-${code}`).props.style).borderColor;
    expect([frame(0), frame(4)]).toEqual([LightColors.primary, "transparent"]);
    press("editor-brush-4");
    expect([frame(0), frame(4)]).toEqual(["transparent", LightColors.primary]);
    tapOutline("hold-2");
    tapOutline("volume-31");
    expect(outlineStroke("hold-2")).toEqual(holdBefore);
    expect(JSON.stringify(outlineFill("volume-31"))).toContain("hatch");
    expect(JSON.stringify(outlineFill("volume-30"))).not.toContain("hatch");
  });

  it("saves the holds in catalogue order, holds first, then volumes", async () => {
    await renderScreen(<BoulderEditor />);
    press("editor-brush-4");
    tapOutline("volume-30");
    press("editor-brush-3");
    tapOutline("hold-3");
    press("editor-brush-0");
    tapOutline("hold-1");
    press("editor-brush--1");
    tapOutline("hold-1");
    fireEvent.changeText(screen.getByTestId("editor-name"), "Nový");
    press("editor-tag-7");
    press("editor-tag-4");
    press("editor-save");
    await untilAnswered();
    expect(savedBody()).toEqual({
      name: "Nový",
      description: "",
      holds: [
        { id: 3, type: 3 },
        { id: 30, type: 4 },
      ],
      edit: false,
      bid: null,
      tags: [7, 4],
    });
    expect(gym.sent("/boulder")[0].auth).toBe("Bearer t-eva");
    expect(alerts()).toEqual([["Úspěch", "Boulder „Nový“ byl vytvořen."]]);
    expect(router.back).toHaveBeenCalledTimes(1);
    // A new boulder has no detail below it to take the reload flag.
    expect(stores.boulders.reload).toBe(false);
  });
});

describe("saving", () => {
  it("needs a name even with holds chosen, and sends nothing", async () => {
    await renderScreen(<BoulderEditor />);
    tapOutline("hold-1");
    press("editor-save");
    await untilAnswered();
    expect(alerts()).toEqual([["Chyba dat", "Vyplňte jméno boulderu"]]);
    expect(gym.sent("/boulder")).toHaveLength(0);
  });

  it("keeps everything after a refused save", async () => {
    gym.on("/holds", () => [200, CATALOG]);
    gym.on("/boulder", () => [403, { message: "Boulder upravuje jen autor." }]);
    await renderScreen(<BoulderEditor />);
    tapOutline("hold-2");
    fireEvent.changeText(screen.getByTestId("editor-name"), "Cizí");
    press("editor-save");
    await untilAnswered();
    expect(alerts()).toEqual([["Přístup odepřen", "Boulder upravuje jen autor."]]);
    expect(screen.getByTestId("editor-name").props.value).toBe("Cizí");
    expect(router.back).not.toHaveBeenCalled();
    press("editor-save");
    await untilAnswered();
    expect((savedBody()?.holds as unknown[]).length).toBe(1);
  });
});

describe("new mode", () => {
  it("Smazat clears the wall back to white outlines and empties the fields, sending nothing", async () => {
    await renderScreen(<BoulderEditor />);
    const white = outlineStroke("hold-2");
    press("editor-brush-2");
    tapOutline("hold-2");
    expect(outlineStroke("hold-2")).not.toEqual(white);
    fireEvent.changeText(screen.getByTestId("editor-name"), "Pokus");
    fireEvent.changeText(screen.getByTestId("editor-description"), "Popis");
    press("editor-tag-4");
    press("editor-clear");
    expect(outlineStroke("hold-2")).toEqual(white);
    expect(screen.getByTestId("editor-name").props.value).toBe("");
    expect(screen.getByTestId("editor-description").props.value).toBe("");
    expect(screen.getByTestId("editor-tag-4").props.accessibilityState?.selected).toBe(false);
    expect(gym.requests.filter((r) => r.method === "POST" && r.path === "/boulder")).toHaveLength(
      0,
    );
    expect(router.back).not.toHaveBeenCalled();
    expect(screen.queryByTestId("editor-cancel")).toBeNull();
  });

  it("keeps unsaved taps when the boulders and the catalogue are reloaded meanwhile", async () => {
    await renderScreen(<BoulderEditor />);
    const white = outlineStroke("hold-1");
    tapOutline("hold-1");
    fireEvent.changeText(screen.getByTestId("editor-name"), "Rozdělaný");
    const chosen = outlineStroke("hold-1");
    expect(chosen).not.toEqual(white);
    await act(async () => stores.boulders.reloadBoulders());
    await untilAnswered();
    expect(gym.sent("/holds").length).toBeGreaterThan(1);
    expect(outlineStroke("hold-1")).toEqual(chosen);
    expect(screen.getByTestId("editor-name").props.value).toBe("Rozdělaný");
  });
});

describe("edit mode", () => {
  const edited = boulder({ id: 12, name: "Hrana", description: "Po hraně", tags: [7] });

  // The detail sets the current boulder and its holds before it opens the editor.
  function EditorOverCurrentBoulder() {
    const opened = useRef(false);
    if (useBoulders().currentBoulder) opened.current = true;
    return opened.current ? <BoulderEditor /> : null;
  }

  async function openEditor() {
    setParams({ edit: "true" });
    await renderScreen(<EditorOverCurrentBoulder />);
    await act(async () => {
      stores.boulders.setCurrentHolds({
        holds: [{ id: 2, hold_type: 3 }],
        volumes: [{ id: 31, hold_type: 4 }],
      });
      stores.boulders.setCurrentBoulder(edited);
    });
  }

  it("shows the boulder's holds, texts and tags, and saves it as an edit", async () => {
    await openEditor();
    expect(screen.getByTestId("editor-name").props.value).toBe("Hrana");
    expect(screen.getByTestId("editor-description").props.value).toBe("Po hraně");
    expect(JSON.stringify(outlineFill("volume-31"))).toContain("hatch");
    expect(screen.getByTestId("editor-tag-7").props.accessibilityState?.selected).toBe(true);
    press("editor-save");
    await untilAnswered();
    expect(savedBody()).toMatchObject({
      holds: [
        { id: 2, type: 3 },
        { id: 31, type: 4 },
      ],
      edit: true,
      bid: 12,
      tags: [7],
    });
    expect(stores.boulders.reload).toBe(true);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(alerts()).toEqual([["Úspěch", "Boulder „Nový“ byl vytvořen."]]);
  });

  it.each([
    ["a fresh copy of the boulder", () => ({ ...edited })],
    ["no current boulder (a list of another angle)", () => null],
  ])("keeps unsaved taps when a reload leaves %s in the store", async (_, afterReload) => {
    await openEditor();
    press("editor-brush-0");
    tapOutline("hold-1");
    fireEvent.changeText(screen.getByTestId("editor-name"), "Hrana 2");
    await act(async () => {
      stores.boulders.reloadBoulders();
      stores.boulders.setCurrentBoulder(afterReload());
    });
    await untilAnswered();
    expect(alerts()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
    press("editor-save");
    await untilAnswered();
    expect(savedBody()).toMatchObject({
      name: "Hrana 2",
      holds: [
        { id: 1, type: 0 },
        { id: 2, type: 3 },
        { id: 31, type: 4 },
      ],
      bid: 12,
    });
  });

  it("Zrušit goes back without a request", async () => {
    await openEditor();
    press("editor-cancel");
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(gym.sent("/boulder")).toHaveLength(0);
    expect(screen.queryByTestId("editor-clear")).toBeNull();
  });

  it("opened at its address with nothing to go back to, leaves for the boulder list", async () => {
    setParams({ edit: "true" });
    router.canGoBack.mockReturnValue(false);
    await renderScreen(<BoulderEditor />);
    expect(router.replace).toHaveBeenCalledWith("/");
    expect(router.back).not.toHaveBeenCalled();
  });

  it("without a current boulder shows the loading error and goes back", async () => {
    setParams({ edit: "true" });
    await renderScreen(<BoulderEditor />);
    expect(alerts()).toEqual([["Chyba načítání", "Není nastaven součastný boulder"]]);
    expect(router.back).toHaveBeenCalled();
    press("editor-save");
    await untilAnswered();
    expect(gym.sent("/boulder")).toHaveLength(0);
  });
});
