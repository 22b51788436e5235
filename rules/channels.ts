// Live channels: which provider or country a channel belongs to, how groups are ordered, how
// duplicate channels merge, and what the guide has on now and next.

import type { Channel, EpgProgram } from '../service/records';
import { parseIsoDate } from './dates';
import { compareText, fieldOf, numberOf, textOf } from './text';

type MaybeChannel = Channel | null | undefined;

// --- configuration ------------------------------------------------------------------------

/** Public web domains of the broadcasters, read by the host rules. */
export const BROADCASTER_DOMAINS = {
  rai: 'rai.it',
  la7: 'la7.it',
  tv8: 'tv8.it',
  skyTg24: 'tg24.sky.it',
  skyItalia: 'sky.it',
  dazn: 'dazn.com',
  cielo: 'cielotv.it',
  plutoTv: 'pluto.tv',
} as const;

/** Country codes that stand for a streaming platform's Italian offer. */
export const PLATFORM_CODES: Readonly<Record<string, string>> = {
  SKY_IT: 'Sky',
  DAZN_IT: 'DAZN',
  PRIME_IT: 'Prime Video',
  RAKUTEN_IT: 'Rakuten TV',
  PLUTO_IT: 'Pluto TV',
};

// Pluto TV's code counts as Italy too: its channels belong with the Italian Pluto TV group
// rather than in a country group of their own.
const ITALIAN_PLATFORM_CODES: ReadonlySet<string> = new Set([
  'SKY_IT',
  'DAZN_IT',
  'PRIME_IT',
  'RAKUTEN_IT',
  'PLUTO_IT',
]);

/**
 * Ranks sort ascending, so 0 comes first. `key` identifies the group, while `mark` ends up as the
 * group's `logoText`. The tables that use this type are looked up by the label
 * `channelPlatformLabel` returns, so a label and its table key must match exactly.
 */
export interface ProviderGroup {
  key: string;
  label: string;
  sublabel: string;
  mark: string;
  rank: number;
}

/** Italian provider groups by platform label. */
export const PROVIDER_GROUPS: Readonly<Record<string, ProviderGroup>> = {
  RaiPlay: { key: 'IT|RaiPlay', label: 'Rai', sublabel: 'RaiPlay · canali Rai', mark: 'Rai', rank: 0 },
  'Mediaset Infinity': {
    key: 'IT|Mediaset',
    label: 'Mediaset',
    sublabel: 'Mediaset Infinity',
    mark: 'M',
    rank: 1,
  },
  LA7: { key: 'IT|LA7', label: 'LA7', sublabel: 'LA7 diretta', mark: 'LA7', rank: 2 },
  TV8: { key: 'IT|TV8', label: 'TV8', sublabel: 'TV8 streaming', mark: 'TV8', rank: 3 },
  Sky: { key: 'IT|Sky', label: 'Sky / Sky TG24', sublabel: 'Portali ufficiali Sky', mark: 'Sky', rank: 4 },
  DAZN: { key: 'IT|DAZN', label: 'DAZN', sublabel: 'Eventi e canali DAZN', mark: 'DAZN', rank: 5 },
  'Prime Video': {
    key: 'IT|PrimeVideo',
    label: 'Prime Video',
    sublabel: 'Canali sport Prime Video',
    mark: 'PV',
    rank: 6,
  },
  'Rakuten TV': {
    key: 'IT|Rakuten',
    label: 'Rakuten TV',
    sublabel: 'Canali Rakuten TV',
    mark: 'RTV',
    rank: 7,
  },
  'Pluto TV': { key: 'IT|Pluto', label: 'Pluto TV', sublabel: 'Canali Pluto TV', mark: 'Pluto', rank: 8 },
  Cielo: { key: 'IT|Cielo', label: 'Cielo', sublabel: 'Cielo TV', mark: 'Cielo', rank: 9 },
};

/**
 * Takes Italian channels whose label has no entry in `PROVIDER_GROUPS`, including an empty label
 * or a bare host name. Rank 20 keeps it behind the named providers, which use 0 to 9.
 */
export const OTHER_ITALIAN_GROUP: ProviderGroup = {
  key: 'IT|Altri',
  label: 'Altri canali Italia',
  sublabel: 'Emittenti locali e digitali',
  mark: 'TV',
  rank: 20,
};

/**
 * Order of the country groups that follow the Italian ones. GB and UK share rank 6, so either
 * spelling sorts in the same place.
 */
export const COUNTRY_RANKS: Readonly<Record<string, number>> = {
  RO: 1,
  AL: 2,
  FR: 3,
  DE: 4,
  ES: 5,
  GB: 6,
  UK: 6,
  US: 7,
  CH: 8,
};

/**
 * Must stay above the values in `COUNTRY_RANKS`, so that unlisted countries come last, ordered
 * among themselves by label.
 */
export const UNRANKED_COUNTRY = 100;

/** The one group of every channel whose country the client cannot name: no code, or an unknown one. */
export const OTHER_COUNTRY = 'ALTRO';
// After every named country: a catch-all reads best at the end of the grid and of the chips.
const OTHER_COUNTRY_RANK = 1000;
const OTHER_COUNTRY_NAME = 'Altro';
// Codes that stand for the same country as another code of the name table.
const SAME_COUNTRY: Readonly<Record<string, string>> = { UK: 'GB' };

export const COUNTRY_NAMES: Readonly<Record<string, string>> = {
  IT: 'Italia',
  RO: 'Romania',
  AL: 'Albania',
  FR: 'Francia',
  DE: 'Germania',
  ES: 'Spagna',
  GB: 'Regno Unito',
  UK: 'Regno Unito',
  US: 'Stati Uniti',
  CH: 'Svizzera',
  AT: 'Austria',
  NL: 'Paesi Bassi',
  BE: 'Belgio',
  PT: 'Portogallo',
  GR: 'Grecia',
  TR: 'Turchia',
  PL: 'Polonia',
  RU: 'Russia',
  UA: 'Ucraina',
  BR: 'Brasile',
  AR: 'Argentina',
  MX: 'Messico',
  CA: 'Canada',
  AU: 'Australia',
  JP: 'Giappone',
  IN: 'India',
  MT: 'Malta',
  SM: 'San Marino',
  VA: 'Vaticano',
};

/**
 * Guards table lookups against names inherited from `Object.prototype`. A label can be a raw host,
 * and a host called "constructor" would otherwise find a function instead of a group.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

// --- hosts --------------------------------------------------------------------------------

// Parsed by hand: React Native's URL class reads hosts with its own loose pattern, so the
// platform parser would give different groups on a phone and under Node or in a browser.
const ABSOLUTE_URL = /^([a-z][a-z0-9+.-]*):\/\/([^/?#\\]*)/i;
/**
 * A host with one of these characters is treated as unreadable, giving an empty result that lets
 * the caller try another address.
 */
const FORBIDDEN_HOST = /[\s<>^|%"`{}]/;

export function hostnameOf(url: unknown): string {
  const match = ABSOLUTE_URL.exec(textOf(url).trim());
  if (match === null) return '';
  let authority = match[2];
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host: string;
  // An IPv6 literal contains colons, so it ends at its bracket: "[::1]:8080" gives "[::1]". An
  // unclosed bracket is rejected.
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return '';
    host = authority.slice(0, close + 1);
  } else {
    const colon = authority.indexOf(':');
    host = colon >= 0 ? authority.slice(0, colon) : authority;
  }
  host = host.toLowerCase();
  if (host === '' || FORBIDDEN_HOST.test(host)) return '';
  return host.startsWith('www.') ? host.slice(4) : host;
}

/**
 * The added dot makes the match stop at a label boundary: "www2.rai.it" is under "rai.it", but
 * "notrai.it" is not.
 */
function isOrUnder(host: string, domain: string): boolean {
  return host === domain || host.endsWith('.' + domain);
}

const D = BROADCASTER_DOMAINS;

/**
 * Tried from top to bottom, and the first match wins, so moving a rule can change a channel's
 * label. The broad "now." substring test comes last, where it cannot take hosts that an earlier
 * rule claims. Labels without an entry in `PROVIDER_GROUPS`, such as "Netflix", send an Italian
 * channel to `OTHER_ITALIAN_GROUP`.
 */
const HOST_RULES: readonly [(host: string) => boolean, string][] = [
  [(h) => isOrUnder(h, D.rai) || h.includes('raiplay'), 'RaiPlay'],
  [(h) => h.includes('mediaset') || h.includes('boingtv') || h.includes('cartoonito'), 'Mediaset Infinity'],
  [(h) => isOrUnder(h, D.la7), 'LA7'],
  [(h) => isOrUnder(h, D.tv8), 'TV8'],
  [(h) => isOrUnder(h, D.skyTg24) || (h.endsWith(D.skyItalia) && !h.includes('ticket')), 'Sky'],
  [(h) => h.includes(D.dazn), 'DAZN'],
  [(h) => isOrUnder(h, D.cielo), 'Cielo'],
  [(h) => h.endsWith(D.plutoTv), 'Pluto TV'],
  [(h) => h.includes('primevideo') || h.includes('amazon'), 'Prime Video'],
  [(h) => h.includes('rakuten'), 'Rakuten TV'],
  [(h) => h.includes('disney'), 'Disney+'],
  [(h) => h.includes('netflix'), 'Netflix'],
  [(h) => h.includes('paramount'), 'Paramount+'],
  [(h) => h.includes('nowtv') || h.includes('now.'), 'NOW'],
];

function codeOf(channel: unknown): string {
  return textOf(fieldOf(channel, 'country_code')).toUpperCase();
}

/**
 * A platform country code decides before any address is read. Otherwise the portal's host is used,
 * or the playlist's host when the portal gives none. A host that fits no rule is returned as the
 * label itself, and an empty string means there was no usable host.
 */
export function channelPlatformLabel(channel: MaybeChannel): string {
  const code = codeOf(channel);
  if (own(PLATFORM_CODES, code)) return PLATFORM_CODES[code];
  const host =
    hostnameOf(fieldOf(channel, 'official_portal_url')) || hostnameOf(fieldOf(channel, 'playlist_url'));
  if (host === '') return '';
  for (const [test, label] of HOST_RULES) if (test(host)) return label;
  return host;
}

export function providerName(channel: MaybeChannel): string {
  return channelPlatformLabel(channel) || 'portale ufficiale';
}

/**
 * "IT" for Italy and its platforms, one code for each named country (GB for UK too), and
 * `OTHER_COUNTRY` for every channel without a code or with one the name table does not know, so
 * that one country is one group and one chip.
 */
export function channelCountry(channel: MaybeChannel): string {
  const code = codeOf(channel);
  if (ITALIAN_PLATFORM_CODES.has(code)) return 'IT';
  const country = own(SAME_COUNTRY, code) ? SAME_COUNTRY[code] : code;
  return own(COUNTRY_NAMES, country) ? country : OTHER_COUNTRY;
}

export function countryName(code: unknown): string {
  const upper = textOf(code).toUpperCase();
  if (own(COUNTRY_NAMES, upper)) return COUNTRY_NAMES[upper];
  return upper === '' || upper === OTHER_COUNTRY ? OTHER_COUNTRY_NAME : upper;
}

/** "canali Romania", or "canali di altri paesi" for the catch-all group. */
export function countryChannelsText(country: string): string {
  return country === OTHER_COUNTRY ? 'canali di altri paesi' : `canali ${countryName(country)}`;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;
const GLOBE = '🌍';

export function countryFlag(code: unknown): string {
  let upper = textOf(code).toUpperCase();
  // The flag sequence is defined for GB, not for UK.
  if (upper === 'UK') upper = 'GB';
  if (!/^[A-Z]{2}$/.test(upper)) return GLOBE;
  return String.fromCodePoint(
    REGIONAL_INDICATOR_A + upper.charCodeAt(0) - 65,
    REGIONAL_INDICATOR_A + upper.charCodeAt(1) - 65,
  );
}

// --- groups -------------------------------------------------------------------------------

export interface ChannelGroupInfo {
  key: string;
  label: string;
  sublabel: string;
  country: string;
  /**
   * "provider" goes with country "IT" and "country" with the rest; `groupRank` picks its rank
   * table by this value.
   */
  kind: 'provider' | 'country';
  logoText: string;
  flag?: string;
}

export interface ChannelGroup extends ChannelGroupInfo {
  items: Channel[];
}

export function channelGroupInfo(channel: MaybeChannel): ChannelGroupInfo {
  const country = channelCountry(channel);
  if (country === 'IT') {
    const label = channelPlatformLabel(channel);
    const entry = own(PROVIDER_GROUPS, label) ? PROVIDER_GROUPS[label] : OTHER_ITALIAN_GROUP;
    return {
      key: entry.key,
      label: entry.label,
      sublabel: entry.sublabel,
      country: 'IT',
      kind: 'provider',
      logoText: entry.mark,
    };
  }
  const flag = countryFlag(country);
  const channelsText = countryChannelsText(country);
  return {
    key: `C|${country}`,
    label: countryName(country),
    sublabel: channelsText.charAt(0).toUpperCase() + channelsText.slice(1),
    country,
    kind: 'country',
    logoText: flag,
    flag,
  };
}

/**
 * Group objects carry no rank, so it is found again through the key. This needs the keys in
 * `PROVIDER_GROUPS` to stay distinct.
 */
const PROVIDER_RANK_BY_KEY: ReadonlyMap<string, number> = new Map(
  [...Object.values(PROVIDER_GROUPS), OTHER_ITALIAN_GROUP].map((g) => [g.key, g.rank]),
);

function groupRank(group: ChannelGroupInfo): number {
  if (group.kind === 'provider') return PROVIDER_RANK_BY_KEY.get(group.key) ?? OTHER_ITALIAN_GROUP.rank;
  if (group.country === OTHER_COUNTRY) return OTHER_COUNTRY_RANK;
  return own(COUNTRY_RANKS, group.country) ? COUNTRY_RANKS[group.country] : UNRANKED_COUNTRY;
}

function compareGroups(a: ChannelGroup, b: ChannelGroup): number {
  const aItaly = a.country === 'IT';
  const bItaly = b.country === 'IT';
  // Italy goes ahead before ranks are compared, since provider and country ranks overlap: LA7 and
  // Albania both have 2.
  if (aItaly !== bItaly) return aItaly ? -1 : 1;
  const byRank = groupRank(a) - groupRank(b);
  if (byRank !== 0 || aItaly) return byRank;
  return compareText(a.label, b.label);
}

function channelsOf(list: unknown): readonly Channel[] {
  return Array.isArray(list) ? list : [];
}

/**
 * Groups take their display data from their first channel, and channels keep their input order
 * inside a group. Only the groups are sorted, and a list that is not an array gives no groups.
 */
export function groupChannels(channels: readonly Channel[]): ChannelGroup[] {
  const byKey = new Map<string, ChannelGroup>();
  for (const channel of channelsOf(channels)) {
    const info = channelGroupInfo(channel);
    const group = byKey.get(info.key);
    if (group) group.items.push(channel);
    else byKey.set(info.key, { ...info, items: [channel] });
  }
  return [...byKey.values()].sort(compareGroups);
}

/**
 * Returns channels sorted by name, with one per name after trimming and lower-casing; "Rai 1" and
 * " rai 1 " count as the same. Channels with a blank name are dropped.
 */
export function uniqueChannels(channels: readonly Channel[]): Channel[] {
  const entries = channelsOf(channels).map((channel) => ({
    channel,
    name: textOf(fieldOf(channel, 'name')),
  }));
  // Sorting comes before the duplicate check, so the survivor is the one whose raw name sorts
  // first; names that compare equal keep input order. `map` has already made a new array, which
  // leaves the caller's list in its own order.
  entries.sort((a, b) => compareText(a.name, b.name));
  const seen = new Set<string>();
  const out: Channel[] = [];
  for (const { channel, name } of entries) {
    const norm = name.trim().toLowerCase();
    if (norm === '' || seen.has(norm)) continue;
    seen.add(norm);
    out.push(channel);
  }
  return out;
}

// --- guide --------------------------------------------------------------------------------

export interface NowAndNext {
  current: EpgProgram | null;
  next: EpgProgram | null;
}

/**
 * NaN stands for a missing or unreadable time, because comparisons with it are false and the
 * program then fails the checks below.
 */
function instantOf(value: unknown): number {
  if (typeof value !== 'string') return Number.NaN;
  return parseIsoDate(value)?.getTime() ?? Number.NaN;
}

/**
 * One pass finds both programs, so the guide need not be sorted. At 20:30, a 20:00 to 21:00
 * program is current, and of programs starting at 22:00 and 21:00 the latter is next. The clock is
 * read once, so every program is judged against the same instant.
 */
export function epgForChannel(guide: readonly EpgProgram[], channelId: unknown): NowAndNext {
  const now = Date.now();
  const id = numberOf(channelId);
  let current: EpgProgram | null = null;
  let next: EpgProgram | null = null;
  let nextStart = Infinity;
  if (Number.isNaN(id)) return { current, next };
  for (const program of Array.isArray(guide) ? (guide as readonly EpgProgram[]) : []) {
    if (numberOf(fieldOf(program, 'channel_id')) !== id) continue;
    const start = instantOf(fieldOf(program, 'start_at'));
    if (Number.isNaN(start)) continue;
    if (current === null && start <= now) {
      const end = instantOf(fieldOf(program, 'end_at'));
      // The end is exclusive: a program ending at exactly 21:00 is no longer current at 21:00. An
      // unreadable end gives NaN, so that program cannot be current.
      if (now < end) current = program;
    }
    // The strict comparison keeps the earlier guide entry when two future programs start together.
    if (start > now && start < nextStart) {
      next = program;
      nextStart = start;
    }
  }
  return { current, next };
}

/**
 * The first moment after `now` at which what the guide has on now or next changes for one of the
 * channels: the nearest start or end of one of their programmes, or null when none lies ahead.
 */
export function nextGuideBoundary(
  guide: readonly EpgProgram[],
  channelIds: readonly unknown[],
  now: number,
): number | null {
  const ids = new Set(channelIds.map(numberOf).filter((id) => !Number.isNaN(id)));
  let boundary = Infinity;
  if (ids.size === 0) return null;
  for (const program of Array.isArray(guide) ? (guide as readonly EpgProgram[]) : []) {
    if (!ids.has(numberOf(fieldOf(program, 'channel_id')))) continue;
    const start = instantOf(fieldOf(program, 'start_at'));
    // A programme without a start is never on now nor next, so its end moves nothing.
    if (Number.isNaN(start)) continue;
    if (start > now && start < boundary) boundary = start;
    const end = instantOf(fieldOf(program, 'end_at'));
    if (end > now && end < boundary) boundary = end;
  }
  return boundary === Infinity ? null : boundary;
}

// Timers hold a signed 32-bit delay; a longer one would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** How long to wait for a boundary: at once when it has passed, never beyond what a timer holds. */
export function delayUntil(boundary: number, now: number): number {
  return Math.min(Math.max(0, boundary - now), LONGEST_TIMER_MS);
}

/**
 * Two or more words give the first character of the first two, so "Rai 1" becomes "R1". A single
 * word gives up to four characters, so "Italia" becomes "ITAL". An empty or blank name gives "TV".
 */
export function channelInitials(name: unknown): string {
  const pieces = (textOf(name) || 'TV')
    .trim()
    .split(/\s+/)
    .filter((p) => p !== '');
  if (pieces.length === 0) return 'TV';
  // Counted in code points so an emoji at the start is kept whole.
  if (pieces.length === 1) return Array.from(pieces[0]).slice(0, 4).join('').toUpperCase();
  // Reading a code point instead of a UTF-16 unit avoids cutting a surrogate pair in half.
  const first = (piece: string) => String.fromCodePoint(piece.codePointAt(0) ?? 0);
  return (first(pieces[0]) + first(pieces[1])).toUpperCase();
}
