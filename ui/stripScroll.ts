// Pure geometry of a sideways strip: where its content lies past the edges, where a page step
// leads, and which items show whole between the arrow buttons.

import { colors, fonts, radius, tints } from './theme';

/** The scroll arrow of a strip used with a mouse: its size, its distance from the item beside it, its look. */
export const STRIP_ARROW = {
  size: 36,
  gap: 10,
  corner: radius.pill,
  border: 1,
  fill: tints.arrow92,
  ring: tints.white22,
  ink: colors.text,
  face: fonts.bold,
  fontSize: 22,
  lineHeight: 24,
  lift: -2,
} as const;
export const STRIP_ARROW_SIZE = STRIP_ARROW.size;
/** Room kept around a strip's items so their focus rings are not cut by its edges. */
export const FOCUS_RING_ROOM = 4;
/**
 * The fade over an edge past which a touch strip goes on. Wider than the space between any strip's
 * items, so whatever the scroll position some item always fades under it.
 */
export const STRIP_FADE_WIDTH = 36;
/** The two ends of that fade: the page colour wholly clear, and nearly opaque at the edge. */
export const STRIP_FADE = { clear: tints.clearPage, edge: tints.page85 } as const;

export type StripMetrics = { offset: number; viewport: number; content: number };
export type ItemSpan = { start: number; end: number };

// Sub-pixel rounding of scroll positions must not leave an arrow showing at the very end.
export const EDGE_SLACK = 1;

export function hiddenBefore({ offset }: StripMetrics): boolean {
  return offset > EDGE_SLACK;
}

export function hiddenAfter({ offset, viewport, content }: StripMetrics): boolean {
  return offset + viewport < content - EDGE_SLACK;
}

/** The offset one page step away: about the strip's own width, less what the arrows cover. */
export function pageStep(metrics: StripMetrics, direction: 1 | -1, arrowWidth: number): number {
  const { offset, viewport, content } = metrics;
  const last = Math.max(0, content - viewport);
  const step = Math.max(viewport - 2 * arrowWidth, viewport / 2);
  return Math.min(last, Math.max(0, offset + direction * step));
}

/**
 * The offset one page step away when the items' places are known: the nearest item on that side
 * that does not show whole between the arrows comes whole into view, `gap` clear of the arrow that
 * the step makes show on the other side. An arrow therefore lies only over an item that its own
 * press brings into view. Null when no item is cut on that side.
 */
export function pageToCut(
  items: readonly ItemSpan[],
  metrics: StripMetrics,
  direction: 1 | -1,
  arrowWidth: number,
  gap = 0,
): number | null {
  const window = clearWindow(metrics, arrowWidth);
  const cut = items.filter((item) =>
    direction === 1 ? item.end > window.end + EDGE_SLACK : item.start < window.start - EDGE_SLACK,
  );
  if (cut.length === 0) return null;
  const last = Math.max(0, metrics.content - metrics.viewport);
  const target =
    direction === 1
      ? Math.min(...cut.map((item) => item.start)) - arrowWidth - gap
      : Math.max(...cut.map((item) => item.end)) - metrics.viewport + arrowWidth + gap;
  return Math.min(last, Math.max(0, target));
}

/** The part of the strip's content that shows, between the arrows that are drawn over its edges. */
export function clearWindow(metrics: StripMetrics, arrowWidth: number): ItemSpan {
  const start = metrics.offset + (hiddenBefore(metrics) ? arrowWidth : 0);
  const end = metrics.offset + metrics.viewport - (hiddenAfter(metrics) ? arrowWidth : 0);
  return { start, end };
}

export function showsWhole(item: ItemSpan, window: ItemSpan): boolean {
  return item.start >= window.start - EDGE_SLACK && item.end <= window.end + EDGE_SLACK;
}

/** The smallest move that brings an item whole into a window that has room for it; null when it already is. */
export function revealOffset(item: ItemSpan, metrics: StripMetrics, arrowWidth: number): number | null {
  const window = clearWindow(metrics, arrowWidth);
  if (showsWhole(item, window)) return null;
  const last = Math.max(0, metrics.content - metrics.viewport);
  const target =
    item.start < window.start ? item.start - arrowWidth : item.end - metrics.viewport + arrowWidth;
  return Math.min(last, Math.max(0, target));
}
