import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { imageUrlOf } from './imageUrl';
import { colors, fonts, radius as radii, spacing } from './theme';

// A warm brown base shows while the image loads; the fallback covers it with a darker tile.
const POSTER_BASE = '#463226';
const FALLBACK_FILL = '#191513';

export type PosterProps = {
  /** Image address; empty draws the title fallback. */
  uri?: string | null;
  title?: string;
  width: number;
  height: number;
  /** Corner radius. */
  rounded?: number;
};

/**
 * A poster box that falls back to the title on a plain tile. Once its image has failed it keeps
 * the fallback for its whole life, so a flaky address does not flicker between image and text.
 */
export function Poster({ uri, title = '', width, height, rounded = radii.sm }: PosterProps) {
  const [failed, setFailed] = useState(false);
  const source = imageUrlOf(uri);
  const showImage = source !== '' && !failed;
  return (
    <View style={[styles.box, { width, height, borderRadius: rounded }]}>
      {showImage ? (
        <Image
          source={{ uri: source }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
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
