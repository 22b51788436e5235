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
import { LaterImages } from './imagePriority';
import { ListItemCell } from './ListItemCell';
import { PosterCard } from './PosterCard';
import { drawnRailTile } from './railTile';
import { FOCUS_RING_ROOM, STRIP_ARROW_SIZE, useSideStrip } from './SideStrip';
import { useStripKeys } from './stripKeys';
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
  // The arrows sit at the middle of the posters, clear of the titles under them.
  const strip = useSideStrip(
    scrollTo,
    Math.round(posterHeight(cardWidth) / 2 - STRIP_ARROW_SIZE / 2),
    cardWidth + RAIL_GAP,
  );
  const keys = useStripKeys({
    metrics: strip.metrics,
    arrowWidth: strip.arrowWidth,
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
      offset: FOCUS_RING_ROOM + index * (cardWidth + RAIL_GAP),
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
  strip: { position: 'relative' },
  // The room kept for the focus ring around the tiles is taken back outside, so the first tile
  // lines up with the rail's title.
  list: { margin: -FOCUS_RING_ROOM },
  // The ring room on both sides, and after the last tile one gap less that room: the strip's end
  // then lies a whole number of tile steps from its start, so the last tiles in view are whole.
  cards: { gap: RAIL_GAP, padding: FOCUS_RING_ROOM, paddingRight: RAIL_GAP },
});
