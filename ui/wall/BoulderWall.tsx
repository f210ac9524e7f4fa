import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import {
  Dimensions,
  Image,
  StyleSheet,
  type ImageErrorEventData,
  type NativeSyntheticEvent,
} from "react-native";
import Svg, { Defs, G, Line, Mask, Path, Pattern, Rect } from "react-native-svg";
import { BottomTabBarHeightContext } from "expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext";

import { log } from "@/core/log";
import { wallPhotoURL } from "@/core/net/gym";
import { holdSelectionLabel, type HoldSelection } from "@/core/rules/holdSearch";
import { removedHoldId } from "@/core/rules/sends";
import { wallHoldsLabel } from "@/core/rules/spoken";
import type { Hold, HoldCatalog } from "@/core/types";

import {
  darkeningOpacity,
  HATCH_ID,
  holdMaskPaths,
  holdOutlines,
  legendBars,
  loadedImageSize,
  maximumRank,
  REMOVED_DASH,
  sameOutlines,
  volumeMaskPaths,
  volumeOutlines,
  WALL_HEIGHT,
  WALL_VIEW_BOX,
  WALL_WIDTH,
  wallLayers,
  wallMaxHeight,
  wallModeOf,
  type OutlineSpec,
  type Size,
} from "./geometry";
import { useTap } from "./useTap";
import { ZoomContainer, type ZoomContainerHandle } from "./ZoomContainer";

export type BoulderWallProps = {
  /** One boulder's holds and volumes (view mode) or the whole wall (build and info modes). */
  holds: HoldCatalog;
  /** Outline width in drawing-space units. */
  lineWidth: number;
  onHoldPress?: (hold: Hold, index: number) => void;
  onVolumePress?: (volume: Hold, index: number) => void;
  darken?: boolean;
  darkening?: number;
  isInfo?: boolean;
  /** Info mode: colour by difficulty when on, by frequency rank when off. */
  showDifficulty?: boolean;
  isBuild?: boolean;
  removeRandomHold?: boolean;
  currentBoulderId?: number;
  /** Build mode: the hold type code of each catalogue hold, in the order of `holds.holds`. */
  colorsHolds?: readonly number[];
  /** Build mode: the hold type code of each catalogue volume, in the order of `holds.volumes`. */
  colorsVolumes?: readonly number[];
  showShortReach?: boolean;
  /**
   * Select mode (the search by holds): the whole wall, each hold and volume outlined by the role
   * it is searched in, by id; the others as unselected.
   */
  holdRoles?: HoldSelection;
  /** The most height the wall may take, for a screen that shows more than the wall (points). */
  maxHeight?: number;
};

const PHOTO_SOURCE = { uri: wallPhotoURL() };
const NO_HOLDS: Hold[] = [];
const EMPTY_SIZE: Size = { width: 0, height: 0 };
const RESET_MOVE_DELAY_MS = 500;

type TapTarget = (kind: OutlineSpec["kind"], index: number) => void;

type OutlineProps = Omit<OutlineSpec, "key"> & { onTap: TapTarget };

// Memoised on plain values, so that recolouring one hold repaints only that outline.
const WallOutline = memo(function WallOutline({
  kind,
  index,
  id,
  path,
  stroke,
  fill,
  strokeWidth,
  dashed,
  dash: ownDash,
  ringStroke,
  ringWidth,
  onTap,
}: OutlineProps) {
  const tap = useTap(useCallback(() => onTap(kind, index), [onTap, kind, index]));
  const dash = dashed ? REMOVED_DASH : (ownDash ?? undefined);
  return (
    <>
      {ringStroke ? (
        <Path
          d={path}
          fill="transparent"
          stroke={ringStroke}
          strokeWidth={ringWidth}
          strokeDasharray={dash}
          pointerEvents="none"
        />
      ) : null}
      <Path
        testID={`${kind}-${id}`}
        d={path}
        fill={fill}
        stroke={stroke}
        strokeWidth={strokeWidth}
        strokeDasharray={dash}
        {...tap}
      />
    </>
  );
});

/** Outlines per memoised group: a tap renders the group of the outline it recolours, not all 300. */
const OUTLINE_GROUP = 20;

type OutlineGroupProps = { specs: readonly OutlineSpec[]; onTap: TapTarget };

const OutlineGroup = memo(
  function OutlineGroup({ specs, onTap }: OutlineGroupProps) {
    return specs.map(({ key, ...spec }) => <WallOutline key={key} {...spec} onTap={onTap} />);
  },
  (before, after) => before.onTap === after.onTap && sameOutlines(before.specs, after.specs),
);

/** The outlines in groups of `OUTLINE_GROUP`, in drawing order. */
function OutlineGroups({ specs, onTap, kind }: OutlineGroupProps & { kind: string }) {
  const groups: ReactNode[] = [];
  for (let start = 0; start < specs.length; start += OUTLINE_GROUP)
    groups.push(
      <OutlineGroup
        key={`${kind}-${start}`}
        specs={specs.slice(start, start + OUTLINE_GROUP)}
        onTap={onTap}
      />,
    );
  return groups;
}

const CutoutMask = memo(function CutoutMask({ id, paths }: { id: string; paths: string[] }) {
  return (
    <Mask id={id} maskUnits="userSpaceOnUse" x={0} y={0} width={WALL_WIDTH} height={WALL_HEIGHT}>
      <Rect x={0} y={0} width={WALL_WIDTH} height={WALL_HEIGHT} fill="white" />
      {paths.map((d, i) => (
        <Path key={i} d={d} fill="black" />
      ))}
    </Mask>
  );
});

const HatchPattern = memo(function HatchPattern() {
  return (
    <Pattern
      id={HATCH_ID}
      patternUnits="userSpaceOnUse"
      width={10}
      height={10}
      patternTransform="rotate(45)"
    >
      <Line x1={0} y1={0} x2={0} y2={10} stroke="black" strokeWidth={5} />
    </Pattern>
  );
});

/**
 * The wall photograph with the outlines of a set of holds and volumes over it, zoomable.
 * View mode by default; `isBuild` colours the whole wall by the editor's codes, `isInfo` by
 * difficulty or frequency rank.
 */
export function BoulderWall({
  holds,
  lineWidth,
  onHoldPress,
  onVolumePress,
  darken,
  darkening,
  isInfo = false,
  showDifficulty = false,
  isBuild = false,
  removeRandomHold = false,
  currentBoulderId = 0,
  colorsHolds,
  colorsVolumes,
  showShortReach = true,
  holdRoles,
  maxHeight: heightLimit = Infinity,
}: BoulderWallProps) {
  const holdList = holds?.holds ?? NO_HOLDS;
  const volumeList = holds?.volumes ?? NO_HOLDS;
  const mode = wallModeOf({ isInfo, isBuild, showDifficulty, isSelect: holdRoles !== undefined });
  // The drawing in words: the boulder's holds by role, in the editor the roles given so far.
  const wallLabel = useMemo(() => {
    if (mode === "view") return wallHoldsLabel([...holdList, ...volumeList]);
    if (mode === "select") return holdSelectionLabel(holdRoles ?? new Map());
    if (mode === "build") {
      const codes = [...(colorsHolds ?? []), ...(colorsVolumes ?? [])];
      return wallHoldsLabel(codes.map((hold_type) => ({ hold_type })));
    }
    return mode === "difficulty" ? "Stěna, chyty podle obtížnosti" : "Stěna, chyty podle frekvence";
  }, [mode, holdList, volumeList, colorsHolds, colorsVolumes, holdRoles]);
  const layers = wallLayers(mode);

  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  // Taken once: a later change of the window or the tab bar does not resize the wall.
  const [maxHeight] = useState(() =>
    Math.min(heightLimit, wallMaxHeight(Dimensions.get("window").height, tabBarHeight)),
  );
  const [photo, setPhoto] = useState<Size>(EMPTY_SIZE);

  const maxRank = useMemo(() => (isInfo ? maximumRank(holdList) : 1), [isInfo, holdList]);
  // The draw depends on today's UTC date, taken when the set, the boulder or the challenge changes.
  const removedHold = useMemo(
    () => removedHoldId(holdList, removeRandomHold, currentBoulderId, new Date()),
    [holdList, removeRandomHold, currentBoulderId],
  );

  const pressRef = useRef({ onHoldPress, onVolumePress, holdList, volumeList });
  useEffect(() => {
    pressRef.current = { onHoldPress, onVolumePress, holdList, volumeList };
  }, [onHoldPress, onVolumePress, holdList, volumeList]);
  // One stable action for every outline, so that their memoised elements stay unchanged.
  const onTap = useCallback<TapTarget>((kind, index) => {
    const current = pressRef.current;
    if (kind === "hold") {
      const hold = current.holdList[index];
      if (hold) current.onHoldPress?.(hold, index);
    } else {
      const volume = current.volumeList[index];
      if (volume) current.onVolumePress?.(volume, index);
    }
  }, []);

  const holdSpecs = useMemo(
    () =>
      holdOutlines(holdList, {
        mode,
        lineWidth,
        colorsHolds,
        showShortReach,
        removedHold,
        maxRank,
        holdRoles,
      }),
    [holdList, mode, lineWidth, colorsHolds, showShortReach, removedHold, maxRank, holdRoles],
  );
  const volumeSpecs = useMemo(
    () =>
      volumeOutlines(volumeList, {
        mode,
        lineWidth,
        colorsVolumes,
        showShortReach,
        removedHold: null,
        maxRank,
        holdRoles,
      }),
    [volumeList, mode, lineWidth, colorsVolumes, showShortReach, maxRank, holdRoles],
  );
  const holdCutouts = useMemo(
    () => holdMaskPaths(holdList, showShortReach),
    [holdList, showShortReach],
  );
  const volumeCutouts = useMemo(() => volumeMaskPaths(volumeList), [volumeList]);
  const legend = useMemo(() => legendBars(mode, maxRank), [mode, maxRank]);
  const opacity = darkeningOpacity(darken, darkening);

  const zoomRef = useRef<ZoomContainerHandle>(null);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );
  const onDoubleTap = useCallback(() => {
    zoomRef.current?.zoomTo(1);
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => zoomRef.current?.moveTo(0, 0), RESET_MOVE_DELAY_MS);
  }, []);

  const onPhotoLoad = useCallback((event: unknown) => {
    const size = loadedImageSize(event);
    if (size) {
      setPhoto(size);
      return;
    }
    // The web build's load event carries no size; the picture is in the browser's cache by now.
    Image.getSize(
      PHOTO_SOURCE.uri,
      (width, height) => {
        if (width > 0 && height > 0) setPhoto({ width, height });
      },
      (error) => log.error(`Failed to load image: ${String(error)}`),
    );
  }, []);
  const onPhotoError = useCallback((event: NativeSyntheticEvent<ImageErrorEventData>) => {
    log.error(`Failed to load image: ${String(event?.nativeEvent?.error ?? "")}`);
  }, []);

  // Made once: the photograph stays as it is while the outlines over it change.
  const photoElement = useMemo(
    () => (
      <Image
        testID="wall-photo"
        source={PHOTO_SOURCE}
        style={StyleSheet.absoluteFill}
        resizeMode="contain"
        onLoad={onPhotoLoad}
        onError={onPhotoError}
      />
    ),
    [onPhotoLoad, onPhotoError],
  );

  const darkeningRect = (
    <Rect
      testID="wall-darkening"
      x={0}
      y={0}
      width={WALL_WIDTH}
      height={WALL_HEIGHT}
      fill="black"
      opacity={opacity}
      pointerEvents="none"
    />
  );

  return (
    <ZoomContainer
      ref={zoomRef}
      photoWidth={photo.width}
      photoHeight={photo.height}
      maxHeight={maxHeight}
      onDoubleTap={onDoubleTap}
      accessibilityLabel={wallLabel}
    >
      {photoElement}
      <Svg
        testID="wall-drawing"
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        viewBox={WALL_VIEW_BOX}
        preserveAspectRatio="xMidYMid meet"
      >
        <Defs>
          {layers.volumeMaskId ? (
            <CutoutMask id={layers.volumeMaskId} paths={volumeCutouts} />
          ) : null}
          <CutoutMask id={layers.holdMaskId} paths={holdCutouts} />
          <HatchPattern />
        </Defs>
        <G mask={`url(#${layers.holdMaskId})`}>
          {layers.volumeMaskId ? (
            <G mask={`url(#${layers.volumeMaskId})`}>{darkeningRect}</G>
          ) : (
            darkeningRect
          )}
          <OutlineGroups kind="volume" specs={volumeSpecs} onTap={onTap} />
          <OutlineGroups kind="hold" specs={holdSpecs} onTap={onTap} />
        </G>
        {legend.map((bar) => (
          <Rect
            key={bar.key}
            testID={bar.key}
            x={0}
            y={bar.y}
            width={bar.width}
            height={bar.height}
            fill={bar.fill}
            pointerEvents="none"
          />
        ))}
      </Svg>
    </ZoomContainer>
  );
}
