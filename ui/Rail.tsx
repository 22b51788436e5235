import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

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

/** A titled sideways strip of poster tiles; an empty rail draws nothing at all. */
export function Rail({ items, title, subtitle, hideHead = false }: RailProps) {
  const { width } = useWindowDimensions();
  if (items.length === 0) return null;
  const cardWidth = railCardWidth(width);
  return (
    <View style={styles.rail}>
      {hideHead ? null : (
        <View style={styles.head}>
          <AppText variant="h3" style={styles.title} numberOfLines={1}>
            {title}
          </AppText>
          <AppText variant="small">{subtitle ? subtitle : `${items.length} titoli`}</AppText>
        </View>
      )}
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {items.map((item, index) => (
          <PosterCard key={`${item.id}:${index}`} item={item} width={cardWidth} />
        ))}
      </ScrollView>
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
  title: { flexShrink: 1, fontFamily: fonts.bold },
  strip: { gap: 14, paddingRight: spacing.lg },
});
