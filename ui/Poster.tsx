import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useImageFade, useImagePriority } from './imagePriority';
import { imageUrlOf } from './imageUrl';
import { PosterImage } from './PosterImage';
import { colors, fonts, radius as radii, shades, spacing } from './theme';

// A warm brown base shows while the image loads; the fallback covers it with a darker tile.
const POSTER_BASE = shades.posterBase;
const FALLBACK_FILL = shades.posterFallback;
const FADE_IN_MS = 150;

export type PosterProps = {
  /** Image address; empty draws the title fallback. */
  uri?: string | null;
  title?: string;
  width: number;
  height: number;
  /** Corner radius. */
  rounded?: number;
  /**
   * The identity of what the poster shows, for lists that recycle their cells: a recycled cell is a
   * new poster for another item, so it drops the image and the failure of the item it showed before.
   */
  recyclingKey?: string;
};

/**
 * A poster box that falls back to the title on a plain tile. Once its image has failed it keeps
 * the fallback for its whole life, so a flaky address does not flicker between image and text.
 */
export function Poster({
  uri,
  title = '',
  width,
  height,
  rounded = radii.sm,
  recyclingKey = '',
}: PosterProps) {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const priority = useImagePriority();
  const fade = useImageFade();
  const source = imageUrlOf(uri);
  const showImage = source !== '' && failedFor !== recyclingKey;
  return (
    <View style={[styles.box, { width, height, borderRadius: rounded }]}>
      {showImage ? (
        <PosterImage
          uri={source}
          priority={priority}
          fadeMs={fade ? FADE_IN_MS : 0}
          recyclingKey={recyclingKey}
          onError={() => setFailedFor(recyclingKey)}
          testID="poster-image"
        />
      ) : (
        <View style={styles.fallback} testID="poster-fallback">
          <Text style={styles.title} numberOfLines={3}>
            {title}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: POSTER_BASE },
  fallback: {
    ...StyleSheet.absoluteFill,
    backgroundColor: FALLBACK_FILL,
    justifyContent: 'flex-end',
    paddingHorizontal: spacing.md,
    paddingBottom: spacing.md,
  },
  title: { fontFamily: fonts.extrabold, fontSize: 18, lineHeight: 22, color: colors.text },
});
