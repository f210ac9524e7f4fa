import { seededRandom } from "@/server/artwork/random";

/** The wall's drawing space, in which every outline and reference point is given. */
export const WALL_WIDTH = 820.5611;
export const WALL_HEIGHT = 1198.3861;

export interface WallShape {
  /** Outline as SVG path data in the drawing space. */
  path: string;
  /** Reference point inside the outline. */
  x: number;
  y: number;
  isVolume: boolean;
  /** Outline points, for drawing the photograph (facets, shading). */
  points: [number, number][];
  /** Rough radius, for spacing. */
  radius: number;
  /** Index into the hold colour palette. */
  colour: number;
  /** Kind of hold shape, for the drawing. */
  kind: "jug" | "crimp" | "sloper" | "pinch" | "foot" | "volume";
}

const round = (value: number) => Math.round(value * 100) / 100;

/** A closed outline through the points, smoothed with quadratic curves through the midpoints. */
function smoothPath(points: [number, number][]): string {
  const mid = (a: [number, number], b: [number, number]): [number, number] => [
    (a[0] + b[0]) / 2,
    (a[1] + b[1]) / 2,
  ];
  const start = mid(points[points.length - 1], points[0]);
  const parts = [`M${round(start[0])} ${round(start[1])}`];
  points.forEach((point, index) => {
    const next = mid(point, points[(index + 1) % points.length]);
    parts.push(`Q${round(point[0])} ${round(point[1])} ${round(next[0])} ${round(next[1])}`);
  });
  return `${parts.join(" ")}Z`;
}

function polygonPath(points: [number, number][]): string {
  return `M${points.map(([x, y]) => `${round(x)} ${round(y)}`).join(" L")}Z`;
}

interface Placed {
  x: number;
  y: number;
  r: number;
}

function fits(placed: Placed[], x: number, y: number, r: number, gap: number): boolean {
  return placed.every((other) => Math.hypot(other.x - x, other.y - y) >= other.r + r + gap);
}

/**
 * The holds and volumes of a wall, the same for the same seed: volumes first (large faceted
 * polygons), then holds of several shapes that keep clear of each other and of the volumes.
 * Every outline is star-shaped around its reference point, so the point lies inside it.
 */
export function generateWall(options: {
  holds: number;
  volumes: number;
  seed: number;
}): WallShape[] {
  const random = seededRandom(options.seed);
  const between = (min: number, max: number) => min + random() * (max - min);
  const placed: Placed[] = [];
  const shapes: WallShape[] = [];
  const margin = 18;

  for (
    let attempt = 0;
    shapes.length < options.volumes && attempt < options.volumes * 200;
    attempt++
  ) {
    const r = between(32, 62);
    const x = between(margin + r, WALL_WIDTH - margin - r);
    const y = between(margin + r, WALL_HEIGHT - margin - r);
    if (!fits(placed, x, y, r, 22)) continue;
    const corners = 3 + Math.floor(random() * 3);
    const turn = random() * Math.PI * 2;
    const points: [number, number][] = [];
    for (let i = 0; i < corners; i++) {
      const angle = turn + (i / corners) * Math.PI * 2 + between(-0.35, 0.35);
      const reach = r * between(0.75, 1);
      points.push([x + Math.cos(angle) * reach, y + Math.sin(angle) * reach]);
    }
    placed.push({ x, y, r });
    shapes.push({
      path: polygonPath(points),
      x: round(x),
      y: round(y),
      isVolume: true,
      points,
      radius: r,
      colour: Math.floor(random() * 4),
      kind: "volume",
    });
  }

  const kinds: WallShape["kind"][] = [
    "jug",
    "crimp",
    "sloper",
    "pinch",
    "foot",
    "crimp",
    "jug",
    "foot",
  ];
  let holds = 0;
  for (let attempt = 0; holds < options.holds && attempt < options.holds * 400; attempt++) {
    const kind = kinds[Math.floor(random() * kinds.length)];
    const size =
      kind === "foot"
        ? between(6, 10)
        : kind === "crimp"
          ? between(9, 15)
          : kind === "sloper"
            ? between(16, 26)
            : between(12, 22);
    const x = between(margin + size, WALL_WIDTH - margin - size);
    const y = between(margin + size, WALL_HEIGHT - margin - size);
    if (!fits(placed, x, y, size, 9)) continue;
    const stretch =
      kind === "crimp" ? between(1.8, 2.6) : kind === "pinch" ? between(1.3, 1.7) : between(1, 1.3);
    const tilt = random() * Math.PI;
    const corners = 7 + Math.floor(random() * 4);
    const wobble = kind === "sloper" ? 0.08 : kind === "jug" ? 0.22 : 0.15;
    const points: [number, number][] = [];
    for (let i = 0; i < corners; i++) {
      const angle = (i / corners) * Math.PI * 2;
      const reach = size * (1 + between(-wobble, wobble));
      const lx = Math.cos(angle) * reach * (stretch / Math.sqrt(stretch));
      const ly = (Math.sin(angle) * reach) / Math.sqrt(stretch);
      points.push([
        x + lx * Math.cos(tilt) - ly * Math.sin(tilt),
        y + lx * Math.sin(tilt) + ly * Math.cos(tilt),
      ]);
    }
    const radius = size * Math.sqrt(stretch) * (1 + wobble);
    if (!fits(placed, x, y, radius, 7)) continue;
    placed.push({ x, y, r: radius });
    shapes.push({
      path: smoothPath(points),
      x: round(x),
      y: round(y),
      isVolume: false,
      points,
      radius,
      colour: Math.floor(random() * 12),
      kind,
    });
    holds += 1;
  }
  return shapes;
}
