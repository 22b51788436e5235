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

import { LinearGradient } from 'expo-linear-gradient';

import { PRESSED_OPACITY } from './Button';
import { ListItemCell } from './ListItemCell';
import { hasFinePointer } from './pointer';
import { useStripKeys } from './stripKeys';
import {
  clearWindow,
  FOCUS_RING_ROOM,
  STRIP_ARROW,
  STRIP_ARROW_SIZE,
  STRIP_FADE,
  STRIP_FADE_WIDTH,
  hiddenAfter,
  hiddenBefore,
  pageStep,
  pageToCut,
  revealOffset,
  showsWhole,
  type ItemSpan,
  type StripMetrics,
} from './stripScroll';

/** Space between an arrow and the item beside it, after a page step or beside the whole items. */
const ARROW_GAP = STRIP_ARROW.gap;
const SPENT_OPACITY = 0.35;

type ScrollTo = (offset: number) => void;

export type SideStripOptions = {
  /** Where the arrows stand from the strip's top; centred on it when not given. */
  arrowTop?: number;
  /** The items' places along the content, read when an arrow is pressed. */
  items?: () => readonly ItemSpan[];
  /** What covers an edge on touch, where no arrow is drawn (a fade the strip draws itself). */
  touchEdge?: number;
};

/**
 * The scrolling state of a sideways strip, for a ScrollView or a FlatList alike: the handlers to
 * hand to the list, the arrow buttons to draw over it (a mouse or trackpad only: touch screens swipe),
 * and the width an arrow or a fade covers at an edge.
 */
export function useSideStrip(scrollTo: ScrollTo, { arrowTop, items, touchEdge = 0 }: SideStripOptions = {}) {
  const [metrics, setMetrics] = useState<StripMetrics>({ offset: 0, viewport: 0, content: 0 });
  // Read once: a mouse does not come and go while a page is open.
  const [pointer] = useState(hasFinePointer);
  // The arrow under the pointer. One whose side has come to its end stays where it stood, spent,
  // until the pointer leaves it: a second click on the same spot must not land on the tile below.
  const [hovered, setHovered] = useState<0 | 1 | -1>(0);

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
  const edgeWidth = pointer ? STRIP_ARROW_SIZE + FOCUS_RING_ROOM : touchEdge;
  const page = (direction: 1 | -1) => {
    const target = items ? pageToCut(items(), metrics, direction, edgeWidth, ARROW_GAP) : null;
    scrollTo(target ?? pageStep(metrics, direction, edgeWidth));
  };
  const hover = (direction: 1 | -1) => (inside: boolean) =>
    setHovered((now) => (inside ? direction : now === direction ? 0 : now));
  const arrow = (direction: 1 | -1, hidden: boolean, left: number | undefined) =>
    hidden || hovered === direction ? (
      <StripArrow
        direction={direction}
        spent={!hidden}
        top={arrowTop}
        left={left}
        onHover={hover(direction)}
        onPress={() => page(direction)}
      />
    ) : null;
  /** The arrows for the hidden ends, at the strip's edges or at the given places along it. */
  const arrowsAt = (left: { previous?: number; next?: number } = {}) =>
    pointer ? (
      <>
        {arrow(-1, hiddenBefore(metrics), left.previous)}
        {arrow(1, hiddenAfter(metrics), left.next)}
      </>
    ) : null;

  return {
    metrics,
    pointer,
    edgeWidth,
    listProps: { onScroll, onLayout, onContentSizeChange, scrollEventThrottle: 32 },
    arrows: arrowsAt(),
    arrowsAt,
  };
}

type StripArrowProps = {
  direction: 1 | -1;
  /** Its side has come to its end: it no longer scrolls, and stays only while the pointer is on it. */
  spent: boolean;
  top?: number;
  left?: number;
  onHover: (inside: boolean) => void;
  onPress: () => void;
};

function StripArrow({ direction, spent, top, left, onHover, onPress }: StripArrowProps) {
  return (
    <Pressable
      onPress={spent ? undefined : onPress}
      onHoverIn={() => onHover(true)}
      onHoverOut={() => onHover(false)}
      accessibilityRole="button"
      accessibilityLabel={direction === 1 ? 'Scorri avanti' : 'Scorri indietro'}
      // Spent, it only keeps a second click from landing on the tile below: for assistive technology
      // it is gone, as it is once the pointer leaves.
      aria-hidden={spent}
      // Keyboard users move along the items with Tab and the arrow keys; these are for the mouse.
      focusable={false}
      tabIndex={-1}
      testID={direction === 1 ? 'strip-next' : 'strip-previous'}
      style={({ pressed }) => [
        styles.arrow,
        left === undefined ? (direction === 1 ? styles.arrowEnd : styles.arrowStart) : { left },
        top === undefined ? null : { top },
        { opacity: spent ? SPENT_OPACITY : pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <Text style={styles.arrowMark}>{direction === 1 ? '›' : '‹'}</Text>
    </Pressable>
  );
}

/** The fade over an edge past which the strip goes on, on touch screens. */
function StripFade({ direction }: { direction: 1 | -1 }) {
  return (
    <View
      style={[styles.fade, direction === 1 ? styles.fadeEnd : styles.fadeStart]}
      testID={direction === 1 ? 'strip-fade-next' : 'strip-fade-previous'}
    >
      <LinearGradient
        colors={direction === 1 ? [STRIP_FADE.clear, STRIP_FADE.edge] : [STRIP_FADE.edge, STRIP_FADE.clear]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

export type SideStripProps = {
  children: ReactNode;
  /** The item brought into view when the strip first shows, and again whenever it changes. */
  activeIndex?: number;
  /**
   * With the arrows of a mouse, hides items that the edges or the arrows would cut, so no label
   * shows in part. On touch every item shows, the one at the edge cut by it, under a fade.
   */
  wholeItemsOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A sideways strip of controls without a scroll bar. Where it goes on past an edge, a mouse finds
 * an arrow button there and a touch screen a fade over the items that go on.
 */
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
  const { metrics, pointer, edgeWidth, listProps, arrows, arrowsAt } = useSideStrip(scrollTo, {
    items: () => Object.values(spans),
    touchEdge: STRIP_FADE_WIDTH,
  });
  const hidesCut = wholeItemsOnly && pointer;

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
    const target = revealOffset(activeSpan, metrics, edgeWidth);
    if (target !== null) scroller.current?.scrollTo({ x: target, animated: false });
  }, [activeIndex, activeSpan, metrics, edgeWidth]);

  // A control reached with Tab comes clear of the arrows or the fades, not only inside the strip's edges.
  const revealOnFocus = (index: number) => () => {
    const span = spans[index];
    const target = span ? revealOffset(span, metrics, edgeWidth) : null;
    if (target !== null) scroller.current?.scrollTo({ x: target, animated: true });
  };

  const keys = useStripKeys({ metrics, arrowWidth: edgeWidth, scrollTo });
  const window = clearWindow(metrics, edgeWidth);
  // With whole items only, the arrows stand right beside the first and the last whole item, so no
  // empty room opens between a label and its arrow.
  const whole = hidesCut ? Object.values(spans).filter((span) => showsWhole(span, window)) : [];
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
          const cut = hidesCut && metrics.viewport > 0 && span !== undefined && !showsWhole(span, window);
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
      {pointer ? null : (
        <>
          {hiddenBefore(metrics) ? <StripFade direction={-1} /> : null}
          {hiddenAfter(metrics) ? <StripFade direction={1} /> : null}
        </>
      )}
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
    borderRadius: STRIP_ARROW.corner,
    borderWidth: STRIP_ARROW.border,
    borderColor: STRIP_ARROW.ring,
    backgroundColor: STRIP_ARROW.fill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  arrowStart: { left: 0 },
  arrowEnd: { right: 0 },
  // Over the ring room too, out to the scroller's own edge, and never in the way of a tap.
  fade: {
    position: 'absolute',
    top: -FOCUS_RING_ROOM,
    bottom: -FOCUS_RING_ROOM,
    width: STRIP_FADE_WIDTH,
    pointerEvents: 'none',
    zIndex: 1,
  },
  fadeStart: { left: -FOCUS_RING_ROOM },
  fadeEnd: { right: -FOCUS_RING_ROOM },
  arrowMark: {
    color: STRIP_ARROW.ink,
    fontFamily: STRIP_ARROW.face,
    fontSize: STRIP_ARROW.fontSize,
    lineHeight: STRIP_ARROW.lineHeight,
    marginTop: STRIP_ARROW.lift,
  },
});
