import { DEFAULT_SETTINGS } from "@/core/types";

import { darkeningFromPosition, darkeningText, editedPart, settingsSummary } from "./settings";

describe("the saved-settings summary", () => {
  it("lays out every line between a leading break and a trailing break with twelve blanks", () => {
    const text = settingsSummary(
      editedPart({
        ...DEFAULT_SETTINGS,
        angle: 35,
        sortby: "7",
        lowerGrade: 9,
        upperGrade: 30,
        grading: 1,
        darkening: 0.57,
        darkMode: true,
        timerIP: "192.168.0.5",
      }),
    );
    expect(text).toBe(
      [
        "",
        "Úhel: 35˚",
        "Seřadit podle: Nejlepší",
        "Obtížnosti: 6A až 7C+",
        "Ztmavení: 0.57",
        "Ztmavit preview: Ano",
        "Zobrazit pouze nevylezené: Ne",
        "Zobrazit pouze oblíbené: Ne",
        "Zobrazit open bouldery: Ano",
        "Defaultní hodnocení: 3",
        "Používat stupnici: Font",
        "Tloušťka čáry kolem chytů: 8",
        "IP adresa timeru: 192.168.0.5",
        "Port timeru: null",
        "Zobrazit ovládání časovače: Ne",
        "Zobrazit pouze nevylezené (sezóna): Ne",
        "Tmavý režim: Ano",
        "Zobrazit chyty pro lezce s krátkým dosahem: Ano",
        "Zobrazit náhled boulderu: Ano",
        "            ",
      ].join("\n"),
    );
  });
});

describe("darkening", () => {
  it.each([
    [50, 0.5, "0.5"],
    [57, 0.57, "0.57"],
    [101, 1.01, "1.01"],
    [0, 0, "0"],
    [100, 1, "1"],
  ])("slider position %d gives %d, written %s", (position, value, text) => {
    expect(darkeningFromPosition(position)).toBe(value);
    expect(darkeningText(value)).toBe(text);
  });
});
