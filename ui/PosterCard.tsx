import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { vodBadge } from '../rules/vod';
import type { VodItem } from '../service/records';
import { useAuth } from '../state/auth';
import { posterHeight } from './columns';
import { linkPress } from './linkPress';
import { ownLabel } from './ownLabel';
import { Poster } from './Poster';
import { fonts, inks, radius, tints, typeScale } from './theme';

const BADGE_BOX_FILL = tints.badgeBox72;
const BADGE_INK = inks.tileBadge;
const TITLE_INK = inks.tileTitle;
const META_INK = inks.tileMeta;
const TITLE_GAP = 10;
const TITLE_LINES = 2;
const META_GAP = 3;

/** The height of a tile's text under its poster: the title at its full two lines, and the meta line. */
export const TILE_TEXT_HEIGHT =
  TITLE_GAP + TITLE_LINES * typeScale.tileTitle.lineHeight + META_GAP + typeScale.caption.lineHeight;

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
      // The corners of the poster, for the focus ring to follow. The tile keeps the room of a title of
      // two lines whatever its own, so a rail's height never changes with the titles it shows.
      style={({ pressed }) => [
        {
          width,
          minHeight: posterHeight(width) + TILE_TEXT_HEIGHT,
          borderRadius: radius.sm,
          opacity: pressed ? 0.88 : 1,
        },
      ]}
    >
      <Poster
        uri={item.poster_url}
        title={title}
        width={width}
        height={posterHeight(width)}
        rounded={radius.sm}
        recyclingKey={String(item.id)}
      />
      <Text style={styles.title} numberOfLines={TITLE_LINES}>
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
  badgeText: { fontFamily: fonts.bold, ...typeScale.micro, letterSpacing: 0.8, color: BADGE_INK },
  title: {
    marginTop: TITLE_GAP,
    fontFamily: fonts.bold,
    ...typeScale.tileTitle,
    color: TITLE_INK,
  },
  meta: {
    marginTop: META_GAP,
    fontFamily: fonts.regular,
    ...typeScale.caption,
    color: META_INK,
  },
});
