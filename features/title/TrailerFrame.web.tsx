import { colors } from '../../ui/theme';
import type { TrailerFrameProps } from './TrailerFrame';
import { TRAILER_ALLOW, TRAILER_SANDBOX } from './trailerPolicy';

// In the browser the embed player lives in an iframe, boxed in by its sandbox and allow list.
export function TrailerFrame({ uri, title, onFailed }: TrailerFrameProps) {
  return (
    <iframe
      src={uri}
      title={`Trailer di ${title}`}
      allow={TRAILER_ALLOW}
      allowFullScreen
      sandbox={TRAILER_SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
      onError={onFailed}
      style={{ width: '100%', height: '100%', border: 0, backgroundColor: colors.black, display: 'block' }}
    />
  );
}
