import { lazy, Suspense } from 'react';

import type { VideoPlayerProps } from './VideoPlayer';

// The video module is fetched when a video is first played, not with the scripts of every page.
const BrowserVideo = lazy(() =>
  import('./BrowserVideo').then((module) => ({ default: module.BrowserVideo })),
);

/** The browser's video element behind the same player, loaded on first use. */
export function VideoPlayer(props: VideoPlayerProps) {
  return (
    <Suspense fallback={null}>
      <BrowserVideo {...props} />
    </Suspense>
  );
}
