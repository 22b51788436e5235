import { Children, startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PRESSED_OPACITY } from './Button';
import { ListItemCell } from './ListItemCell';
import { hasFinePointer } from './pointer';
import { useStripKeys } from './stripKeys';
import {
  clearWindow,
  hiddenAfter,
  hiddenBefore,
  pageStep,
  revealOffset,
  showsWhole,
  type ItemSpan,
  type StripMetrics,
} from './stripScroll';
import { colors, fonts, radius, tints } from './theme';

export const STRIP_ARROW_SIZE = 36;
/** Room kept around a strip's items so their focus rings are not cut by its edges. */
export const FOCUS_RING_ROOM = 4;
/** Space between an arrow placed beside the items and the item next to it. */
const ARROW_GAP = 10;
const ARROW_FILL = tints.arrow92;
const ARROW_RING = tints.white22;

type ScrollTo = (offset: number) => void;

/**
 * The scrolling state of a sideways strip, for a ScrollView or a FlatList alike: the handlers to
 * hand to the list, the arrow buttons to draw over it, and a way to bring an item into view.
 */
/** Where an arrow press leads, given the strip's metrics and the arrows' width; null for the usual page step. */
type PageTarget = (direction: 1 | -1, metrics: StripMetrics, arrowWidth: number) => number | null;

export function useSideStrip(scrollTo: ScrollTo, arrowTop?: number, itemPitch = 0, pageTarget?: PageTarget) {
  const [metrics, setMetrics] = useState<StripMetrics>({ offset: 0, viewport: 0, content: 0 });
  // Read once: a mouse does not come and go while a page is open.
  const [pointer] = useState(hasFinePointer);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    setMetrics((now) => (now.offset === offset ? now : { ...now, offset }));
  }, []);
  // Sizes only place the arrows: drawn as transitions, a page of strips being laid out never holds
  // up the thread with their redraws.
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const viewport = event.nativeEvent.layout.width;
    startTransition(() => setMetrics((now) => (now.viewport === viewport ? now : { ...now, viewport })));
  }, []);
  const onContentSizeChange = useCallback((content: number) => {
    startTransition(() => setMetrics((now) => (now.content === content ? now : { ...now, content })));
  }, []);

  // The arrows sit on the strip's frame, which the list overhangs by the ring room on each side.
  const arrowWidth = pointer ? STRIP_ARROW_SIZE + FOCUS_RING_ROOM : 0;
  const page = (direction: 1 | -1) =>
    scrollTo(
      pageTarget?.(direction, metrics, arrowWidth) ?? pageStep(metrics, direction, arrowWidth, itemPitch),
    );
  /** The arrows for the hidden ends, at the strip's edges or at the given places along it. */
  const arrowsAt = (left: { previous?: number; next?: number } = {}) =>
    pointer ? (
      <>
        {hiddenBefore(metrics) ? (
          <StripArrow direction={-1} top={arrowTop} left={left.previous} onPress={() => page(-1)} />
        ) : null}
        {hiddenAfter(metrics) ? (
          <StripArrow direction={1} top={arrowTop} left={left.next} onPress={() => page(1)} />
        ) : null}
      </>
    ) : null;

  return {
    metrics,
    arrowWidth,
    listProps: { onScroll, onLayout, onContentSizeChange, scrollEventThrottle: 32 },
    arrows: arrowsAt(),
    arrowsAt,
  };
}

type StripArrowProps = { direction: 1 | -1; top?: number; left?: number; onPress: () => void };

function StripArrow({ direction, top, left, onPress }: StripArrowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={direction === 1 ? 'Scorri avanti' : 'Scorri indietro'}
      // Keyboard users move along the items with Tab and the arrow keys; these are for the mouse.
      focusable={false}
      tabIndex={-1}
      testID={direction === 1 ? 'strip-next' : 'strip-previous'}
      style={({ pressed }) => [
        styles.arrow,
        left === undefined ? (direction === 1 ? styles.arrowEnd : styles.arrowStart) : { left },
        top === undefined ? null : { top },
        { opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <Text style={styles.arrowMark}>{direction === 1 ? '›' : '‹'}</Text>
    </Pressable>
  );
}

export type SideStripProps = {
  children: ReactNode;
  /** The item brought into view when the strip first shows, and again whenever it changes. */
  activeIndex?: number;
  /** Hides items that the edges or the arrows would cut, so no label shows in part. */
  wholeItemsOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A sideways strip of controls without a scroll bar, with arrow buttons for the mouse. */
export function SideStrip({
  children,
  activeIndex,
  wholeItemsOnly = false,
  style,
  contentContainerStyle,
  testID,
}: SideStripProps) {
  const scroller = useRef<ScrollView>(null);
  const scrollTo = useCallback((x: number) => scroller.current?.scrollTo({ x, animated: true }), []);
  const [spans, setSpans] = useState<Record<number, ItemSpan>>({});
  // With whole items only, a page starts at the first item cut on that side, so none is skipped.
  const wholePage: PageTarget = (direction, now, arrows) => {
    const window = clearWindow(now, arrows);
    const cut = Object.values(spans).filter((span) =>
      direction === 1 ? span.end > window.end + 1 : span.start < window.start - 1,
    );
    if (cut.length === 0) return null;
    const last = Math.max(0, now.content - now.viewport);
    const target =
      direction === 1
        ? Math.min(...cut.map((span) => span.start)) - arrows - ARROW_GAP
        : Math.max(...cut.map((span) => span.end)) - now.viewport + arrows + ARROW_GAP;
    return Math.min(last, Math.max(0, target));
  };
  const { metrics, arrowWidth, listProps, arrows, arrowsAt } = useSideStrip(
    scrollTo,
    undefined,
    0,
    wholeItemsOnly ? wholePage : undefined,
  );

  const recordSpan = (index: number) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    startTransition(() =>
      setSpans((now) =>
        now[index]?.start === x && now[index]?.end === x + width
          ? now
          : { ...now, [index]: { start: x, end: x + width } },
      ),
    );
  };

  const activeSpan = activeIndex === undefined ? undefined : spans[activeIndex];
  const revealed = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (activeIndex === undefined || !activeSpan || metrics.viewport === 0) return;
    if (revealed.current === activeIndex) return;
    revealed.current = activeIndex;
    const target = revealOffset(activeSpan, metrics, arrowWidth);
    if (target !== null) scroller.current?.scrollTo({ x: target, animated: false });
  }, [activeIndex, activeSpan, metrics, arrowWidth]);

  // A control reached with Tab comes clear of the arrows, not only inside the strip's edges.
  const revealOnFocus = (index: number) => () => {
    const span = spans[index];
    const target = span ? revealOffset(span, metrics, arrowWidth) : null;
    if (target !== null) scroller.current?.scrollTo({ x: target, animated: true });
  };

  const keys = useStripKeys({ metrics, arrowWidth, scrollTo });
  const window = clearWindow(metrics, arrowWidth);
  // With whole items only, the arrows stand right beside the first and the last whole item, so no
  // empty room opens between a label and its arrow.
  const whole = wholeItemsOnly ? Object.values(spans).filter((span) => showsWhole(span, window)) : [];
  const frameWidth = metrics.viewport - 2 * FOCUS_RING_ROOM;
  const toFrame = (x: number) => x - metrics.offset - FOCUS_RING_ROOM;
  const placed =
    whole.length > 0
      ? {
          previous: Math.max(
            0,
            toFrame(Math.min(...whole.map((span) => span.start))) - ARROW_GAP - STRIP_ARROW_SIZE,
          ),
          next: Math.min(
            frameWidth - STRIP_ARROW_SIZE,
            toFrame(Math.max(...whole.map((span) => span.end))) + ARROW_GAP,
          ),
        }
      : undefined;
  return (
    <View style={[styles.frame, style]} testID={testID} {...keys}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroller}
        contentContainerStyle={[styles.ringRoom, contentContainerStyle]}
        {...listProps}
      >
        {Children.map(children, (child, index) => {
          const span = spans[index];
          const cut =
            wholeItemsOnly && metrics.viewport > 0 && span !== undefined && !showsWhole(span, window);
          return (
            <ListItemCell
              onLayout={recordSpan(index)}
              onFocus={revealOnFocus(index)}
              style={cut ? styles.cut : undefined}
            >
              {child}
            </ListItemCell>
          );
        })}
      </ScrollView>
      {placed ? arrowsAt(placed) : arrows}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative', justifyContent: 'center' },
  cut: { opacity: 0 },
  scroller: { margin: -FOCUS_RING_ROOM },
  ringRoom: { padding: FOCUS_RING_ROOM },
  arrow: {
    position: 'absolute',
    width: STRIP_ARROW_SIZE,
    height: STRIP_ARROW_SIZE,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: ARROW_RING,
    backgroundColor: ARROW_FILL,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  arrowStart: { left: 0 },
  arrowEnd: { right: 0 },
  arrowMark: { color: colors.text, fontFamily: fonts.bold, fontSize: 22, lineHeight: 24, marginTop: -2 },
});
