import { retryableLazy } from '../../ui/retryableLazy';
import type { VideoPlayerProps } from './VideoPlayer';

/**
 * The browser's video element behind the same player. Its module is fetched when a video is first
 * played, not with the scripts of every page; after a failed fetch the route's "Riprova" fetches it
 * again.
 */
export const VideoPlayer = retryableLazy<VideoPlayerProps>(() =>
  import('./BrowserVideo').then((module) => module.BrowserVideo),
);
