import fs from "node:fs";
import path from "node:path";

import { seededRandom } from "@/server/artwork/random";
import { loadSharp } from "@/server/artwork/sharp";
import { WALL_HEIGHT, WALL_WIDTH, type WallShape } from "@/server/seed/wallData";

/** Pixel width of the photograph; the height keeps the drawing space's proportions. */
export const PHOTO_WIDTH = 1640;
export const PHOTO_HEIGHT = Math.round((PHOTO_WIDTH * WALL_HEIGHT) / WALL_WIDTH);

const HOLD_COLOURS = [
  "#e63946",
  "#f4a261",
  "#2a9d8f",
  "#3d5a80",
  "#e9c46a",
  "#8e44ad",
  "#1d3557",
  "#ff6f91",
  "#43aa8b",
  "#f3722c",
  "#577590",
  "#222222",
];
const VOLUME_COLOURS = ["#c9a46c", "#8a9597", "#34495e", "#c0392b"];

const r2 = (value: number) => Math.round(value * 100) / 100;

function shade(hex: string, factor: number): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) =>
    Math.max(0, Math.min(255, Math.round(((value >> shift) & 255) * factor)));
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

function plywood(random: () => number): string {
  const parts: string[] = [];
  const columns = 4;
  const rows = 3;
  const panelW = WALL_WIDTH / columns;
  const panelH = WALL_HEIGHT / rows;
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      const x0 = c * panelW;
      const y0 = r * panelH;
      parts.push(
        `<rect x="${r2(x0)}" y="${r2(y0)}" width="${r2(panelW)}" height="${r2(panelH)}" fill="${shade("#d9b582", 0.92 + random() * 0.12)}"/>`,
      );
      for (let g = 0; g < 26; g++) {
        const gx = x0 + random() * panelW;
        let d = `M${r2(gx)} ${r2(y0)}`;
        const steps = 6;
        for (let s = 1; s <= steps; s++) {
          const y = y0 + (panelH * s) / steps;
          const sway = (random() - 0.5) * 14;
          d += ` Q${r2(gx + sway)} ${r2(y - panelH / steps / 2)} ${r2(gx + sway / 2)} ${r2(y)}`;
        }
        parts.push(
          `<path d="${d}" stroke="#9c7443" stroke-opacity="${r2(0.12 + random() * 0.2)}" stroke-width="${r2(0.5 + random() * 1.6)}" fill="none"/>`,
        );
      }
      // A knot here and there.
      if (random() < 0.6) {
        const kx = x0 + 20 + random() * (panelW - 40);
        const ky = y0 + 20 + random() * (panelH - 40);
        parts.push(
          `<ellipse cx="${r2(kx)}" cy="${r2(ky)}" rx="${r2(4 + random() * 5)}" ry="${r2(9 + random() * 8)}" fill="#8a5f30" fill-opacity="0.35"/>`,
        );
      }
    }
  }
  for (let c = 1; c < columns; c++) {
    parts.push(
      `<line x1="${r2(c * panelW)}" y1="0" x2="${r2(c * panelW)}" y2="${WALL_HEIGHT}" stroke="#5b4326" stroke-width="1.4" stroke-opacity="0.7"/>`,
    );
  }
  for (let r = 1; r < rows; r++) {
    parts.push(
      `<line x1="0" y1="${r2(r * panelH)}" x2="${WALL_WIDTH}" y2="${r2(r * panelH)}" stroke="#5b4326" stroke-width="1.4" stroke-opacity="0.7"/>`,
    );
  }
  return parts.join("");
}

function boltGrid(): string {
  const spacing = 20;
  const parts: string[] = [];
  for (let y = spacing / 2; y < WALL_HEIGHT; y += spacing) {
    const offset = Math.round(y / spacing) % 2 === 0 ? 0 : spacing / 2;
    for (let x = spacing / 2 + offset; x < WALL_WIDTH; x += spacing) {
      parts.push(`<circle cx="${r2(x)}" cy="${r2(y)}" r="1.7"/>`);
    }
  }
  return `<g fill="#2b2118" stroke="#a9957a" stroke-width="0.5">${parts.join("")}</g>`;
}

function volume(shape: WallShape): string {
  const base = VOLUME_COLOURS[shape.colour % VOLUME_COLOURS.length];
  const apex: [number, number] = [shape.x - shape.radius * 0.12, shape.y - shape.radius * 0.1];
  const facets = shape.points.map((point, index) => {
    const next = shape.points[(index + 1) % shape.points.length];
    const nx = (point[1] + next[1]) / 2 - apex[1];
    const ny = -((point[0] + next[0]) / 2 - apex[0]);
    const length = Math.hypot(nx, ny) || 1;
    // Light from the upper left.
    const light = 0.78 + 0.3 * ((-nx * 0.6 - ny * 0.8) / length);
    return `<path d="M${r2(apex[0])} ${r2(apex[1])} L${r2(point[0])} ${r2(point[1])} L${r2(next[0])} ${r2(next[1])}Z" fill="${shade(base, light)}"/>`;
  });
  const bolts = shape.points
    .slice(0, 3)
    .map(
      (point) =>
        `<circle cx="${r2((point[0] + apex[0] * 2) / 3)}" cy="${r2((point[1] + apex[1] * 2) / 3)}" r="2.2" fill="#1e1e1e"/>`,
    );
  return `<g>${facets.join("")}<path d="${shape.path}" fill="none" stroke="${shade(base, 0.55)}" stroke-width="1.2"/>${bolts.join("")}</g>`;
}

function hold(shape: WallShape, random: () => number): string {
  const colour = HOLD_COLOURS[shape.colour % HOLD_COLOURS.length];
  const parts = [
    `<path d="${shape.path}" fill="url(#hold${shape.colour % HOLD_COLOURS.length})" stroke="${shade(colour, 0.6)}" stroke-width="0.8"/>`,
    `<ellipse cx="${r2(shape.x - shape.radius * 0.3)}" cy="${r2(shape.y - shape.radius * 0.3)}" rx="${r2(shape.radius * 0.35)}" ry="${r2(shape.radius * 0.2)}" fill="#ffffff" fill-opacity="0.22"/>`,
  ];
  if (shape.kind !== "foot" && random() < 0.45) {
    parts.push(
      `<ellipse cx="${r2(shape.x)}" cy="${r2(shape.y - shape.radius * 0.2)}" rx="${r2(shape.radius * 0.6)}" ry="${r2(shape.radius * 0.35)}" fill="#ffffff" fill-opacity="0.28" filter="url(#chalk)"/>`,
    );
  }
  parts.push(
    `<circle cx="${shape.x}" cy="${shape.y}" r="${shape.kind === "foot" ? 1.3 : 2}" fill="#1a1a1a" stroke="#777" stroke-width="0.5"/>`,
  );
  return parts.join("");
}

/** The photograph of the demo wall as SVG: plywood, bolt grid, volumes and holds on their outlines. */
export function wallSvg(shapes: WallShape[], seed: number): string {
  const random = seededRandom(seed);
  const gradients = HOLD_COLOURS.map(
    (colour, index) =>
      `<radialGradient id="hold${index}" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="${shade(colour, 1.35)}"/><stop offset="0.6" stop-color="${colour}"/><stop offset="1" stop-color="${shade(colour, 0.6)}"/></radialGradient>`,
  ).join("");
  const volumes = shapes.filter((shape) => shape.isVolume);
  const holds = shapes.filter((shape) => !shape.isVolume);
  const shadows = shapes
    .map(
      (shape) =>
        `<path d="${shape.path}" transform="translate(${shape.isVolume ? "4 6" : "1.6 2.6"})"/>`,
    )
    .join("");
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PHOTO_WIDTH}" height="${PHOTO_HEIGHT}" viewBox="0 0 ${WALL_WIDTH} ${WALL_HEIGHT}" preserveAspectRatio="none">
<defs>${gradients}
<filter id="shadow" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="2.2"/></filter>
<filter id="chalk"><feGaussianBlur stdDeviation="1.5"/></filter>
<radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75"><stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.35"/></radialGradient>
</defs>
${plywood(random)}
${boltGrid()}
<g fill="#000" fill-opacity="0.4" filter="url(#shadow)">${shadows}</g>
${volumes.map(volume).join("")}
${holds.map((shape) => hold(shape, random)).join("")}
<rect width="${WALL_WIDTH}" height="${WALL_HEIGHT}" fill="url(#vignette)"/>
</svg>`;
}

/** Renders the photograph to `stena.jpg` in the static folder. */
export async function writeWallPhoto(
  staticDir: string,
  shapes: WallShape[],
  seed: number,
): Promise<string> {
  fs.mkdirSync(staticDir, { recursive: true });
  const file = path.join(staticDir, "stena.jpg");
  const temporary = `${file}.tmp`;
  const sharp = loadSharp();
  await sharp(Buffer.from(wallSvg(shapes, seed)))
    .jpeg({ quality: 84, mozjpeg: true })
    .toFile(temporary);
  fs.renameSync(temporary, file);
  return file;
}
