import { useCallback, useEffect, useMemo, useRef } from 'react';

import { colors } from '../../ui/theme';
import type { TrailerFrameProps } from './TrailerFrame';
import { TRAILER_ALLOW, TRAILER_SANDBOX } from './trailerPolicy';

// A cross-origin frame never reports a failed load to the page: an unreachable embed shows the
// browser's own error page, and the frame still says it loaded. So the embed is asked to talk (the
// embed player's message protocol), and counts as working only once it has: an error it reports,
// or silence past this wait, turns the frame into the fallback.
export const EMBED_WAIT_MS = 8000;

/** The embed's address with its messages switched on, addressed to this page. */
export function talkingEmbedUrl(uri: string, pageOrigin: string): string {
  const url = new URL(uri);
  url.searchParams.set('enablejsapi', '1');
  if (pageOrigin) url.searchParams.set('origin', pageOrigin);
  return url.toString();
}

/** The embed's message as an object, whether it came as JSON text or as a structured value. */
function readMessage(data: unknown): { event?: unknown } | undefined {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      return parsed && typeof parsed === 'object' ? (parsed as { event?: unknown }) : undefined;
    } catch {
      return undefined;
    }
  }
  return data && typeof data === 'object' ? (data as { event?: unknown }) : undefined;
}

// In the browser the embed player lives in an iframe, boxed in by its sandbox and allow list.
export function TrailerFrame({ uri, title, onFailed }: TrailerFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const embedOrigin = useMemo(() => new URL(uri).origin, [uri]);
  const src = useMemo(() => talkingEmbedUrl(uri, globalThis.location?.origin ?? ''), [uri]);

  useEffect(() => {
    let heard = false;
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== embedOrigin || event.source !== frame.current?.contentWindow) return;
      const message = readMessage(event.data);
      if (!message) return;
      if (message.event === 'onError') onFailed();
      else heard = true;
    };
    window.addEventListener('message', onMessage);
    const wait = setTimeout(() => {
      if (!heard) onFailed();
    }, EMBED_WAIT_MS);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(wait);
    };
  }, [embedOrigin, onFailed]);

  // The embed speaks once the page has said that it listens.
  const onLoad = useCallback(() => {
    frame.current?.contentWindow?.postMessage(
      JSON.stringify({ event: 'listening', id: 1, channel: 'widget' }),
      embedOrigin,
    );
  }, [embedOrigin]);

  return (
    <iframe
      ref={frame}
      src={src}
      title={`Trailer di ${title}`}
      allow={TRAILER_ALLOW}
      allowFullScreen
      sandbox={TRAILER_SANDBOX}
      referrerPolicy="strict-origin-when-cross-origin"
      onLoad={onLoad}
      style={{ width: '100%', height: '100%', border: 0, backgroundColor: colors.black, display: 'block' }}
    />
  );
}
