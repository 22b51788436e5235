// Pure derivations of the channel list screen: access states with their texts
// and targets, the country filter, the guide line and the grid columns.
import {
  channelCountry,
  countryChannelsText,
  countryFlag,
  countryName,
  epgForChannel,
  OTHER_COUNTRY,
  uniqueChannels,
} from '../../rules/channels';
import type { SectionAccess } from '../../rules/access';
import { fmtTime } from '../../rules/dates';
import { compareText } from '../../rules/text';
import type { Channel, EpgProgram } from '../../service/records';
import { atWidth, BREAKPOINTS } from '../../ui/breakpoints';
import { PAGE_INSET, PAGE_MAX_WIDTH } from '../../ui/layout';

type GroupLike = { key: string; country: string; items: Channel[] };

export type AccessAction = 'login' | 'plans' | 'refresh';

export interface AccessButton {
  label: string;
  action: AccessAction;
}

export interface AccessTexts {
  locked: boolean;
  note: string;
  buttons: AccessButton[];
  /** Fixed guide line of a locked state; the unlocked state reads the guide instead. */
  lockedGuide: string | null;
  actionLabel: 'Guarda' | 'Sblocca';
}

/**
 * The texts of each access state; `pending` (the plan not known yet) shows no note, no guide, no
 * rows; `failed` (the plan could not be read) puts the failure's own text in the note, with a retry.
 */
export const ACCESS: Record<SectionAccess, AccessTexts> = {
  pending: { locked: true, note: '', buttons: [], lockedGuide: '', actionLabel: 'Sblocca' },
  failed: {
    locked: true,
    // The failure's own text takes its place.
    note: '',
    buttons: [{ label: 'Riprova', action: 'refresh' }],
    lockedGuide: 'Guida EPG non raggiungibile al momento',
    actionLabel: 'Sblocca',
  },
  signedOut: {
    locked: true,
    note: "Elenco gratuito e visibile a tutti. L'apertura dei canali da KivoLane richiede account e piano Film + Canali attivo (attivazione dopo conferma pagamento Stripe).",
    buttons: [
      { label: 'Accedi', action: 'login' },
      { label: 'Vedi i piani', action: 'plans' },
    ],
    lockedGuide: 'Accedi per vedere la guida EPG',
    actionLabel: 'Sblocca',
  },
  noPlan: {
    locked: true,
    note: "Il tuo piano non include i canali. Puoi vedere l'elenco, ma per aprire i canali serve il piano Mensile Film + Canali (4,50 €/mese) o Annuale (36,00 €/anno), attivo dopo conferma pagamento Stripe.",
    buttons: [
      { label: 'Vedi i piani', action: 'plans' },
      { label: 'Ho già pagato, aggiorna', action: 'refresh' },
    ],
    lockedGuide: 'Guida EPG inclusa nel piano Film + Canali',
    actionLabel: 'Sblocca',
  },
  open: {
    locked: false,
    note: 'Piano Film + Canali attivo: scegli un canale e aprilo sul provider ufficiale. La visione avviene sul portale ufficiale, nessun restreaming sui nostri server.',
    buttons: [],
    lockedGuide: null,
    actionLabel: 'Guarda',
  },
};

export type ChannelTarget =
  | { pathname: '/login' }
  | { pathname: '/abbonamento' }
  | { pathname: '/player'; params: { type: 'channel'; id: string } };

/** Where the action button of a channel row leads in each access state. */
export function channelTarget(
  state: Exclude<SectionAccess, 'pending' | 'failed'>,
  channelId: number,
): ChannelTarget {
  if (state === 'signedOut') return { pathname: '/login' };
  if (state === 'noPlan') return { pathname: '/abbonamento' };
  return { pathname: '/player', params: { type: 'channel', id: String(channelId) } };
}

// A programme without a title is written by its start time alone.
function titleOr(programme: EpgProgram, withTime: boolean): string {
  const title = typeof programme.title === 'string' ? programme.title.trim() : '';
  const time = fmtTime(programme.start_at);
  if (!withTime) return title || time;
  return [time, title].filter(Boolean).join(' ');
}

// Between what is on now and what follows.
const NEXT_SEPARATOR = ' · ';
const NEXT_LEAD = 'A seguire ';

/**
 * A guide line cut into the runs that may go onto lines of their own: what is on now (with the
 * separator) and what follows, so a narrow row shows both instead of cutting the second away.
 */
export function guideRuns(line: string): string[] {
  const at = line.indexOf(`${NEXT_SEPARATOR}${NEXT_LEAD}`);
  if (at < 0) return [line];
  const cut = at + NEXT_SEPARATOR.length;
  return [line.slice(0, cut), line.slice(cut)];
}

/** The guide line of a channel row for a user who may see the guide. */
export function guideLine(epg: readonly EpgProgram[], channelId: number): string {
  const { current, next } = epgForChannel(epg, channelId);
  if (current) {
    const now = `In onda: ${titleOr(current, false)}`;
    return next ? `${now}${NEXT_SEPARATOR}${NEXT_LEAD}${titleOr(next, true)}` : now;
  }
  if (next) return `Prossimo: ${titleOr(next, true)}`;
  return 'EPG non disponibile';
}

export function rowGuideText(state: SectionAccess, epg: readonly EpgProgram[], channelId: number): string {
  return ACCESS[state].lockedGuide ?? guideLine(epg, channelId);
}

/** Distinct countries of the list: Italy first, the named ones by Italian name, the catch-all last. */
export function countryList(channels: readonly Channel[]): string[] {
  const seen = new Set<string>();
  for (const channel of channels) seen.add(channelCountry(channel));
  const named = [...seen].filter((code) => code !== 'IT' && code !== OTHER_COUNTRY);
  named.sort((a, b) => compareText(countryName(a), countryName(b)));
  return [...(seen.has('IT') ? ['IT'] : []), ...named, ...(seen.has(OTHER_COUNTRY) ? [OTHER_COUNTRY] : [])];
}

export function filterByCountry<T extends Channel>(channels: readonly T[], country: string): T[] {
  if (!country) return [...channels];
  return channels.filter((channel) => channelCountry(channel) === country);
}

export function allCountriesLabel(channelCount: number): string {
  return channelCount > 0 ? `Tutti i paesi (${channelCount})` : 'Tutti i paesi';
}

export function countryChipLabel(code: string): string {
  return `${countryFlag(code)} ${countryName(code)}`;
}

export function findOpenGroup<G extends { key: string }>(groups: readonly G[], key: string | null): G | null {
  if (key === null) return null;
  return groups.find((group) => group.key === key) ?? null;
}

/** "1 canale", "3 canali". */
export function channelCountText(count: number): string {
  return count === 1 ? '1 canale' : `${count} canali`;
}

export function groupCount(group: GroupLike): number {
  return uniqueChannels(group.items).length;
}

/** What a native screen reader says for a group tile: its texts, the mark (a repeat or a flag) aside. */
export function groupTileLabel(tile: { label: string; sublabel: string; count: number }): string {
  return [tile.label, tile.sublabel, channelCountText(tile.count), 'Apri lista canali']
    .filter(Boolean)
    .join(', ');
}

export function groupEyebrow(group: GroupLike): string {
  return group.country === 'IT' ? 'Provider / Italia' : 'Paese';
}

export function groupCountLine(group: GroupLike): string {
  const where =
    group.country === 'IT'
      ? 'apertura sul portale ufficiale del provider'
      : countryChannelsText(group.country);
  return `${channelCountText(groupCount(group))} · ${where}`;
}

export const TILE_GAP = 14;
export const TILE_MIN_WIDTH = 240;

export function gridColumns(windowWidth: number): number {
  return atWidth(BREAKPOINTS.channelColumns, windowWidth);
}

/** The base width of a group tile, or null when a single column takes the full width. */
export function tileWidth(windowWidth: number): number | null {
  const columns = gridColumns(windowWidth);
  if (columns === 1) return null;
  const usable = Math.min(windowWidth, PAGE_MAX_WIDTH) - 2 * PAGE_INSET - TILE_GAP * (columns - 1);
  return Math.floor(usable / columns);
}

/** The muted line shown instead of an empty channel list once loading has finished. */
export function emptyListLine(loading: boolean, channelCount: number, error: string): string | null {
  if (loading || channelCount > 0) return null;
  return error || 'Nessun canale disponibile al momento.';
}
