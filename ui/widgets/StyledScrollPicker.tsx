import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type DimensionValue,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from "react-native";

import { TextStyles, ThemedText, useTheme } from "@/ui/theme";

import { actionDirection, adjustableProps, type AdjustableValue } from "./accessibility";

export type PickerItem<V> = { value: V; label: string };

export type StyledScrollPickerProps<V> = {
  data: readonly PickerItem<V>[];
  value: V;
  onValueChange: (value: V) => void;
  name?: string;
  color?: string;
  width?: DimensionValue;
  scrollerWidth?: DimensionValue;
  /** Centres the caption. */
  centered?: boolean;
  itemHeight?: number;
  visibleItemCount?: number;
  /** Centres the whole column's content. */
  centeredView?: boolean;
  boldText?: boolean;
  /** Extra content shown between the caption and the wheel. */
  children?: ReactNode;
  /** The wheel's name for a screen reader when its caption stands outside it; else `name`. */
  accessibilityLabel?: string;
  /** What a screen reader says after a chosen label, as the angle's ring ("Úhel 20˚"). */
  valueUnit?: string;
  testID?: string;
};

// Scrolling that stops for this long counts as settled. The web build fires no momentum events
// and ignores snapping, so the wheel settles itself after the last scroll event on every platform.
const SETTLE_DELAY_MS = 150;

/**
 * The wheel's value for a screen reader: the name and the chosen label ("Úhel 20˚"), a "-" that
 * means nothing chosen read as "nevybráno"; numbers where the entries are numbers, else positions.
 */
export function wheelValue<V>(
  data: readonly PickerItem<V>[],
  selected: number,
  label?: string,
  unit = "",
): AdjustableValue {
  const shown = data[selected]?.label;
  const said = shown === undefined || shown === "-" ? "nevybráno" : `${shown}${unit}`;
  const text = label ? `${label} ${said}` : said;
  const values = data.map((item) => item.value);
  if (values.length > 0 && values.every((v): v is V & number => typeof v === "number")) {
    const numbers = values as number[];
    return {
      text,
      min: Math.min(...numbers),
      max: Math.max(...numbers),
      now: selected >= 0 ? numbers[selected] : undefined,
    };
  }
  return { text, min: 0, max: Math.max(0, data.length - 1), now: Math.max(0, selected) };
}

/** The row nearest to a scroll offset, kept inside the list. */
export function rowAtOffset(offset: number, itemHeight: number, count: number): number {
  if (count <= 0) return -1;
  return Math.min(count - 1, Math.max(0, Math.round(offset / itemHeight)));
}

export function StyledScrollPicker<V>({
  data,
  value,
  onValueChange,
  name,
  color,
  width = 200,
  scrollerWidth = "100%",
  centered = false,
  itemHeight = 35,
  visibleItemCount = 3,
  centeredView = false,
  boldText = true,
  children,
  accessibilityLabel,
  valueUnit,
  testID = "scroll-picker",
}: StyledScrollPickerProps<V>) {
  const { colors, inkFor } = useTheme();
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const dragging = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The value this wheel last reported, to tell its own echo from a value the owner set.
  const reported = useRef<{ value: V } | null>(null);
  // The row a tap or a key chose while the wheel still scrolls there: a settle that comes before
  // the scroll ends (a press elsewhere) keeps that row instead of the one passing the band.
  const target = useRef<number | null>(null);
  const latest = useRef({ data, value, onValueChange });
  useLayoutEffect(() => {
    latest.current = { data, value, onValueChange };
  });

  const selectedIndex = data.findIndex((item) => Object.is(item.value, value));
  const padding = (itemHeight * (visibleItemCount - 1)) / 2;

  const scrollToRow = useCallback(
    (row: number, animated: boolean) => {
      scrollRef.current?.scrollTo({ x: 0, y: row * itemHeight, animated });
    },
    [itemHeight],
  );

  const choose = useCallback(
    (row: number, animated = true) => {
      const { data: items, value: current, onValueChange: report } = latest.current;
      const item = items[row];
      if (!item) return;
      if (Math.abs(offset.current - row * itemHeight) > 0.5) {
        scrollToRow(row, animated);
        offset.current = row * itemHeight;
        target.current = animated ? row : null;
      }
      if (!Object.is(item.value, current)) {
        reported.current = { value: item.value };
        report(item.value);
      }
    },
    [itemHeight, scrollToRow],
  );

  const settle = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    if (dragging.current) return;
    const row =
      target.current ?? rowAtOffset(offset.current, itemHeight, latest.current.data.length);
    target.current = null;
    choose(row);
  }, [choose, itemHeight]);

  const scheduleSettle = useCallback(() => {
    if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_DELAY_MS);
  }, [settle]);

  useEffect(
    () => () => {
      if (settleTimer.current !== null) clearTimeout(settleTimer.current);
    },
    [],
  );

  // Follow the owner's value: bring the selected row under the band unless it is there already.
  // A value the owner set itself (a form that clears after a send) wins over a settle still
  // pending from the last scroll, which would otherwise report the old row back. The echo of the
  // wheel's own report leaves a pending settle alone: the finger may already be moving on.
  useEffect(() => {
    const { value: current } = latest.current;
    const echo = reported.current !== null && Object.is(reported.current.value, current);
    reported.current = null;
    if (selectedIndex < 0 || dragging.current) return;
    if (settleTimer.current !== null) {
      if (echo) return;
      clearTimeout(settleTimer.current);
      settleTimer.current = null;
    }
    if (Math.abs(offset.current - selectedIndex * itemHeight) > 0.5) {
      scrollToRow(selectedIndex, false);
      offset.current = selectedIndex * itemHeight;
      target.current = null;
    }
  }, [selectedIndex, itemHeight, scrollToRow]);

  // In the browser a press elsewhere (the form's button) settles a wheel still pending at once,
  // before the press ends, so that the form holds the row the wheel shows when it is sent.
  useEffect(() => {
    if (Platform.OS !== "web" || typeof document === "undefined") return;
    const onPointerDown = (event: Event) => {
      if (settleTimer.current === null) return;
      const node = (
        scrollRef.current as unknown as { getScrollableNode?: () => unknown } | null
      )?.getScrollableNode?.();
      if (node instanceof Node && event.target instanceof Node && node.contains(event.target)) {
        return;
      }
      settle();
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, [settle]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (target.current !== null && Math.abs(offset.current - target.current * itemHeight) <= 0.5)
      target.current = null;
    scheduleSettle();
  };

  const onKeyDown = (event: {
    key?: string;
    nativeEvent?: { key?: string };
    preventDefault?: () => void;
  }) => {
    const key = event.key ?? event.nativeEvent?.key;
    const from =
      selectedIndex < 0 ? rowAtOffset(offset.current, itemHeight, data.length) : selectedIndex;
    const step = key === "ArrowDown" ? 1 : key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault?.();
    choose(Math.min(data.length - 1, Math.max(0, from + step)));
  };

  // A caption's colon ("Zóna:") is for the eye; a screen reader says the name without it.
  const readerName = accessibilityLabel ?? name?.replace(/:\s*$/, "");
  const readerProps = adjustableProps(
    readerName,
    wheelValue(data, selectedIndex, readerName, valueUnit),
  );

  const webKeys = Platform.OS === "web" ? { onKeyDown, focusable: true } : {};
  // A browser reports no drag, so a finger resting on the wheel is noticed by its touches.
  const webTouches =
    Platform.OS === "web"
      ? {
          onTouchStart: () => {
            dragging.current = true;
            target.current = null;
          },
          onTouchEnd: () => {
            dragging.current = false;
            scheduleSettle();
          },
          onTouchCancel: () => {
            dragging.current = false;
            scheduleSettle();
          },
        }
      : {};
  const textColor = inkFor(color ?? colors.primary);

  return (
    <View testID={testID} style={[styles.column, { width }, centeredView && styles.centeredView]}>
      {name !== undefined && (
        <ThemedText
          style={[boldText ? TextStyles.h3 : TextStyles.plain, centered && styles.centeredText]}
        >
          {name}
        </ThemedText>
      )}
      {children}
      <View
        {...webKeys}
        {...readerProps}
        onAccessibilityAction={(event) => {
          const step = actionDirection(event);
          if (step === 0) return;
          const from = Math.max(0, selectedIndex);
          choose(Math.min(data.length - 1, Math.max(0, from + step)));
        }}
        style={{ width: scrollerWidth, height: itemHeight * visibleItemCount }}
      >
        <View
          pointerEvents="none"
          style={[
            styles.band,
            { top: padding, height: itemHeight, backgroundColor: colors.wheelPickerBackground },
          ]}
        />
        <ScrollView
          ref={scrollRef}
          {...webTouches}
          testID={`${testID}.wheel`}
          showsVerticalScrollIndicator={false}
          nestedScrollEnabled
          scrollEventThrottle={16}
          snapToInterval={itemHeight}
          decelerationRate="fast"
          contentOffset={{ x: 0, y: Math.max(0, selectedIndex) * itemHeight }}
          contentContainerStyle={{ paddingVertical: padding }}
          onScroll={onScroll}
          onScrollBeginDrag={() => {
            dragging.current = true;
            target.current = null;
          }}
          onScrollEndDrag={(event) => {
            dragging.current = false;
            offset.current = event.nativeEvent.contentOffset.y;
            scheduleSettle();
          }}
          onMomentumScrollEnd={(event) => {
            offset.current = event.nativeEvent.contentOffset.y;
            settle();
          }}
          onContentSizeChange={() => {
            if (selectedIndex >= 0 && Math.abs(offset.current - selectedIndex * itemHeight) > 0.5) {
              scrollToRow(selectedIndex, false);
              offset.current = selectedIndex * itemHeight;
            }
          }}
        >
          {data.map((item, row) => (
            <Pressable
              key={`${row}:${String(item.value)}`}
              testID={`${testID}.item-${String(item.value)}`}
              accessibilityState={{ selected: row === selectedIndex }}
              // The wheel itself is the one element a screen reader or the tab key stops at.
              tabIndex={-1}
              importantForAccessibility="no"
              onPress={() => choose(row)}
              style={[styles.item, { height: itemHeight }]}
            >
              <ThemedText
                numberOfLines={1}
                maxFontSizeMultiplier={itemHeight / LABEL_LINE}
                style={[TextStyles.h2, { color: textColor }]}
              >
                {item.label}
              </ThemedText>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The height of a label's line (text style `h2`) at the usual text size. The wheel's rows keep
 * their height, as the wheel turns by whole rows; a label grows with the system's text size only
 * as far as it still fits its row, and does not run into the next one.
 */
const LABEL_LINE = 24;

const styles = StyleSheet.create({
  column: { alignItems: "flex-start" },
  centeredView: { alignItems: "center" },
  centeredText: { textAlign: "center", alignSelf: "stretch" },
  band: { position: "absolute", left: 0, right: 0, opacity: 0.15, borderRadius: 6 },
  item: { justifyContent: "center", alignItems: "center" },
});
