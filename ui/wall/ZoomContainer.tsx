import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import {
  Animated,
  Dimensions,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ViewStyle,
} from "react-native";

import { ThemedText, useTheme } from "@/ui/theme";
import { touchArea } from "@/ui/widgets";

import { wallBoxSize } from "./geometry";
import { MAX_ZOOM, ZOOM_STEP } from "./zoom";
import { ZoomGestures } from "./ZoomGestures";

const IS_WEB = Platform.OS === "web";

export type ZoomContainerHandle = {
  /** Zooms to `factor` about the centre of the view, at once. */
  zoomTo: (factor: number) => void;
  /** Moves the content to the offset (`x`, `y`) from its centred position, at once. */
  moveTo: (x: number, y: number) => void;
};

type Props = {
  /** Natural size of the photograph; 0 × 0 until it has loaded. */
  photoWidth: number;
  photoHeight: number;
  maxHeight: number;
  /** The largest zoom factor (8 unless given). */
  maxZoom?: number;
  /** Reported after a double tap has been handled. */
  onDoubleTap?: () => void;
  children?: ReactNode;
  /** What the content shows, in words, for a screen reader. */
  accessibilityLabel?: string;
  testID?: string;
  ref?: Ref<ZoomContainerHandle>;
};

/**
 * Holds the photograph and the drawing in one box of the photograph's proportions and lets the
 * user zoom (two fingers, or the + and − buttons under the box for a mouse) and pan (one finger
 * or the mouse, while zoomed in). Short still touches are left to the children, and at the
 * starting zoom a one-finger drag is left to the scrolling page around it.
 */
export function ZoomContainer({
  photoWidth,
  photoHeight,
  maxHeight,
  maxZoom = MAX_ZOOM,
  onDoubleTap,
  children,
  accessibilityLabel,
  testID = "wall-zoom",
  ref,
}: Props) {
  const { colors, ink } = useTheme();
  const [viewWidth, setViewWidth] = useState(() => Dimensions.get("window").width);
  const box = wallBoxSize(viewWidth, maxHeight, { width: photoWidth, height: photoHeight });
  const [gestures] = useState(() => new ZoomGestures());
  const [zoomed, setZoomed] = useState(false);
  const viewRef = useRef<View>(null);

  useEffect(() => {
    gestures.setListeners({
      onDoubleTap,
      onZoomed: setZoomed,
      measure: () =>
        viewRef.current?.measure((_x, _y, width, height, pageX, pageY) => {
          if (Number.isFinite(pageX) && Number.isFinite(pageY)) {
            gestures.setCentre({ x: pageX + width / 2, y: pageY + height / 2 });
          }
        }),
    });
  }, [gestures, onDoubleTap]);

  useEffect(() => {
    gestures.setMaxZoom(maxZoom);
  }, [gestures, maxZoom]);

  useEffect(() => {
    gestures.setSizes(
      { width: box.width, height: box.height },
      { width: viewWidth, height: box.height },
    );
  }, [gestures, box.width, box.height, viewWidth]);

  useEffect(() => {
    // The web build's view is a DOM element; ctrl + wheel zooms and must not zoom the page.
    const node = viewRef.current as unknown as HTMLElement | null;
    if (!IS_WEB || !node?.addEventListener) return;
    node.addEventListener("wheel", gestures.onWheel, { passive: false });
    return () => node.removeEventListener("wheel", gestures.onWheel);
  }, [gestures]);

  useImperativeHandle(
    ref,
    () => ({
      zoomTo: (factor: number) => gestures.zoomTo(factor),
      moveTo: (x: number, y: number) => gestures.moveTo(x, y),
    }),
    [gestures],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    if (width > 0) setViewWidth(width);
    gestures.remeasure();
  };

  // Kept while the box keeps its size: a new style object would make Animated attach the
  // transform's values again at every render of the wall (each tap of the search by holds).
  const contentStyle = useMemo(
    () => ({
      width: box.width,
      height: box.height,
      transform: [
        { translateX: gestures.x },
        { translateY: gestures.y },
        { scale: gestures.scale },
      ],
    }),
    [box.width, box.height, gestures],
  );
  const zoomIn = useCallback(() => gestures.zoomBy(ZOOM_STEP), [gestures]);
  const zoomOut = useCallback(() => gestures.zoomBy(1 / ZOOM_STEP), [gestures]);

  // The browser must not scroll or zoom the page under a pinch or a pan of the wall.
  const webTouch = IS_WEB ? ({ touchAction: zoomed ? "none" : "pan-y" } as ViewStyle) : null;
  const handlers = IS_WEB ? gestures.pointerHandlers : gestures.panHandlers;

  return (
    <View style={styles.frame}>
      <View
        ref={viewRef}
        testID={testID}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel !== undefined ? "image" : undefined}
        accessibilityLabel={accessibilityLabel}
        onLayout={onLayout}
        style={[styles.view, { height: box.height }, webTouch]}
        {...handlers}
      >
        <Animated.View testID={`${testID}-content`} style={contentStyle}>
          {children}
        </Animated.View>
      </View>
      {/* Under the wall, not over it: every hold stays tappable, and outside the gesture view
          quick presses are not taken for a double tap. */}
      <View style={styles.buttons}>
        <ZoomButton
          testID={`${testID}-in`}
          label="+"
          accessibilityLabel="Přiblížit"
          onPress={zoomIn}
          color={ink.primary}
          background={colors.background}
        />
        <ZoomButton
          testID={`${testID}-out`}
          label="−"
          accessibilityLabel="Oddálit"
          onPress={zoomOut}
          color={ink.primary}
          background={colors.background}
        />
      </View>
    </View>
  );
}

const ZoomButton = memo(function ZoomButton({
  testID,
  label,
  accessibilityLabel,
  onPress,
  color,
  background,
}: {
  testID: string;
  label: string;
  accessibilityLabel: string;
  onPress: () => void;
  color: string;
  background: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={BUTTON_TOUCH.hitSlop}
      style={BUTTON_TOUCH.style}
    >
      <View style={[styles.button, { borderColor: color, backgroundColor: background }]}>
        <ThemedText style={[styles.buttonLabel, { color }]}>{label}</ThemedText>
      </View>
    </Pressable>
  );
});

const BUTTON_SIZE = 36;
// The drawn circle stays 36 points; the finger's target around it is 44.
const BUTTON_TOUCH = touchArea(BUTTON_SIZE);

const styles = StyleSheet.create({
  view: {
    width: "100%",
    overflow: "hidden",
    alignItems: "center",
  },
  frame: { width: "100%" },
  buttons: {
    flexDirection: "row",
    justifyContent: "flex-end",
    gap: 12,
    paddingHorizontal: 12,
    // More than the buttons' hit slop, so that a press just under the wall is not a zoom.
    paddingTop: 8,
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
  },
  buttonLabel: {
    fontSize: 22,
    fontWeight: "bold",
    lineHeight: 24,
  },
});
