// Rules of the settings screen: the labels of the sort orders and grade scales, the darkening slider
// positions and the summary the screen shows after saving.

import { gradeIdToGradeName } from "@/core/rules/grades";
import type { Settings } from "@/core/types";

/** The sort orders of the list, by the number `sortby` holds. */
export const SORT_LABELS: readonly { value: number; label: string }[] = [
  { value: 1, label: "Nejtěžší" },
  { value: 2, label: "Abecedně" },
  { value: 3, label: "Nejjednodušší" },
  { value: 4, label: "Abecedně (od Z)" },
  { value: 5, label: "Nejnovější" },
  { value: 6, label: "Nejstarší" },
  { value: 7, label: "Nejlepší" },
  { value: 8, label: "Nejhorší" },
  { value: 9, label: "Náhodně" },
];

/** The grade scales, by the number `grading` holds. */
export const SCALE_LABELS: readonly { value: number; label: string }[] = [
  { value: 0, label: "V-grade" },
  { value: 1, label: "Font" },
  { value: 2, label: "YDS" },
  { value: 3, label: "French sport" },
  { value: 4, label: "Vorna-scale" },
];

/** The settings the settings screen edits; every other field of `Settings` is kept as stored. */
export const EDITED_SETTINGS = [
  "angle",
  "sortby",
  "lowerGrade",
  "upperGrade",
  "darkening",
  "lineWidth",
  "darkenPreview",
  "showUnsent",
  "showUnsentSeasonal",
  "showFavourites",
  "includeOpen",
  "showTimerControls",
  "darkMode",
  "highContrast",
  "showShortReach",
  "showBoulderPreview",
  "rating",
  "grading",
  "timerIP",
  "timerPort",
  "timerCode",
  "tags",
] as const satisfies readonly (keyof Settings)[];

export type EditedSettings = Pick<Settings, (typeof EDITED_SETTINGS)[number]>;

export function editedPart(settings: Settings): EditedSettings {
  const part = {} as Record<string, unknown>;
  for (const key of EDITED_SETTINGS) part[key] = settings[key];
  return { ...(part as EditedSettings), tags: [...(settings.tags ?? [])] };
}

/** Darkening slider positions 0 to 101: the value reaches 1.01, not only 1. */
export const DARKENING_TOP_POSITION = 101;

export function darkeningFromPosition(position: number): number {
  return Math.round(position) / 100;
}

export function darkeningToPosition(darkening: number): number {
  const position = Math.round(Number(darkening) * 100);
  return Number.isFinite(position) ? Math.min(DARKENING_TOP_POSITION, Math.max(0, position)) : 0;
}

/** A decimal without trailing zeros: 0.5, 0.57, 1.01. */
export function darkeningText(darkening: number): string {
  return String(Math.round(Number(darkening) * 100) / 100);
}

export function labelOf(
  table: readonly { value: number; label: string }[],
  value: unknown,
): string {
  return table.find((entry) => entry.value === Number(value))?.label ?? String(value);
}

const yesNo = (flag: boolean) => (flag ? "Ano" : "Ne");

/** The text of the "saved" alert: a leading line break, one line per setting, a trailing break and blanks. */
export function settingsSummary(settings: EditedSettings): string {
  const lines = [
    `Úhel: ${settings.angle}˚`,
    `Seřadit podle: ${labelOf(SORT_LABELS, settings.sortby)}`,
    `Obtížnosti: ${gradeIdToGradeName(settings.lowerGrade, settings.grading)} až ${gradeIdToGradeName(settings.upperGrade, settings.grading)}`,
    `Ztmavení: ${darkeningText(settings.darkening)}`,
    `Ztmavit preview: ${yesNo(settings.darkenPreview)}`,
    `Zobrazit pouze nevylezené: ${yesNo(settings.showUnsent)}`,
    `Zobrazit pouze oblíbené: ${yesNo(settings.showFavourites)}`,
    `Zobrazit open bouldery: ${yesNo(settings.includeOpen)}`,
    `Defaultní hodnocení: ${settings.rating}`,
    `Používat stupnici: ${labelOf(SCALE_LABELS, settings.grading)}`,
    `Tloušťka čáry kolem chytů: ${settings.lineWidth}`,
    `IP adresa timeru: ${settings.timerIP}`,
    `Port timeru: ${settings.timerPort}`,
    `Zobrazit ovládání časovače: ${yesNo(settings.showTimerControls)}`,
    `Zobrazit pouze nevylezené (sezóna): ${yesNo(settings.showUnsentSeasonal)}`,
    `Tmavý režim: ${yesNo(settings.darkMode)}`,
    `Zobrazit chyty pro lezce s krátkým dosahem: ${yesNo(settings.showShortReach)}`,
    `Zobrazit náhled boulderu: ${yesNo(settings.showBoulderPreview)}`,
  ];
  return `\n${lines.join("\n")}\n${" ".repeat(12)}`;
}
