// Random records with wrong-typed and missing fields, first through the record readers as the
// app reads service answers, then handed raw to the rules. A failing seed is printed by the
// test name, so a failure reproduces with the same seed.

import { readChannelList, readEpgList, readVodList } from '../service/records';
import type { Channel, EpgProgram, VodItem } from '../service/records';
import { seededRandom } from '../tests/fixtures/random';
import {
  channelCountry,
  channelGroupInfo,
  channelInitials,
  channelPlatformLabel,
  countryFlag,
  countryName,
  epgForChannel,
  groupChannels,
  hostnameOf,
  providerName,
  uniqueChannels,
} from './channels';
import { fmtTime, formatDate, yearOf } from './dates';
import {
  FILM_GROUPS,
  OTHER_FILMS_LABEL,
  categoryRails,
  classifyVod,
  filmsInGroup,
  groupSortItems,
  isAnimationFamily,
  isFilmCategory,
  isLatestRelease,
  isTrendingFilm,
  isUpcomingItem,
  movieItems,
  seriesSections,
  vodBadge,
  yearNum,
} from './vod';

/**
 * Plain keywords sit beside near-misses, hosts with and without a scheme, broken URLs and
 * impossible dates such as 30 February. 'constructor' and '__proto__' would find inherited members
 * in a lookup on a plain object. Indexes are scaled by the length of this list, so adding or
 * removing a word changes what a given seed produces.
 */
const WORDS = [
  'Film',
  'Serie TV',
  'Serie/TV Classica',
  'Documentari & Archivio',
  'Animazione & Famiglia',
  'fantasy',
  'Azione',
  'war',
  'sci-fi',
  'in arrivo',
  'coming soon',
  'tendenza',
  '[Tendenza]',
  'TMDB:1',
  'itunes:9',
  'Pubblico Dominio',
  'classic',
  'kids',
  'giallo',
  'SKY_IT',
  'dazn_it',
  'PLUTO_IT',
  'it',
  'uk',
  'XK',
  'ALTRO',
  'https://www.raiplay.it/x',
  'http://tg24.sky.it',
  'https://pluto.tv',
  'raiplay.it',
  '//x',
  'https://',
  'http://[::1',
  'https://a@b:99/',
  '2024-05-01',
  '2025-06-15T10:00:00Z',
  '2025-06-15T10:00:00',
  '1899-2005',
  '2100-01-01',
  '2024-02-30',
  'n.d.',
  ' ',
  '',
  '\u0000',
  '🎬',
  '𝔸𝔹',
  'Èlite',
  'constructor',
  '__proto__',
];

/**
 * One draw picks among sixteen cases; the last six all fall to `default`, so catalog words make up
 * six sixteenths of the values. `depth` stops the recursion: from 0 an object or list may nest
 * twice, and at depth 2 it comes out empty.
 */
function makeValue(rnd: () => number, depth = 0): unknown {
  const pick = Math.floor(rnd() * 16);
  switch (pick) {
    case 0:
      return undefined;
    case 1:
      return null;
    case 2:
      return rnd() < 0.5;
    case 3:
      // For draws from 0 up to but not including 1 this gives whole numbers from -100 to 4899, so
      // negatives and implausible years both occur.
      return Math.floor(rnd() * 5000) - 100;
    case 4:
      return [NaN, Infinity, -Infinity, -0, 1e21, 0.5][Math.floor(rnd() * 6)];
    case 5:
      return depth > 1 ? {} : { nested: makeValue(rnd, depth + 1) };
    case 6:
      return depth > 1 ? [] : [makeValue(rnd, depth + 1), makeValue(rnd, depth + 1)];
    case 7:
      // An object without a prototype has no `toString`, so a rule that coerces it with
      // `String(value)` throws instead of getting a harmless text.
      return Object.create(null);
    case 8: {
      const len = Math.floor(rnd() * 40);
      let s = '';
      // Code units stay below 0x3000, which brings in control characters and combining marks but
      // no surrogates. A drawn length of 0 gives the empty text.
      for (let i = 0; i < len; i++) s += String.fromCharCode(Math.floor(rnd() * 0x3000));
      return s;
    }
    case 9:
      return String(Math.floor(rnd() * 3000));
    default: {
      const a = WORDS[Math.floor(rnd() * WORDS.length)];
      // Joining two entries lets keywords of different rules meet in one field, such as 'Film
      // fantasy'.
      return rnd() < 0.3 ? `${a} ${WORDS[Math.floor(rnd() * WORDS.length)]}` : a;
    }
  }
}

const VOD_FIELDS = [
  'id',
  'title',
  'category',
  'genre',
  'description',
  'published_at',
  'source_name',
  'external_id',
  'imdb_rating',
];
const CHANNEL_FIELDS = ['id', 'name', 'country_code', 'official_portal_url', 'playlist_url'];
const EPG_FIELDS = ['channel_id', 'start_at', 'end_at', 'title'];

/**
 * Builds one record field by field, consuming draws in the order of `fields`; reordering that list
 * changes the data of a seed.
 */
function makeRecord(rnd: () => number, fields: string[]): unknown {
  // A few entries are not records at all.
  if (rnd() < 0.05) return makeValue(rnd, 2);
  const out: Record<string, unknown> = {};
  for (const f of fields) {
    const roll = rnd();
    // The same roll decides twice. Below 0.2 the key is left out entirely; for `id`, 0.2 to 0.8
    // gives a whole number from 0 to 399, a range small enough for ids to repeat across 1500
    // records. Other rolls take any odd value.
    if (roll < 0.2) continue;
    out[f] = f === 'id' && roll < 0.8 ? Math.floor(rnd() * 400) : makeValue(rnd);
  }
  return out;
}

function makeList(rnd: () => number, fields: string[], n: number): unknown[] {
  return Array.from({ length: n }, () => makeRecord(rnd, fields));
}

// Per-item checks collect into one list: a single expect per run keeps thousands of records fast
// and still names every broken invariant.
let problems: string[] = [];
/**
 * Stops collecting at 20 messages so that a broken rule does not flood the report. The caller
 * builds `what` even when the check holds, so the message expression itself must cope with odd
 * items.
 */
function check(ok: boolean, what: string): void {
  if (!ok && problems.length < 20) problems.push(what);
}

/** The rails exactly as the algorithm states them: full group sorts, then the walk. */
function railsByFullSort(list: VodItem[], limit: number) {
  // Shared by all groups, so an id taken by an earlier group is closed to the later ones. Records
  // without an id all read as `undefined` and therefore count as one repeated id.
  const seen = new Set<unknown>();
  const rails: { label: string; items: VodItem[] }[] = [];
  for (const group of FILM_GROUPS) {
    if (group.label === 'Animazione & Famiglia') continue;
    const kept: VodItem[] = [];
    // Sorting comes before the duplicate test, so of several members with one id the one that
    // sorts first is kept.
    for (const item of groupSortItems(group.label, filmsInGroup(list, group))) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      kept.push(item);
    }
    // The cut comes after the whole group has been marked as seen. With limit 1 and two films in a
    // group, the second is not shown here and cannot surface in a later rail either.
    if (kept.length > 0) rails.push({ label: group.label, items: kept.slice(0, limit) });
  }
  // This filter reads `seen` without adding to it, so an id that no group took may appear more
  // than once in the catch-all.
  const rest = movieItems(list).filter((item) => !seen.has(item.id) && !isAnimationFamily(item));
  if (rest.length > 0) rails.push({ label: OTHER_FILMS_LABEL, items: rest.slice(0, limit) });
  return rails;
}

function checkVodRules(list: VodItem[]): void {
  // Membership is by object identity: a rule that returned a copy of a record would fail the
  // checks below.
  const asSet = new Set<unknown>(list);
  for (const item of list) {
    for (const p of [isUpcomingItem, isTrendingFilm, isAnimationFamily, isLatestRelease]) {
      check(typeof p(item) === 'boolean', `${p.name} of ${JSON.stringify(item)}`);
    }
    check(
      typeof isFilmCategory((item as { category?: string } | null)?.category) === 'boolean',
      'isFilmCategory',
    );
    const y = yearNum(item);
    check(y === 0 || (y >= 1900 && y <= 2099), `yearNum ${y}`);
    check(vodBadge(item) !== '', 'empty badge');
  }
  const films = movieItems(list);
  check(
    films.every((f) => asSet.has(f)),
    'movieItems invented an item',
  );
  const filmSet = new Set<unknown>(films);
  for (const f of classifyVod(list)) {
    const { item } = f;
    // Bit i stands for `FILM_GROUPS[i]`, so an item passing groups 0 and 2 gives 5. The mask is
    // rebuilt from the predicates to compare with the one `classifyVod` computed.
    const groups = FILM_GROUPS.reduce((bits, g, i) => (g.test(item) ? bits | (1 << i) : bits), 0);
    check(
      f.film === filmSet.has(item) &&
        f.trending === isTrendingFilm(item) &&
        f.upcoming === isUpcomingItem(item) &&
        f.animationFamily === isAnimationFamily(item) &&
        f.latest === isLatestRelease(item) &&
        f.year === yearNum(item) &&
        f.groups === groups &&
        list[f.index] === item,
      `classifyVod disagrees with the predicates on ${JSON.stringify(item)}`,
    );
  }
  for (const limit of [1, 3, 12]) {
    // Comparing the serialised rails covers labels, order and item contents at once, but not
    // identity, which the rail loop further down checks.
    check(
      JSON.stringify(categoryRails(list, limit)) === JSON.stringify(railsByFullSort(list, limit)),
      `categoryRails(limit ${limit}) differs from the full-sort rails`,
    );
  }
  for (const g of FILM_GROUPS) {
    const members = filmsInGroup(list, g);
    const sorted = groupSortItems(g.label, members);
    check(sorted.length === members.length, `groupSortItems ${g.label} changed the length`);
  }
  const rails = categoryRails(list, 12);
  const groupIds: unknown[] = [];
  for (const rail of rails) {
    check(rail.items.length > 0, `empty rail ${rail.label}`);
    check(rail.items.length <= 12, `rail ${rail.label} over the limit`);
    check(
      rail.items.every((i) => asSet.has(i)),
      'rail invented an item',
    );
    if (rail.label !== 'Altri film e novità') groupIds.push(...rail.items.map((i) => i.id));
  }
  // A set shorter than the list means that an id was repeated, within one genre rail or across
  // two. The label excluded above is left out of this count.
  check(new Set(groupIds).size === groupIds.length, 'an id stands in two genre rails');
  for (const section of seriesSections(list))
    check(section.items.length > 0, `empty section ${section.label}`);
}

function checkChannelRules(channels: Channel[], guide: EpgProgram[]): void {
  for (const c of channels) {
    check(typeof channelPlatformLabel(c) === 'string', 'platform label');
    check(providerName(c) !== '', 'empty provider name');
    check(channelCountry(c) !== '', 'empty country');
    const info = channelGroupInfo(c);
    check(/^(IT|C)\|/.test(info.key), `group key ${info.key}`);
    check(countryName(fieldOfAny(c, 'country_code')) !== '', 'empty country name');
    // `length` counts UTF-16 units, so a single emoji outside the basic plane already satisfies
    // it.
    check(countryFlag(fieldOfAny(c, 'country_code')).length >= 2, 'flag');
    check(!/\s/.test(hostnameOf(fieldOfAny(c, 'official_portal_url'))), 'host with blanks');
    check(channelInitials(fieldOfAny(c, 'name')) !== '', 'empty initials');
    const { current, next } = epgForChannel(guide, fieldOfAny(c, 'id'));
    check(current === null || guide.includes(current), 'current not from the guide');
    check(next === null || guide.includes(next), 'next not from the guide');
  }
  const groups = groupChannels(channels);
  // Only the totals are compared: a channel dropped from one group and doubled in another would
  // still pass.
  check(
    groups.reduce((n, g) => n + g.items.length, 0) === channels.length,
    'groups lost or invented channels',
  );
  // Names are compared trimmed and in lower case, so ' Rai ' and 'rai' count as the same name.
  const names = uniqueChannels(channels).map((c) => String(fieldOfAny(c, 'name')).trim().toLowerCase());
  check(new Set(names).size === names.length, 'uniqueChannels kept a name twice');
  for (const p of guide) {
    check(/^(\d{2}:\d{2})?$/.test(fmtTime(fieldOfAny(p, 'start_at'))), 'fmtTime shape');
    check(typeof formatDate(fieldOfAny(p, 'end_at')) === 'string', 'formatDate');
    // A title is passed where a date would be expected, to feed in arbitrary text.
    // `Number.isInteger` also rejects NaN.
    check(Number.isInteger(yearOf(fieldOfAny(p, 'title'))), 'yearOf');
  }
}

/**
 * Raw lists contain null and bare scalars, and reading a property of null directly would throw
 * inside the checks themselves.
 */
function fieldOfAny(record: unknown, key: string): unknown {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[key] : undefined;
}

beforeEach(() => {
  problems = [];
  // Month 5 is June. The local time equals the '2025-06-15T10:00:00' entry of the word list, so
  // values exactly at the current moment occur, and results do not depend on the day of the run.
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 10, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

const SEEDS = [1, 2, 3, 20250615, 0xdecafbad];

describe.each(SEEDS)('seed %p', (seed) => {
  test('records read by the service readers', () => {
    // All three lists draw from this one generator, so changing the size or fields of an earlier
    // list shifts the data of the later ones.
    const rnd = seededRandom(seed);
    const vod = readVodList(makeList(rnd, VOD_FIELDS, 1500));
    const channels = readChannelList(makeList(rnd, CHANNEL_FIELDS, 600));
    const guide = readEpgList(makeList(rnd, EPG_FIELDS, 500));
    checkVodRules(vod);
    checkChannelRules(channels, guide);
    expect(problems).toEqual([]);
  });

  test('raw values handed straight to the rules', () => {
    // The XOR starts a different sequence, so the raw test does not repeat the records of the
    // reader test for the same seed.
    const rnd = seededRandom(seed ^ 0x5a5a5a5a);
    const vod = makeList(rnd, VOD_FIELDS, 1500) as VodItem[];
    const channels = makeList(rnd, CHANNEL_FIELDS, 600) as Channel[];
    const guide = makeList(rnd, EPG_FIELDS, 500) as EpgProgram[];
    checkVodRules(vod);
    checkChannelRules(channels, guide);
    // Whole arguments of the wrong kind.
    for (let i = 0; i < 200; i++) {
      const odd = makeValue(rnd) as never;
      check(Array.isArray(movieItems(odd)), 'movieItems');
      check(Array.isArray(categoryRails(odd, makeValue(rnd) as number)), 'categoryRails');
      check(Array.isArray(seriesSections(odd)), 'seriesSections');
      check(Array.isArray(groupSortItems(odd, odd)), 'groupSortItems');
      check(Array.isArray(filmsInGroup(vod, odd)), 'filmsInGroup');
      check(Array.isArray(groupChannels(odd)), 'groupChannels');
      check(Array.isArray(uniqueChannels(odd)), 'uniqueChannels');
      const { current, next } = epgForChannel(odd, makeValue(rnd));
      // When the argument is not a list there is nothing to choose from, and only null passes the
      // two checks below.
      const entries: unknown[] = Array.isArray(odd) ? odd : [];
      check(current === null || entries.includes(current), 'epg current');
      check(next === null || entries.includes(next), 'epg next');
      check(vodBadge(odd) !== '', 'vodBadge');
      check(typeof channelGroupInfo(odd).key === 'string', 'channelGroupInfo');
    }
    expect(problems).toEqual([]);
  });
});
