import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { imageLoadingProps, type ImagePriority } from './imagePriority';

export type PosterImageProps = {
  uri: string;
  priority: ImagePriority;
  /** How long the image takes to fade in once loaded; 0 shows it at once. */
  fadeMs: number;
  /** How much of the image shows through to what is below it, from 0 to 1. */
  opacity?: number;
  /** The identity of what the image shows, for lists that recycle their cells. */
  recyclingKey?: string;
  onError?: () => void;
  testID: string;
};

/**
 * A decorative image that covers its parent box (the tile or the hero is named by its own texts).
 * On the phone, expo-image with its disk cache; the web draws a plain image element (PosterImage.web).
 */
export function PosterImage({
  uri,
  priority,
  fadeMs,
  opacity,
  recyclingKey,
  onError,
  testID,
}: PosterImageProps) {
  return (
    <Image
      source={{ uri }}
      style={[StyleSheet.absoluteFill, opacity === undefined ? null : { opacity }]}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={recyclingKey || undefined}
      transition={fadeMs > 0 ? fadeMs : undefined}
      {...imageLoadingProps(priority)}
      onError={onError}
      accessibilityIgnoresInvertColors
      accessibilityLabel=""
      testID={testID}
    />
  );
}
