import type { ImageSourcePropType } from "react-native";

/**
 * The trophy pictures of past seasons, by season key and place 1 to 3. Drawn by
 * scripts/make-trophies.mjs; Metro bundles only statically required pictures, hence the table.
 */
export const TROPHY_TABLE: Readonly<Record<string, Readonly<Record<number, ImageSourcePropType>>>> =
  {
    "2024-2": {
      1: require("@/assets/trophies/trophy_2024-2_1.png"),
      2: require("@/assets/trophies/trophy_2024-2_2.png"),
      3: require("@/assets/trophies/trophy_2024-2_3.png"),
    },
    "2025-1": {
      1: require("@/assets/trophies/trophy_2025-1_1.png"),
      2: require("@/assets/trophies/trophy_2025-1_2.png"),
      3: require("@/assets/trophies/trophy_2025-1_3.png"),
    },
    "2025-2": {
      1: require("@/assets/trophies/trophy_2025-2_1.png"),
      2: require("@/assets/trophies/trophy_2025-2_2.png"),
      3: require("@/assets/trophies/trophy_2025-2_3.png"),
    },
    "2026-1": {
      1: require("@/assets/trophies/trophy_2026-1_1.png"),
      2: require("@/assets/trophies/trophy_2026-1_2.png"),
      3: require("@/assets/trophies/trophy_2026-1_3.png"),
    },
  };

/** The picture of a season key and place, or null when the table has none. */
export function trophyPicture(season: string, placement: unknown): ImageSourcePropType | null {
  if (!Object.hasOwn(TROPHY_TABLE, season)) return null;
  const place = Number(placement);
  if (!Number.isInteger(place) || place < 1 || place > 3) return null;
  return TROPHY_TABLE[season][place] ?? null;
}
