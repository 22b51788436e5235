import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';
import type { VideoPlayerProps } from './VideoPlayer';

/**
 * The browser's video element behind the same player. In the browser the player's setup runs before
 * the element is attached, so playing there does nothing: playback starts once the element is in
 * place. Browsers may refuse sound without a recent tap; the video then starts muted and its own
 * controls can turn the sound on.
 */
export function BrowserVideo({ uri }: VideoPlayerProps) {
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

  return (
    <VideoView
      ref={view}
      player={player}
      nativeControls
      fullscreenOptions={{ enable: true }}
      contentFit="contain"
      style={styles.video}
      accessibilityLabel="Video in riproduzione"
    />
  );
}

const styles = StyleSheet.create({
  video: { flex: 1, width: '100%', backgroundColor: colors.black },
});
