import { parseWebUrl } from '../../service/urls';
import { YOUTUBE_WEB_ORIGIN } from './detailView';

// What the trailer web view may load. The embed player is the only page it is for: every other
// address, whatever its scheme, is refused and opened nowhere, so a page inside the embed can start
// neither the app's own links nor another app. The YouTube watch page under the player is the one
// way out, and it goes through the app's own opener.

const EMBED_HOST = new URL(YOUTUBE_WEB_ORIGIN).hostname;
const EMBED_PATH = /^\/embed\/[A-Za-z0-9_-]{6,20}$/;
// The embed draws parts of itself in frames of its own: blank documents and pages of YouTube's host.
const INNER_DOCUMENTS = new Set(['about:blank', 'about:srcdoc']);

export type TrailerNavigation = {
  url: string;
  /** False for a frame inside the page; platforms that cannot tell report the page itself. */
  isTopFrame?: boolean;
};

function isEmbedPlayer(url: URL): boolean {
  return url.protocol === 'https:' && url.hostname === EMBED_HOST && EMBED_PATH.test(url.pathname);
}

/** Whether the trailer web view may load this address. */
export function mayLoadInTrailer({ url, isTopFrame }: TrailerNavigation): boolean {
  if (isTopFrame === false) {
    if (INNER_DOCUMENTS.has(url)) return true;
    const parsed = parseWebUrl(url);
    return parsed !== undefined && parsed.protocol === 'https:' && parsed.hostname === EMBED_HOST;
  }
  const parsed = parseWebUrl(url);
  return parsed !== undefined && isEmbedPlayer(parsed);
}

// The web view hands every address outside its origin list to the system opener before asking
// this policy, so the list lets everything through and the policy alone decides.
export const TRAILER_ORIGIN_LIST = ['*'];

// In the browser the embed lives in an iframe: scripts and the embed's own storage for playback,
// nothing else (no pop-ups, no top navigation, no forms, no modals, no downloads).
export const TRAILER_SANDBOX = 'allow-scripts allow-same-origin';
// Playback (autoplay, protected media) and full screen, and no other browser feature.
export const TRAILER_ALLOW = 'autoplay; encrypted-media; fullscreen';
