import { loadSharp } from "@/server/artwork/sharp";

// Border pictures are square, with a round window in the middle where the climber's picture
// shows: the app draws a 170 unit picture in the middle of a 280 unit box, so the window's
// radius is 170 / 280 of half the side.
export const BORDER_SIZE = 600;
const C = BORDER_SIZE / 2;
const WINDOW_R = Math.round((170 / 280) * C);
const OUTER_R = C - 6;

interface Style {
  /** Two colours of the ring's gradient, inner to outer. */
  ring: [string, string];
  ornament: (ring: [string, string]) => string;
}

function around(
  count: number,
  draw: (x: number, y: number, angleDeg: number, i: number) => string,
  r: number,
): string {
  return Array.from({ length: count }, (_, i) => {
    const a = (i / count) * Math.PI * 2 - Math.PI / 2;
    return draw(C + r * Math.cos(a), C + r * Math.sin(a), (a * 180) / Math.PI + 90, i);
  }).join("");
}

const MID_R = (WINDOW_R + OUTER_R) / 2;

const STYLES: Record<string, Style> = {
  blank_frame: { ring: ["#f4f4f4", "#bdbdbd"], ornament: () => "" },
  bronze_frame: {
    ring: ["#e3a36b", "#7a4a1e"],
    ornament: () =>
      around(
        16,
        (x, y) =>
          `<circle cx="${x}" cy="${y}" r="11" fill="#f3c89b" stroke="#5a3510" stroke-width="3"/>`,
        MID_R,
      ),
  },
  gold_frame: {
    ring: ["#fff2a0", "#b88a00"],
    ornament: () =>
      around(
        24,
        (x, y, deg) =>
          `<path d="M0 -22 L9 0 L0 22 L-9 0 Z" transform="translate(${x} ${y}) rotate(${deg})" fill="#fff8d0" stroke="#8a6400" stroke-width="2"/>`,
        MID_R,
      ),
  },
  emerald_frame: {
    ring: ["#7df0bd", "#0b6b45"],
    ornament: () =>
      around(
        12,
        (x, y, deg) =>
          `<path d="M0 -26 L18 -8 L11 22 L-11 22 L-18 -8 Z" transform="translate(${x} ${y}) rotate(${deg})" fill="#b6ffe0" stroke="#064a2f" stroke-width="3"/>`,
        MID_R,
      ),
  },
  quest_frame: {
    ring: ["#b9c8ff", "#2a3f9a"],
    ornament: () =>
      around(
        10,
        (x, y, deg) =>
          `<path d="M0 -24 L7 -8 L24 -7 L11 4 L15 21 L0 12 L-15 21 L-11 4 L-24 -7 L-7 -8 Z" transform="translate(${x} ${y}) rotate(${deg})" fill="#ffe45c" stroke="#1c2a6b" stroke-width="2"/>`,
        MID_R,
      ),
  },
  challenge_frame: {
    ring: ["#ffb347", "#b3160b"],
    ornament: () =>
      around(
        20,
        (x, y, deg) =>
          `<path d="M-14 26 C-18 6 -6 -4 0 -34 C6 -4 18 6 14 26 Z" transform="translate(${x} ${y}) rotate(${deg})" fill="#ffd23f" stroke="#a11208" stroke-width="2"/>`,
        OUTER_R - 40,
      ),
  },
  classic_frame: {
    ring: ["#d9efb8", "#3f6b1c"],
    ornament: () =>
      around(
        28,
        (x, y, deg, i) =>
          `<ellipse cx="0" cy="0" rx="9" ry="22" transform="translate(${x} ${y}) rotate(${deg + (i % 2 ? 35 : -35)})" fill="#6fa83a" stroke="#2c4d12" stroke-width="2"/>`,
        MID_R,
      ),
  },
  days_frame: {
    ring: ["#c7f3ff", "#1b6f8f"],
    ornament: () =>
      around(
        30,
        (x, y, deg, i) =>
          `<rect x="-3" y="${i % 5 === 0 ? -26 : -14}" width="6" height="${i % 5 === 0 ? 52 : 28}" rx="3" transform="translate(${x} ${y}) rotate(${deg})" fill="#ffffff" opacity="0.9"/>`,
        MID_R,
      ),
  },
  crack_frame: {
    ring: ["#c9b8a6", "#4f3f31"],
    ornament: () => {
      const pts = Array.from({ length: 49 }, (_, i) => {
        const a = (i / 48) * Math.PI * 2;
        const r = MID_R + (i % 2 ? 20 : -20);
        return `${(C + r * Math.cos(a)).toFixed(1)},${(C + r * Math.sin(a)).toFixed(1)}`;
      });
      return `<polyline points="${pts.join(" ")}" fill="none" stroke="#1f1712" stroke-width="7" stroke-linejoin="round"/>`;
    },
  },
};

export function hasBorderArtwork(image: string): boolean {
  return Object.prototype.hasOwnProperty.call(STYLES, image);
}

function borderSvg(image: string): string {
  const style = STYLES[image];
  const [inner, outer] = style.ring;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${BORDER_SIZE}" height="${BORDER_SIZE}" viewBox="0 0 ${BORDER_SIZE} ${BORDER_SIZE}">
  <defs>
    <radialGradient id="g" cx="50%" cy="50%" r="50%">
      <stop offset="${((WINDOW_R / C) * 100).toFixed(0)}%" stop-color="${inner}"/>
      <stop offset="100%" stop-color="${outer}"/>
    </radialGradient>
    <mask id="window">
      <rect width="100%" height="100%" fill="white"/>
      <circle cx="${C}" cy="${C}" r="${WINDOW_R}" fill="black"/>
    </mask>
  </defs>
  <g mask="url(#window)">
    <circle cx="${C}" cy="${C}" r="${OUTER_R}" fill="url(#g)" stroke="${outer}" stroke-width="8"/>
    ${style.ornament(style.ring)}
  </g>
  <circle cx="${C}" cy="${C}" r="${WINDOW_R}" fill="none" stroke="${outer}" stroke-width="6"/>
</svg>`;
}

/** The border picture: a PNG whose window and corners are transparent. */
export async function renderBorderPng(image: string): Promise<Buffer> {
  const sharp = loadSharp();
  return sharp(Buffer.from(borderSvg(image)))
    .png({ compressionLevel: 9 })
    .toBuffer();
}

/** The picture of a locked border: the same frame on grey, blurred so that only its colours show. */
export async function renderBorderBlurJpeg(image: string): Promise<Buffer> {
  const png = await renderBorderPng(image);
  const sharp = loadSharp();
  return sharp(png).flatten({ background: "#9e9e9e" }).blur(14).jpeg({ quality: 80 }).toBuffer();
}
