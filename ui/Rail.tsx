import { useCallback } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';

import type { VodItem } from '../service/records';
import { AppText } from './AppText';
import { railCardWidth } from './columns';
import { PosterCard } from './PosterCard';
import { fonts, spacing } from './theme';

export type RailProps = {
  /** Already capped by the caller. */
  items: VodItem[];
  title: string;
  /** Replaces the item count on the right of the head. */
  subtitle?: string;
  hideHead?: boolean;
};

const keyOf = (item: VodItem, index: number) => `${item.id}:${index}`;

const CARD_GAP = 14;

/** Tiles that show at least in part across the window's content width. */
function visibleCards(windowWidth: number, cardWidth: number): number {
  return Math.max(1, Math.ceil((windowWidth - 2 * spacing.lg + CARD_GAP) / (cardWidth + CARD_GAP)));
}

/** A titled sideways strip of poster tiles; an empty rail draws nothing at all. */
export function Rail({ items, title, subtitle, hideHead = false }: RailProps) {
  const { width } = useWindowDimensions();
  const cardWidth = railCardWidth(width);
  const renderCard = useCallback<ListRenderItem<VodItem>>(
    ({ item }) => <PosterCard item={item} width={cardWidth} />,
    [cardWidth],
  );
  if (items.length === 0) return null;
  return (
    <View style={styles.rail}>
      {hideHead ? null : (
        <View style={styles.head}>
          <AppText variant="h3" style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <AppText variant="small" style={styles.subtitle}>
            {subtitle ? subtitle : `${items.length} titoli`}
          </AppText>
        </View>
      )}
      {/* A sideways list that first mounts only the tiles in view, the first poster being what the page waits for. */}
      <FlatList
        horizontal
        data={items}
        keyExtractor={keyOf}
        renderItem={renderCard}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
        initialNumToRender={visibleCards(width, cardWidth)}
        windowSize={3}
      />
    </View>
  );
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
  strip: { gap: CARD_GAP, paddingRight: spacing.lg },
});
