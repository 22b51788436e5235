import { formatDate } from '../../rules/dates';
import type { Channel, StreamAuthorization, VodItem } from '../../service/records';
import { API_BASE_URL } from '../../service/api';
import { isLoadableUrl, openableWebUrl } from '../../service/urls';

const MEDIA_SUFFIX = /\.(?:m3u8|mpd|mp4|mov|webm|m4v)(?=[?#]|$)/i;

export function hasMediaSuffix(url: string): boolean {
  return MEDIA_SUFFIX.test(url);
}

// A stream counts only when the page may load it, and a portal only when it is a safe web address:
// the player and the browser are never handed a look-alike host, user info or hidden characters.
export function isPlayable(streamUrl: string, streamType: string): boolean {
  return (
    streamUrl !== '' &&
    isLoadableUrl(streamUrl, API_BASE_URL) &&
    hasMediaSuffix(streamUrl) &&
    streamType !== 'PORTAL_REDIRECT'
  );
}

export type PlayerView = {
  eyebrow: string;
  title: string;
  streamType: string;
  streamUrl: string;
  portalUrl: string;
  playable: boolean;
};

function firstText(...values: (string | null | undefined)[]): string {
  for (const value of values) if (value) return value;
  return '';
}

// The portal button is drawn only for an address the browser will really be handed.
function firstOpenable(...values: (string | null | undefined)[]): string {
  for (const value of values) {
    const url = openableWebUrl(value);
    if (url) return url;
  }
  return '';
}

/** What the player shows for a live channel, from its authorisation first and its record second. */
export function channelView(channel: Channel | undefined, auth: StreamAuthorization | undefined): PlayerView {
  const streamType = firstText(auth?.stream_type, channel?.stream_type);
  const streamUrl = firstText(auth?.playback_url, channel?.playlist_url);
  return {
    eyebrow: 'Canale live',
    title: firstText(channel?.name, 'Canale'),
    streamType,
    streamUrl,
    portalUrl: firstOpenable(auth?.official_portal_url, channel?.official_portal_url, streamUrl),
    playable: isPlayable(streamUrl, streamType),
  };
}

/** What the player shows for a catalog title. */
export function vodView(item: VodItem | undefined): PlayerView {
  const streamType = firstText(item?.stream_type);
  const streamUrl = firstText(item?.playback_url);
  return {
    eyebrow: 'Film / Serie',
    title: firstText(item?.title, 'Titolo'),
    streamType,
    streamUrl,
    portalUrl: firstOpenable(item?.official_portal_url, streamUrl),
    playable: isPlayable(streamUrl, streamType),
  };
}

/** The local wall-clock time of an expiry as HH:MM; empty when it is missing or not a date-time. */
export function expiryClock(expiresAt: string | null | undefined): string {
  if (!expiresAt) return '';
  const at = new Date(expiresAt);
  if (Number.isNaN(at.getTime())) return '';
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export type VodGate = {
  heading: string;
  text: string;
  actionLabel: string;
  actionTarget: '/login' | '/abbonamento';
};

const SIGNED_OUT_GATE: VodGate = {
  heading: 'Accedi per continuare',
  text: 'La visione del catalogo è riservata agli abbonati KivoLane. Accedi con il tuo account o scegli un piano.',
  actionLabel: 'Accedi',
  actionTarget: '/login',
};

const NO_PLAN_GATE: VodGate = {
  heading: 'Piano KivoLane non attivo',
  text: "Per aprire i contenuti del catalogo serve un piano KivoLane attivo. L'attivazione avviene dopo la conferma del pagamento Stripe.",
  actionLabel: 'Vedi i piani',
  actionTarget: '/abbonamento',
};

/** "Il tuo piano Mensile Film è scaduto il 20 nov 2026." */
export function expiredPlanText(expired: { name: string; ended: string }): string {
  return `Il tuo piano ${expired.name} è scaduto il ${formatDate(expired.ended)}.`;
}

/**
 * The card that stands in for a catalog title's body when the viewer may not open it; a plan that
 * has run out is named, with its end and a way to renew it.
 */
export function vodGateOf(
  token: string,
  hasPlan: boolean,
  expired?: { name: string; ended: string },
): VodGate | undefined {
  if (!token) return SIGNED_OUT_GATE;
  if (hasPlan) return undefined;
  if (!expired) return NO_PLAN_GATE;
  return {
    ...NO_PLAN_GATE,
    text: `${expiredPlanText(expired)} Rinnovalo per aprire di nuovo i contenuti del catalogo: l'accesso torna attivo dopo la conferma del pagamento Stripe.`,
    actionLabel: 'Rinnova il piano',
  };
}
