import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { vodBadge } from '../rules/vod';
import type { VodItem } from '../service/records';
import { useAuth } from '../state/auth';
import { posterHeight } from './columns';
import { linkPress } from './linkPress';
import { ownLabel } from './ownLabel';
import { Poster } from './Poster';
import { fonts, radius } from './theme';

const BADGE_BOX_FILL = 'rgba(10,9,8,0.72)';
const BADGE_INK = '#f7e8d2';
const TITLE_INK = '#f5eee6';
const META_INK = '#a89c90';

export type PosterCardProps = { item: VodItem; width: number };

/** Release year and genre (or category), the empty parts left out. */
export function posterMeta(item: VodItem): string {
  const year = item.published_at ? item.published_at.slice(0, 4) : '';
  const kind = item.genre || item.category || '';
  return [year, kind].filter((part) => part !== '').join(' · ');
}

/** What a tile says to a native screen reader: everything it shows, the title first. */
export function posterCardLabel(item: VodItem): string {
  return [item.title || 'Titolo', posterMeta(item), vodBadge(item)].filter((part) => part !== '').join(', ');
}

/** A title tile; it opens the detail sheet, or the login screen when nobody is signed in. */
export function PosterCard({ item, width }: PosterCardProps) {
  const router = useRouter();
  const { token } = useAuth();
  const title = item.title ?? '';

  const openDetail = () => {
    if (token) {
      router.push({ pathname: '/dettaglio', params: { id: String(item.id) } });
    } else {
      router.push('/login');
    }
  };
  const href = token ? `/dettaglio?id=${encodeURIComponent(String(item.id))}` : '/login';

  return (
    <Pressable
      testID="poster-card"
      accessibilityRole="button"
      accessibilityLabel={ownLabel(posterCardLabel(item))}
      {...linkPress(href, openDetail)}
      // The corners of the poster, for the focus ring to follow.
      style={({ pressed }) => [{ width, borderRadius: radius.sm, opacity: pressed ? 0.88 : 1 }]}
    >
      <Poster
        uri={item.poster_url}
        title={title}
        width={width}
        height={posterHeight(width)}
        rounded={radius.sm}
        recyclingKey={String(item.id)}
      />
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.meta} numberOfLines={1}>
        {posterMeta(item)}
      </Text>
      {/* Drawn over the poster's corner but read after the title, as the tile's name says it. */}
      <View style={styles.badgeBox}>
        <Text style={styles.badgeText}>{vodBadge(item)}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  badgeBox: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: BADGE_BOX_FILL,
    borderRadius: 3,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  badgeText: { fontFamily: fonts.bold, fontSize: 9, letterSpacing: 0.8, color: BADGE_INK },
  title: {
    marginTop: 10,
    fontFamily: fonts.bold,
    fontSize: 14,
    lineHeight: 18,
    color: TITLE_INK,
  },
  meta: {
    marginTop: 3,
    fontFamily: fonts.regular,
    fontSize: 11,
    lineHeight: 15,
    color: META_INK,
  },
});
