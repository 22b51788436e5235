import { VideoView, type VideoPlayer } from 'expo-video';
import type { Ref } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

export type StreamViewProps = { player: VideoPlayer; ref?: Ref<VideoView> };

/** The video surface of a playing stream, with the platform's own controls and full screen. */
export function StreamView({ player, ref }: StreamViewProps) {
  return (
    <VideoView
      ref={ref}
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
  // Without a least height of zero, the browser's video element keeps the height of its picture and
  // runs out under the expiry line below it instead of fitting the room it is given.
  video: { flex: 1, minHeight: 0, width: '100%', backgroundColor: colors.black },
});
