import { colors } from '../../ui/theme';
import type { TrailerFrameProps } from './TrailerFrame';

// In the browser the embed player lives in an iframe. The sandbox keeps scripts and the embed's
// own storage working but gives the page no way to open further windows or to steer this one.
export function TrailerFrame({ uri, title, onFailed }: TrailerFrameProps) {
  return (
    <iframe
      src={uri}
      title={`Trailer di ${title}`}
      allow="autoplay; encrypted-media; fullscreen; picture-in-picture"
      allowFullScreen
      sandbox="allow-scripts allow-same-origin allow-presentation"
      referrerPolicy="strict-origin-when-cross-origin"
      onError={onFailed}
      style={{ width: '100%', height: '100%', border: 0, backgroundColor: colors.black, display: 'block' }}
    />
  );
}
