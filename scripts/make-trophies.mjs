// Draws the trophy pictures of past seasons (one per season and place) into assets/trophies/.
// Run once when a season is added: `node scripts/make-trophies.mjs`; the PNGs are committed and
// screens/boulder/trophies.ts requires them.
import { Buffer } from "node:buffer";
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import sharp from "sharp";

const SEASONS = [
  ["2024-2", 820],
  ["2025-1", 920],
  ["2025-2", 940],
  ["2026-1", 930],
];

const METALS = {
  1: { light: "#FFE57A", main: "#F2B705", dark: "#A67C00" },
  2: { light: "#F4F4F4", main: "#C0C0C0", dark: "#7D7D7D" },
  3: { light: "#F0B27A", main: "#CD7F32", dark: "#8A4F16" },
};

// Drawn on a 100 × 100 grid and scaled to the picture size.
function trophySvg(season, place, size) {
  const m = METALS[place];
  const [year, half] = season.split("-");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="cup" x1="0" x2="1" y1="0" y2="0">
      <stop offset="0" stop-color="${m.dark}"/>
      <stop offset="0.35" stop-color="${m.light}"/>
      <stop offset="0.7" stop-color="${m.main}"/>
      <stop offset="1" stop-color="${m.dark}"/>
    </linearGradient>
  </defs>
  <circle cx="50" cy="50" r="48" fill="#1E2A38"/>
  <circle cx="50" cy="50" r="45" fill="none" stroke="${m.main}" stroke-width="1.5"/>
  <path d="M30 22 C18 22 16 40 33 46" fill="none" stroke="${m.main}" stroke-width="4" stroke-linecap="round"/>
  <path d="M70 22 C82 22 84 40 67 46" fill="none" stroke="${m.main}" stroke-width="4" stroke-linecap="round"/>
  <path d="M28 18 H72 V30 C72 46 62 54 50 54 C38 54 28 46 28 30 Z" fill="url(#cup)" stroke="${m.dark}" stroke-width="1"/>
  <rect x="46" y="54" width="8" height="10" fill="${m.main}"/>
  <path d="M36 64 H64 L67 72 H33 Z" fill="${m.main}" stroke="${m.dark}" stroke-width="1"/>
  <rect x="30" y="72" width="40" height="9" rx="1.5" fill="${m.dark}"/>
  <text x="50" y="44" font-family="DejaVu Sans, Arial, sans-serif" font-size="20" font-weight="bold" text-anchor="middle" fill="#1E2A38">${place}.</text>
  <text x="50" y="79" font-family="DejaVu Sans, Arial, sans-serif" font-size="6.5" font-weight="bold" text-anchor="middle" fill="#FFFFFF">${year} / ${half}</text>
</svg>`;
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "trophies");
mkdirSync(outDir, { recursive: true });

for (const [season, size] of SEASONS) {
  for (const place of [1, 2, 3]) {
    const file = join(outDir, `trophy_${season}_${place}.png`);
    await sharp(Buffer.from(trophySvg(season, place, size)))
      .png({ palette: true, colors: 64, compressionLevel: 9 })
      .toFile(file);
    console.log(file);
  }
}
