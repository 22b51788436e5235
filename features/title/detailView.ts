import { formatDate } from '../../rules/dates';
import { openableWebUrl } from '../../service/urls';
import { PAGE_INSET } from '../../ui/layout';

// The fields of a catalog title that the title sheet reads; every one may be missing.
export type DetailItem = {
  id?: number;
  category?: string | null;
  genre?: string | null;
  published_at?: string | null;
  duration_seconds?: number | null;
  source_name?: string | null;
  official_portal_url?: string | null;
  playback_url?: string | null;
  verified_at?: string | null;
  stream_type?: string | null;
  trailer_youtube_id?: string | null;
};

export const YOUTUBE_WEB_ORIGIN = 'https://www.youtube.com';

export const NARROW_BELOW = 720;

export function isNarrowLayout(windowWidth: number): boolean {
  return windowWidth < NARROW_BELOW;
}

// Above the information on a narrow window, the poster takes at most this share of the window's
// height, so the title and the main action still stand in the first screen.
const NARROW_POSTER_HEIGHT_SHARE = 0.4;

export function detailPosterSize(
  windowWidth: number,
  windowHeight = Infinity,
): { width: number; height: number } {
  // A window not measured yet (height 0) leaves the poster its full size.
  const heightCap =
    windowHeight > 0 ? Math.floor((windowHeight * NARROW_POSTER_HEIGHT_SHARE) / 1.5) : Infinity;
  const width = isNarrowLayout(windowWidth) ? Math.min(windowWidth - 2 * PAGE_INSET, 320, heightCap) : 260;
  return { width, height: Math.round(width * 1.5) };
}

const TRAILER_ID = /^[A-Za-z0-9_-]{6,20}$/;

/** The trailer's video id, trimmed; the empty text when it is missing or not a plausible id. */
export function trailerIdOf(item: DetailItem): string {
  const raw = item.trailer_youtube_id;
  const id = raw == null ? '' : String(raw).trim();
  return TRAILER_ID.test(id) ? id : '';
}

export function youtubeEmbedUrl(trailerId: string): string {
  return `${YOUTUBE_WEB_ORIGIN}/embed/${encodeURIComponent(trailerId)}?autoplay=1&rel=0`;
}

export function youtubeWatchUrl(trailerId: string): string {
  return `${YOUTUBE_WEB_ORIGIN}/watch?v=${encodeURIComponent(trailerId)}`;
}

export function eyebrowOf(item: DetailItem): string {
  return item.category || 'VOD';
}

/** Running time as whole minutes, halves rounded up; empty when there is no running time. */
export function durationLabel(seconds: number | null | undefined): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return '';
  return `${Math.floor(seconds / 60 + 0.5)} min`;
}

const METADATA_SUFFIX = /[ \t]\(metadati ufficiali/i;

/**
 * The source name without its " (metadati ufficiali …)" note: the note is cut from its blank up to
 * the last ")" of the same line. Without a closing parenthesis the name stays as it is.
 */
export function sourceLabel(sourceName: string | null | undefined): string {
  const name = sourceName ?? '';
  const match = METADATA_SUFFIX.exec(name);
  if (!match) return name;
  const start = match.index;
  const lineEnd = name.indexOf('\n', start);
  const line = name.slice(start, lineEnd === -1 ? name.length : lineEnd);
  const close = line.lastIndexOf(')');
  if (close === -1) return name;
  return name.slice(0, start) + name.slice(start + close + 1);
}

/** The pills under the title: date, genre, running time and source, the empty ones left out. */
export function factsOf(item: DetailItem): string[] {
  return [
    item.published_at ? formatDate(item.published_at) : '',
    item.genre ?? '',
    durationLabel(item.duration_seconds),
    sourceLabel(item.source_name),
  ].filter((fact) => fact !== '');
}

export function sourceLineOf(item: DetailItem): string {
  const parts: string[] = [];
  if (item.official_portal_url) parts.push('Disponibile sul portale ufficiale');
  else if (item.playback_url) parts.push('Riproduzione dalla fonte');
  if (item.verified_at) parts.push(`Scheda aggiornata il ${formatDate(item.verified_at)}`);
  return parts.length ? parts.join(' | ') : 'Sorgente non disponibile.';
}

/**
 * Where "Vai al portale ufficiale ↗" leads: the portal page, else the playback address, as the
 * browser will be handed it; empty when neither may be opened, so no button is drawn that does nothing.
 */
export function portalLinkOf(item: DetailItem): string {
  return openableWebUrl(item.official_portal_url) || openableWebUrl(item.playback_url);
}

export type MainAction =
  | { label: 'Accedi per continuare'; target: '/login' }
  | { label: 'Vedi i piani'; target: '/abbonamento' }
  | { label: 'Apri il portale ufficiale' | 'Guarda ora'; target: '/player' };

/**
 * The sheet's main button: what it says and where it leads, for this viewer and title; none for a
 * title with no address to play or to open, where the player could only say that there is none.
 */
export function mainActionOf(token: string, hasPlan: boolean, item: DetailItem): MainAction | null {
  if (!token) return { label: 'Accedi per continuare', target: '/login' };
  if (!hasPlan) return { label: 'Vedi i piani', target: '/abbonamento' };
  if (portalLinkOf(item) === '') return null;
  if (item.stream_type === 'PORTAL_REDIRECT')
    return { label: 'Apri il portale ufficiale', target: '/player' };
  if (item.playback_url) return { label: 'Guarda ora', target: '/player' };
  if (item.official_portal_url) return { label: 'Apri il portale ufficiale', target: '/player' };
  return { label: 'Guarda ora', target: '/player' };
}
