import { useVideoPlayer } from 'expo-video';

import { StreamView } from './StreamView';

export type VideoPlayerProps = {
  uri: string;
  /** A title can be sought along its timeline; a live channel cannot. */
  seekable?: boolean;
};

/** The in-app player for one stream address; it starts playing as soon as it exists. */
export function VideoPlayer({ uri }: VideoPlayerProps) {
  const player = useVideoPlayer(uri, (created) => created.play());
  return <StreamView player={player} />;
}
