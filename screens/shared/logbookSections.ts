import type { ColorName } from "@/ui/theme";

/** The outdoor logbook sections; the name is also their path on the gym server. */
export type LogbookSection = "crack" | "ferrata" | "other";

export const sectionAccent: Record<LogbookSection, ColorName> = {
  crack: "crackPrimary",
  ferrata: "ferrataPrimary",
  other: "otherPrimary",
};
