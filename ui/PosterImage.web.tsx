import type { CSSProperties, SyntheticEvent } from 'react';

import { imageLoadingProps } from './imagePriority';
import type { PosterImageProps } from './PosterImage';

export type { PosterImageProps } from './PosterImage';

const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
};

/**
 * The web's poster image: a plain image element, decoded off the main thread. Its load and its fade
 * touch only the element, never the React tree, so a page of posters coming in re-renders nothing
 * and a recycled grid cell only swaps an address.
 */
export function PosterImage({
  uri,
  priority,
  fadeMs,
  opacity = 1,
  recyclingKey,
  onError,
  testID,
}: PosterImageProps) {
  const { loading, priority: fetchPriority } = imageLoadingProps(priority);
  const fades = fadeMs > 0;
  const reveal = (event: SyntheticEvent<HTMLImageElement>) => {
    event.currentTarget.style.opacity = String(opacity);
  };
  return (
    <img
      // A recycled cell shows another item: a new element, so the last item's picture never shows under the next one's address.
      key={recyclingKey}
      src={uri}
      alt=""
      loading={loading}
      decoding="async"
      fetchPriority={fetchPriority === 'high' ? 'high' : 'auto'}
      draggable={false}
      data-testid={testID}
      style={{
        ...COVER,
        opacity: fades ? 0 : opacity,
        transition: fades ? `opacity ${fadeMs}ms ease-out` : undefined,
      }}
      onLoad={fades ? reveal : undefined}
      onError={onError}
    />
  );
}
