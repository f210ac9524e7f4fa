import { hashText, seededRandom } from "@/server/artwork/random";
import { loadSharp } from "@/server/artwork/sharp";

export const AVATAR_SIZE = 256;

/**
 * A climber's generated picture: a symmetric 5 × 5 pattern in a colour of their own on a
 * light background, the same for the same name every time.
 */
export function avatarSvg(username: string): string {
  const random = seededRandom(hashText(username));
  const hue = Math.floor(random() * 360);
  const cell = AVATAR_SIZE / 6;
  const offset = cell / 2;
  const cells: string[] = [];
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 3; col++) {
      if (random() < 0.5) continue;
      for (const c of new Set([col, 4 - col])) {
        cells.push(
          `<rect x="${(offset + c * cell).toFixed(1)}" y="${(offset + row * cell).toFixed(1)}" width="${cell.toFixed(1)}" height="${cell.toFixed(1)}" rx="6"/>`,
        );
      }
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${AVATAR_SIZE}" height="${AVATAR_SIZE}">
  <rect width="100%" height="100%" fill="hsl(${hue}, 45%, 90%)"/>
  <g fill="hsl(${hue}, 60%, 42%)">${cells.join("")}</g>
</svg>`;
}

export async function renderAvatarPng(username: string): Promise<Buffer> {
  const sharp = loadSharp();
  return sharp(Buffer.from(avatarSvg(username)))
    .png({ compressionLevel: 9 })
    .toBuffer();
}
