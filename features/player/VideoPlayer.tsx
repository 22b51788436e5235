import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet } from 'react-native';

import { colors } from '../../ui/theme';

export type VideoPlayerProps = {
  uri: string;
  /** A title can be sought along its timeline; a live channel cannot. */
  seekable?: boolean;
};

/** The in-app player for one stream address; it starts playing as soon as it exists. */
export function VideoPlayer({ uri }: VideoPlayerProps) {
  const player = useVideoPlayer(uri, (created) => created.play());
  return (
    <VideoView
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
