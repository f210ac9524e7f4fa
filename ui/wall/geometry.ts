// Pure geometry of the wall drawing: every number and colour the wall components render.
import { numberToFillColor, numberToStrokeColor } from "@/core/rules/grades";
import type { HoldRole, HoldSelection } from "@/core/rules/holdSearch";
import type { Hold, HoldCatalog } from "@/core/types";

/** The drawing space all hold outlines and reference points are given in. */
export const WALL_WIDTH = 820.5611;
export const WALL_HEIGHT = 1198.3861;
/** Height divided by width of the drawing space (and of the wall photograph). */
export const WALL_ASPECT = 1.4604471257533411;
export const WALL_VIEW_BOX = `0 0 ${WALL_WIDTH} ${WALL_HEIGHT}`;

export const HATCH_ID = "hatch";
/** Dashes of the removed hold: 3 units drawn, 5 left out. */
export const REMOVED_DASH = "3 5";

export const TAP_MAX_MS = 250;
export const TAP_MAX_DISTANCE = 5;

const SHORT_REACH = 5;
const NO_TYPE = -1;
const TOP = 0;
const START = 3;

/**
 * The dark band under the thin white outline of a hold or volume the editor has not put into the
 * boulder: the white line alone vanishes on the light parts of the photograph, the dark one on
 * the dark parts, and half of each is hidden under a hold's mask. Half transparent, so the
 * photographed hold still shows through it.
 */
export const UNCHOSEN_RING = "rgba(0, 0, 0, 0.6)";
export const UNCHOSEN_RING_WIDTH = 8;

export type WallMode = "view" | "build" | "difficulty" | "frequency" | "select";

export function wallModeOf(flags: {
  isInfo?: boolean;
  isBuild?: boolean;
  showDifficulty?: boolean;
  isSelect?: boolean;
}): WallMode {
  if (flags.isSelect) return "select";
  if (flags.isInfo) return flags.showDifficulty ? "difficulty" : "frequency";
  return flags.isBuild ? "build" : "view";
}

const isInfoMode = (mode: WallMode) => mode === "difficulty" || mode === "frequency";

/** Mask ids and which layers exist in a mode. */
export type WallLayers = {
  /** Id of the mask that spares the volumes, or null where volumes are not drawn. */
  volumeMaskId: string | null;
  holdMaskId: string;
  showVolumes: boolean;
  showLegend: boolean;
};

export function wallLayers(mode: WallMode): WallLayers {
  const info = isInfoMode(mode);
  return {
    volumeMaskId: mode === "frequency" ? null : info ? "mask_volumes_info" : "mask_volumes",
    holdMaskId: info ? "mask_holds_info" : "mask_holds",
    showVolumes: mode !== "frequency",
    showLegend: info,
  };
}

/** Opacity of the darkening rectangle: nothing unless the darkening is switched on. */
export function darkeningOpacity(
  darken: boolean | undefined,
  darkening: number | undefined,
): number {
  if (!darken) return 0;
  const value = Number(darkening);
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Outlines cut out of the hold mask: every hold, except short-reach ones while they are hidden. */
export function holdMaskPaths(holds: readonly Hold[], showShortReach: boolean): string[] {
  return holds
    .filter((hold) => showShortReach || hold.hold_type !== SHORT_REACH)
    .map((hold) => hold.path ?? "");
}

export function volumeMaskPaths(volumes: readonly Hold[]): string[] {
  return volumes.map((volume) => volume.path ?? "");
}

const DIFFICULTY_COLORS: readonly string[] = [
  "cyan",
  "lawngreen",
  "yellow",
  "orange",
  "red",
  "violet",
  "#99008c",
];

/** Outline colour of a hold difficulty: -1 (unrated) and unknown values are white. */
export function difficultyColor(difficulty: number | undefined): string {
  if (typeof difficulty === "number" && Number.isInteger(difficulty)) {
    return DIFFICULTY_COLORS[difficulty] ?? "white";
  }
  return "white";
}

/** The largest rank among the holds, at least 1. */
export function maximumRank(holds: readonly Hold[]): number {
  let max = 1;
  for (const hold of holds) {
    const rank = Number(hold.rank);
    if (Number.isFinite(rank) && rank > max) max = rank;
  }
  return max;
}

/** Hue of a rank: 260 − round(320 × rank / maximum rank), wrapped into 0..360. */
export function rankHue(rank: number | undefined, maxRank: number): number {
  const r = Number.isFinite(Number(rank)) ? Number(rank) : 0;
  const max = maxRank > 0 ? maxRank : 1;
  const hue = 260 - Math.round((320 * r) / max);
  return ((hue % 360) + 360) % 360;
}

export function rankColor(rank: number | undefined, maxRank: number): string {
  return `hsl(${rankHue(rank, maxRank)}, 100%, 50%)`;
}

/** Everything one outline element draws; plain values so memoised elements compare cheaply. */
export type OutlineSpec = {
  key: string;
  kind: "hold" | "volume";
  /** Position in the catalogue list the outline comes from. */
  index: number;
  id: number;
  path: string;
  stroke: string;
  fill: string;
  strokeWidth: number;
  dashed: boolean;
  /** A dash pattern of its own (the search's top-only holds); `dashed` wins. */
  dash?: string | null;
  /** The ring under the outline, if any (the short-reach band, an unchosen one's dark band). */
  ringStroke: string | null;
  ringWidth: number;
};

/** Whether two lists of outlines draw the same: equal field by field, in the same order. */
export function sameOutlines(a: readonly OutlineSpec[], b: readonly OutlineSpec[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.key !== y.key ||
      x.path !== y.path ||
      x.stroke !== y.stroke ||
      x.fill !== y.fill ||
      x.strokeWidth !== y.strokeWidth ||
      x.dashed !== y.dashed ||
      (x.dash ?? null) !== (y.dash ?? null) ||
      x.ringStroke !== y.ringStroke ||
      x.ringWidth !== y.ringWidth
    )
      return false;
  }
  return true;
}

export type OutlineOptions = {
  mode: WallMode;
  lineWidth: number;
  colorsHolds?: readonly number[];
  colorsVolumes?: readonly number[];
  showShortReach: boolean;
  removedHold: number | null;
  maxRank: number;
  /** Select mode: the role each selected hold or volume is searched in, by id. */
  holdRoles?: HoldSelection;
};

/** Dashes of a hold selected as top only: long enough to read as a dashed line when zoomed out. */
export const TOP_ONLY_DASH = "20 12";

/** How a hold of the search looks in each state; `dash` is drawn as the removed hold's is. */
export type SelectOutlineStyle = {
  stroke: string;
  strokeWidth: number;
  dash: string | null;
  ringStroke: string | null;
  ringWidth: number;
};

/**
 * The search's look of a hold: an unselected one thin and white on a dark band, as the editor's
 * unchosen holds; any role wide and white on the band; start only in the start colour; top only
 * in the top colour and dashed, so that top and start differ by more than their colour.
 */
export function selectOutlineStyle(
  role: HoldRole | undefined,
  lineWidth: number,
): SelectOutlineStyle {
  if (role === undefined)
    return {
      stroke: numberToStrokeColor(NO_TYPE),
      strokeWidth: 2,
      dash: null,
      ringStroke: UNCHOSEN_RING,
      ringWidth: UNCHOSEN_RING_WIDTH,
    };
  // A selected hold's outline is twice as wide as a boulder's, so that the few selected ones stand
  // out among all the wall's outlines.
  if (role === "any")
    return {
      stroke: numberToStrokeColor(NO_TYPE),
      strokeWidth: 2 * lineWidth,
      dash: null,
      ringStroke: UNCHOSEN_RING,
      ringWidth: 3 * lineWidth,
    };
  return {
    stroke: numberToStrokeColor(role === "start" ? START : TOP),
    strokeWidth: 2 * lineWidth,
    dash: role === "top" ? TOP_ONLY_DASH : null,
    ringStroke: null,
    ringWidth: 0,
  };
}

function selectOutline(
  kind: "hold" | "volume",
  hold: Hold,
  index: number,
  options: OutlineOptions,
): OutlineSpec {
  const style = selectOutlineStyle(options.holdRoles?.get(hold.id), options.lineWidth);
  return {
    key: `${kind}-${hold.id}-${index}`,
    kind,
    index,
    id: hold.id,
    path: hold.path ?? "",
    stroke: style.stroke,
    // Transparent rather than none, so that a touch inside the outline still reaches it.
    fill: "transparent",
    strokeWidth: style.strokeWidth,
    dashed: false,
    dash: style.dash,
    ringStroke: style.ringStroke,
    ringWidth: style.ringWidth,
  };
}

// An entry the editor has not coded yet is not part of the boulder.
const codeAt = (codes: readonly number[] | undefined, i: number): number => codes?.[i] ?? NO_TYPE;

/** The hold outlines of the set, in drawing order. */
export function holdOutlines(holds: readonly Hold[], options: OutlineOptions): OutlineSpec[] {
  const { mode, lineWidth, showShortReach, removedHold, maxRank } = options;
  if (mode === "select")
    return holds.map((hold, index) => selectOutline("hold", hold, index, options));
  const result: OutlineSpec[] = [];
  holds.forEach((hold, index) => {
    const base = {
      key: `hold-${hold.id}-${index}`,
      kind: "hold" as const,
      index,
      id: hold.id,
      path: hold.path ?? "",
      dashed: removedHold !== null && hold.id === removedHold,
    };
    if (isInfoMode(mode)) {
      result.push({
        ...base,
        stroke:
          mode === "difficulty" ? difficultyColor(hold.difficulty) : rankColor(hold.rank, maxRank),
        fill: "transparent",
        strokeWidth: lineWidth,
        ringStroke: null,
        ringWidth: 0,
      });
      return;
    }
    if (mode === "view" && hold.hold_type === SHORT_REACH && !showShortReach) return;
    const code =
      mode === "build" ? codeAt(options.colorsHolds, index) : (hold.hold_type ?? NO_TYPE);
    const ring = code === SHORT_REACH && showShortReach;
    const unchosen = mode === "build" && code === NO_TYPE;
    result.push({
      ...base,
      stroke: numberToStrokeColor(code),
      fill: numberToFillColor(code),
      strokeWidth: unchosen ? 2 : lineWidth,
      ringStroke: ring ? numberToStrokeColor(1) : unchosen ? UNCHOSEN_RING : null,
      ringWidth: ring ? 1.5 * lineWidth : unchosen ? UNCHOSEN_RING_WIDTH : 0,
    });
  });
  return result;
}

/** The volume outlines of the set, in drawing order; none in the frequency sub-mode. */
export function volumeOutlines(volumes: readonly Hold[], options: OutlineOptions): OutlineSpec[] {
  const { mode, lineWidth } = options;
  if (mode === "frequency") return [];
  if (mode === "select")
    return volumes.map((volume, index) => selectOutline("volume", volume, index, options));
  return volumes.map((volume, index) => {
    let stroke: string;
    let fill: string;
    let strokeWidth = lineWidth;
    let unchosen = false;
    if (mode === "difficulty") {
      stroke = difficultyColor(volume.difficulty);
      // Transparent rather than none, so that a touch inside the volume still reaches it.
      fill = "transparent";
    } else {
      const code =
        mode === "build" ? codeAt(options.colorsVolumes, index) : (volume.hold_type ?? NO_TYPE);
      stroke = numberToStrokeColor(code);
      fill = numberToFillColor(code);
      unchosen = mode === "build" && code === NO_TYPE;
      if (unchosen) strokeWidth = 2;
    }
    return {
      key: `volume-${volume.id}-${index}`,
      kind: "volume" as const,
      index,
      id: volume.id,
      path: volume.path ?? "",
      stroke,
      fill,
      strokeWidth,
      dashed: false,
      ringStroke: unchosen ? UNCHOSEN_RING : null,
      ringWidth: unchosen ? UNCHOSEN_RING_WIDTH : 0,
    };
  });
}

export type LegendBar = { key: string; y: number; width: number; height: number; fill: string };

/** The legend column of the info mode, top to bottom; empty in the other modes. */
export function legendBars(mode: WallMode, maxRank: number): LegendBar[] {
  if (mode === "difficulty") {
    return Array.from({ length: 8 }, (_, k) => ({
      key: `legend-${k}`,
      y: 40 * k,
      width: 20,
      height: 40,
      fill: difficultyColor(k - 1),
    }));
  }
  if (mode === "frequency") {
    const count = Math.max(1, Math.floor(maxRank));
    return Array.from({ length: count }, (_, k) => ({
      key: `legend-${k}`,
      y: 10 * k,
      width: 20,
      height: 10,
      fill: rankColor(k, maxRank),
    }));
  }
  return [];
}

export type TouchPoint = { time: number; x: number; y: number };

/** A touch is a tap only when it was short (under 250 ms) and stayed put (under 5 points). */
export function isTap(start: TouchPoint, end: TouchPoint): boolean {
  const elapsed = end.time - start.time;
  const distance = Math.hypot(end.x - start.x, end.y - start.y);
  return elapsed < TAP_MAX_MS && distance < TAP_MAX_DISTANCE;
}

export type Size = { width: number; height: number };

/**
 * The box the photograph and the drawing share: the photograph's proportions (the drawing
 * space's until it has loaded), as wide as the space allows and no taller than `maxHeight`.
 */
export function wallBoxSize(availableWidth: number, maxHeight: number, photo: Size): Size {
  const aspect = photo.width > 0 && photo.height > 0 ? photo.height / photo.width : WALL_ASPECT;
  let width = Math.max(0, availableWidth);
  if (maxHeight > 0 && width * aspect > maxHeight) width = maxHeight / aspect;
  return { width, height: width * aspect };
}

/** Window height less the tab bar and a margin of 80 points. */
export function wallMaxHeight(windowHeight: number, tabBarHeight: number): number {
  return Math.max(0, windowHeight - tabBarHeight - 80);
}

/** The natural size of a loaded photograph, from a native or a web load event. */
export function loadedImageSize(event: unknown): Size | null {
  const native = (event as { nativeEvent?: Record<string, unknown> } | null)?.nativeEvent;
  if (!native) return null;
  const source = native.source as { width?: number; height?: number } | undefined;
  const target = native.target as { naturalWidth?: number; naturalHeight?: number } | undefined;
  const width = Number(source?.width ?? target?.naturalWidth ?? 0);
  const height = Number(source?.height ?? target?.naturalHeight ?? 0);
  return width > 0 && height > 0 ? { width, height } : null;
}

export const PREVIEW_DOT = 8;
const PREVIEW_PADDING = 12;

export type PreviewFrame = {
  innerWidth: number;
  innerHeight: number;
  outerWidth: number;
  outerHeight: number;
};

export function previewFrame(size: number): PreviewFrame {
  const innerHeight = size * WALL_ASPECT;
  return {
    innerWidth: size,
    innerHeight,
    outerWidth: size + PREVIEW_PADDING,
    outerHeight: innerHeight + PREVIEW_PADDING,
  };
}

export type PreviewDot = {
  key: string;
  id: number;
  left: number;
  top: number;
  color: string;
  bordered: boolean;
  round: boolean;
};

/** One dot per hold, in list order: position inside the frame's border, colour, shape. */
export function previewDots(holds: readonly Hold[], size: number): PreviewDot[] {
  const { innerHeight } = previewFrame(size);
  return holds.map((hold, index) => {
    const code = hold.hold_type ?? NO_TYPE;
    const stroke = numberToStrokeColor(code);
    return {
      key: `${hold.id}-${index}`,
      id: hold.id,
      left: ((hold.x ?? 0) / WALL_WIDTH) * size,
      top: ((hold.y ?? 0) / WALL_HEIGHT) * innerHeight,
      color: stroke === "none" ? "transparent" : stroke,
      bordered: code !== 4,
      round: !hold.is_volume,
    };
  });
}

export const emptyCatalog: HoldCatalog = { holds: [], volumes: [] };
