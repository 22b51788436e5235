import { useVideoPlayer, type VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';

import { playerKeyAction, SEEK_SECONDS } from './playerKeys';
import { StreamView } from './StreamView';
import type { VideoPlayerProps } from './VideoPlayer';

/**
 * The browser's video element behind the same player. In the browser the player's setup runs before
 * the element is attached, so playing there does nothing: playback starts once the element is in
 * place. Browsers may refuse sound without a recent tap; the video then starts muted and its own
 * controls can turn the sound on.
 */
export function BrowserVideo({ uri, seekable = false }: VideoPlayerProps) {
  const player = useVideoPlayer(uri, (created) => created.play());
  const view = useRef<VideoView>(null);

  useEffect(() => {
    const video: HTMLVideoElement | null | undefined = view.current?.nativeRef?.current;
    if (!video) return;
    video
      .play()
      .catch((refusal: unknown) => {
        if (!(refusal instanceof DOMException) || refusal.name !== 'NotAllowedError') return;
        player.muted = true;
        return video.play();
      })
      .catch(() => undefined);
  }, [player]);

  // The player's keys work wherever the focus is in the player screen, on its video controls too:
  // they are read in the capture phase, before the controls or the page see them.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('input, textarea')) return;
      // Space on a button of the screen presses that button.
      if (event.key === ' ' && target?.closest('button, [role="button"], a[href]')) return;
      const action = playerKeyAction(event.key, seekable);
      const video: HTMLVideoElement | null | undefined = view.current?.nativeRef?.current;
      if (!action || !video) return;
      event.preventDefault();
      event.stopPropagation();
      if (action === 'toggle') {
        if (video.paused) void video.play().catch(() => undefined);
        else video.pause();
      } else if (action === 'mute') {
        video.muted = !video.muted;
      } else if (action === 'fullscreen') {
        if (document.fullscreenElement) void document.exitFullscreen().catch(() => undefined);
        else void video.requestFullscreen().catch(() => undefined);
      } else {
        video.currentTime = Math.max(
          0,
          video.currentTime + (action === 'back' ? -SEEK_SECONDS : SEEK_SECONDS),
        );
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [seekable]);

  return <StreamView ref={view} player={player} />;
}
