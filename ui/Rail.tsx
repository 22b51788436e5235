import { useCallback, useRef } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import type { VodItem } from '../service/records';
import type { HeadingLevel } from './a11y';
import { AppText, lineHeightOf } from './AppText';
import { posterHeight, RAIL_GAP, railViewport } from './columns';
import { PAGE_INSET } from './layout';
import { LaterImages } from './imagePriority';
import { ListItemCell } from './ListItemCell';
import { PosterCard } from './PosterCard';
import { drawnRailTile } from './railTile';
import { useSideStrip } from './SideStrip';
import { FOCUS_RING_ROOM, STRIP_ARROW_SIZE } from './stripScroll';
import { useStripKeys } from './stripKeys';
import type { ItemSpan } from './stripScroll';
import { fonts, spacing } from './theme';

export type RailProps = {
  /** Already capped by the caller. */
  items: VodItem[];
  title: string;
  /** Replaces the item count on the right of the head. */
  subtitle?: string;
  hideHead?: boolean;
  /** The title's place in the page outline. */
  level?: HeadingLevel;
};

const keyOf = (item: VodItem, index: number) => `${item.id}:${index}`;

/** "1 titolo", "3 titoli". */
export function titleCountText(count: number): string {
  return count === 1 ? '1 titolo' : `${count} titoli`;
}

/** The height of the head row and the gap below it, for a stand-in that keeps a rail's place. */
export const RAIL_HEAD_HEIGHT = lineHeightOf('h3') + spacing.md;

/**
 * Up to this many tiles a rail draws them all in a plain scroller (the home page's rails are capped
 * below it): a virtualised list would only draw the same tiles a second time once measured. Longer
 * rails, such as a series section of a large catalog, mount the tiles near the view only.
 */
const DRAWN_WHOLE_MAX = 24;

/** Tiles that show at least in part across the strip. */
function visibleCards(windowWidth: number, cardWidth: number): number {
  return Math.max(1, Math.ceil((railViewport(windowWidth) + RAIL_GAP) / (cardWidth + RAIL_GAP)));
}

/** Where each tile lies along the strip's content. */
function tileSpans(count: number, cardWidth: number): ItemSpan[] {
  return Array.from({ length: count }, (_, index) => {
    const start = PAGE_INSET + index * (cardWidth + RAIL_GAP);
    return { start, end: start + cardWidth };
  });
}

/** A titled sideways strip of poster tiles; an empty rail draws nothing at all. */
export function Rail({ items, title, subtitle, hideHead = false, level = 2 }: RailProps) {
  const { width } = useWindowDimensions();
  const cardWidth = drawnRailTile(width);
  const visible = visibleCards(width, cardWidth);
  const scroller = useRef<ScrollView>(null);
  const list = useRef<FlatList<VodItem>>(null);
  // One of the two is mounted, by the rail's length.
  const scrollTo = useCallback((offset: number) => {
    scroller.current?.scrollTo({ x: offset, animated: true });
    list.current?.scrollToOffset({ offset, animated: true });
  }, []);
  // The arrows sit at the middle of the posters, clear of the titles under them. The tiles' places
  // follow from their width, so none is measured.
  const count = items.length;
  const strip = useSideStrip(scrollTo, {
    arrowTop: Math.round(posterHeight(cardWidth) / 2 - STRIP_ARROW_SIZE / 2),
    items: () => tileSpans(count, cardWidth),
    // A tile focused on a touch screen comes in as far as the page inset, in line with the title.
    touchEdge: PAGE_INSET,
  });
  const keys = useStripKeys({
    metrics: strip.metrics,
    arrowWidth: strip.edgeWidth,
    scrollTo,
    revealFocused: true,
  });
  const renderCard = useCallback<ListRenderItem<VodItem>>(
    ({ item, index }) => drawTile(item, index, cardWidth, visible),
    [cardWidth, visible],
  );
  const getItemLayout = useCallback(
    (_: ArrayLike<VodItem> | null | undefined, index: number) => ({
      length: cardWidth,
      offset: PAGE_INSET + index * (cardWidth + RAIL_GAP),
      index,
    }),
    [cardWidth],
  );
  // What the plain scroller and the virtualised list share.
  const scrollerProps = {
    style: styles.list,
    horizontal: true,
    showsHorizontalScrollIndicator: false,
    contentContainerStyle: styles.cards,
    ...strip.listProps,
  };
  if (items.length === 0) return null;
  return (
    <View style={styles.rail}>
      {hideHead ? null : (
        <View style={styles.head}>
          <AppText variant="h3" heading={level} style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <AppText variant="small" style={styles.subtitle}>
            {subtitle ? subtitle : titleCountText(items.length)}
          </AppText>
        </View>
      )}
      <View style={styles.strip} {...keys}>
        {items.length <= DRAWN_WHOLE_MAX ? (
          <ScrollView ref={scroller} {...scrollerProps}>
            {items.map((item, index) => (
              <ListItemCell key={keyOf(item, index)}>
                {drawTile(item, index, cardWidth, visible)}
              </ListItemCell>
            ))}
          </ScrollView>
        ) : (
          <FlatList
            ref={list}
            data={items}
            keyExtractor={keyOf}
            renderItem={renderCard}
            CellRendererComponent={ListItemCell}
            getItemLayout={getItemLayout}
            initialNumToRender={2 * visible}
            windowSize={3}
            {...scrollerProps}
          />
        )}
        {strip.arrows}
      </View>
    </View>
  );
}

/** A tile; one past the strip's width loads its poster as it is scrolled near, even in a first-screen rail. */
function drawTile(item: VodItem, index: number, width: number, visible: number) {
  const card = <PosterCard item={item} width={width} />;
  return index < visible ? card : <LaterImages>{card}</LaterImages>;
}

const styles = StyleSheet.create({
  rail: { marginBottom: spacing.xxl },
  head: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  // On a narrow window a long subtitle wraps on the right rather than squeezing the title away.
  title: { flexShrink: 0, maxWidth: '65%', fontFamily: fonts.bold },
  subtitle: { flexShrink: 1, textAlign: 'right' },
  // The strip reaches out over the page's insets to the column's edges: the tiles scroll out under
  // them, and the tile after the last whole one shows in part at the edge.
  strip: { position: 'relative', marginHorizontal: -PAGE_INSET },
  // Above and below, the room kept for the focus ring is taken back outside.
  list: { marginVertical: -FOCUS_RING_ROOM },
  // At rest the first tile lines up with the rail's title, and the last one, scrolled to the end,
  // with the page's right inset.
  cards: { gap: RAIL_GAP, paddingVertical: FOCUS_RING_ROOM, paddingHorizontal: PAGE_INSET },
});
