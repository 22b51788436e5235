// Classification of on-demand titles: which are films, new, trending or still to come, how they
// group into genre rails, and the badge and series sections they show under.
//
// The current year comes from the device clock (Date.now), so tests fix it with jest's fake
// timers rather than threading a clock through every predicate: the predicates are handed
// straight to Array#filter, which would fill an optional extra argument with the index.

import type { VodItem } from '../service/records';
import { yearOf } from '../ui/theme';
import { compareText, fieldOf, lowerOf, textOf } from './text';

export interface FilmGroup {
  readonly label: string;
  readonly test: (item: VodItem) => boolean;
}

export interface Rail {
  label: string;
  items: VodItem[];
}

export interface Section {
  label: string;
  subtitle: string;
  items: VodItem[];
}

type MaybeItem = VodItem | null | undefined;

const UPCOMING_CATEGORY = ['in arrivo', 'upcoming', 'prossimamente'];
const UPCOMING_SOURCE = ['in arrivo', 'upcoming'];
const UPCOMING_DESCRIPTION = /in arrivo|coming soon|prossimamente|pre-?order|preordina|al cinema/;
const TRENDING_CATEGORY = ['tendenz', 'trending', 'popolari', 'hit del momento'];
const TRENDING_SOURCE = 'tendenza';
const TRENDING_ID_PREFIXES = ['itunes:', 'tmdb:'];
const RECENT_GENRE_CATEGORY = [
  'azione',
  'commedia',
  'drammatico',
  'horror',
  'thriller',
  'fantascienza',
  'animazione',
  'famiglia',
];
const FAMILY_CATEGORY = ['animazione', 'famiglia'];
const FAMILY_GENRE = ['animation', 'family', 'animazione', 'famiglia', 'kids'];
const NOT_FILM_CATEGORY = ['serie', 'tv classica', 'documentari', 'archivio', 'animazione classica'];
const FILM_CATEGORY = [
  'film',
  'azione',
  'commedia',
  'drammatico',
  'horror',
  'thriller',
  'fantascienza',
  'fantasy',
  'fantastico',
  'animazione',
  'famiglia',
  'tendenza',
  'classici',
  'pubblico dominio',
];

function hasAny(text: string, words: readonly string[]): boolean {
  for (const word of words) if (text.includes(word)) return true;
  return false;
}

// --- current year -------------------------------------------------------------------------

// Date.now() is cheap; building a Date and asking for its local year is not, and the rules ask
// once per item. The local bounds of the cached year decide when to look again.
let cachedYear = 0;
let yearFrom = 0;
let yearTo = -1;

export function currentYear(): number {
  const now = Date.now();
  if (now < yearFrom || now >= yearTo) {
    cachedYear = new Date(now).getFullYear();
    yearFrom = new Date(cachedYear, 0, 1).getTime();
    yearTo = new Date(cachedYear + 1, 0, 1).getTime();
  }
  return cachedYear;
}

// --- per-item facts -----------------------------------------------------------------------

// Every derivation of a drawing walks the same catalog several times; the lower-cased fields,
// the year and the year-independent tests are worked out once per item and kept beside it.
// The raw field values are kept too, so an item that was changed in place is read afresh.
interface Facts {
  rawCategory: unknown;
  rawGenre: unknown;
  rawSource: unknown;
  rawDescription: unknown;
  rawExternalId: unknown;
  rawPublished: unknown;
  category: string;
  source: string;
  description: string;
  genreCategory: string;
  externalId: string;
  year: number;
  animationFamily: boolean;
  filmCategory: boolean;
  /** Bit i set when the item passes the test of FILM_GROUPS[i]. */
  groups: number;
  /** The year that `upcoming` and `trending` were worked out for. */
  forYear: number;
  upcoming: boolean;
  trending: boolean;
}

const factsCache = new WeakMap<object, Facts>();

function isStale(f: Facts, item: Record<string, unknown>): boolean {
  return (
    f.rawCategory !== item.category ||
    f.rawGenre !== item.genre ||
    f.rawSource !== item.source_name ||
    f.rawDescription !== item.description ||
    f.rawExternalId !== item.external_id ||
    f.rawPublished !== item.published_at
  );
}

function computeFacts(item: Record<string, unknown>): Facts {
  const category = lowerOf(item.category);
  const genre = lowerOf(item.genre);
  const animationFamily =
    category !== 'fantasy' && (hasAny(category, FAMILY_CATEGORY) || hasAny(genre, FAMILY_GENRE));
  const genreCategory = `${genre} ${category}`;
  const f: Facts = {
    rawCategory: item.category,
    rawGenre: item.genre,
    rawSource: item.source_name,
    rawDescription: item.description,
    rawExternalId: item.external_id,
    rawPublished: item.published_at,
    category,
    source: lowerOf(item.source_name),
    description: lowerOf(item.description),
    genreCategory,
    externalId: lowerOf(item.external_id),
    year: yearOf(item.published_at),
    animationFamily,
    filmCategory: filmCategoryOfLower(category),
    groups: 0,
    forYear: Number.NaN,
    upcoming: false,
    trending: false,
  };
  let groups = 0;
  GROUP_RULES.forEach((rule, i) => {
    if (rule(genreCategory, animationFamily)) groups |= 1 << i;
  });
  f.groups = groups;
  return f;
}

function upcomingOf(f: Facts, y: number): boolean {
  if (hasAny(f.category, UPCOMING_CATEGORY)) return true;
  if (hasAny(f.source, UPCOMING_SOURCE)) return true;
  if (f.year >= y + 1) return true;
  return f.year === y && UPCOMING_DESCRIPTION.test(f.description);
}

function trendingOf(f: Facts, y: number, upcoming: boolean): boolean {
  if (hasAny(f.category, TRENDING_CATEGORY)) return true;
  if (f.source.includes(TRENDING_SOURCE)) return true;
  for (const prefix of TRENDING_ID_PREFIXES) if (f.externalId.startsWith(prefix)) return true;
  return f.year >= y - 1 && !upcoming && hasAny(f.category, RECENT_GENRE_CATEGORY);
}

/** The facts of an item for year y; null for anything that is not a record. */
function factsOf(item: unknown, y: number): Facts | null {
  if (typeof item !== 'object' || item === null) return null;
  const record = item as Record<string, unknown>;
  let f = factsCache.get(item);
  if (f === undefined || isStale(f, record)) {
    f = computeFacts(record);
    factsCache.set(item, f);
  }
  if (f.forYear !== y) {
    f.forYear = y;
    f.upcoming = upcomingOf(f, y);
    f.trending = trendingOf(f, y, f.upcoming);
  }
  return f;
}

function isFilmFacts(f: Facts): boolean {
  return f.trending || f.filmCategory;
}

function isLatestFacts(f: Facts, y: number): boolean {
  return !f.upcoming && !f.animationFamily && (f.year === y || f.year === y - 1);
}

function filmCategoryOfLower(category: string): boolean {
  if (category === '') return false;
  if (hasAny(category, NOT_FILM_CATEGORY)) return false;
  return hasAny(category, FILM_CATEGORY);
}

// --- predicates ---------------------------------------------------------------------------

export function isUpcomingItem(item?: MaybeItem): boolean {
  return factsOf(item, currentYear())?.upcoming ?? false;
}

export function isTrendingFilm(item?: MaybeItem): boolean {
  return factsOf(item, currentYear())?.trending ?? false;
}

export function isAnimationFamily(item?: MaybeItem): boolean {
  return factsOf(item, currentYear())?.animationFamily ?? false;
}

export function isFilmCategory(category?: string | null): boolean {
  return filmCategoryOfLower(lowerOf(category));
}

export function isLatestRelease(item: MaybeItem): boolean {
  const y = currentYear();
  const f = factsOf(item, y);
  return f !== null && isLatestFacts(f, y);
}

export function yearNum(item: MaybeItem): number {
  return factsOf(item, currentYear())?.year ?? 0;
}

function listOf(list: unknown): readonly unknown[] {
  return Array.isArray(list) ? list : [];
}

export function movieItems(list: readonly VodItem[]): VodItem[] {
  const y = currentYear();
  const out: VodItem[] = [];
  for (const item of listOf(list)) {
    const f = factsOf(item, y);
    if (f !== null && isFilmFacts(f)) out.push(item as VodItem);
  }
  return out;
}

// --- film groups --------------------------------------------------------------------------

const FANTASY_WORDS = ['fantasy', 'fantastico'];
const ACTION_WORDS = ['action', 'adventure', 'azione', 'guerra', 'war', 'western'];
const SCIFI = /sci-?fi|science fiction|fantascienza/;
const COMEDY_WORDS = ['comedy', 'comedie', 'commedia'];
const DRAMA_WORDS = ['drama', 'romance', 'drammatico', 'storia', 'musical'];
const THRILLER_WORDS = ['thriller', 'horror', 'crime', 'mystery', 'giallo'];
const CLASSIC_WORDS = ['pubblico dominio', 'classici', 'classic'];

type GroupRule = (genreCategory: string, animationFamily: boolean) => boolean;

const GROUP_LABELS = [
  'Fantasy',
  'Azione',
  'Fantascienza',
  'Commedia',
  'Drammatico',
  'Horror & Thriller',
  'Animazione & Famiglia',
  'Classici & Pubblico Dominio',
] as const;

const GROUP_RULES: readonly GroupRule[] = [
  (gc) => hasAny(gc, FANTASY_WORDS),
  (gc, af) => !af && hasAny(gc, ACTION_WORDS) && !hasAny(gc, FANTASY_WORDS),
  (gc, af) => !af && SCIFI.test(gc),
  (gc, af) => !af && hasAny(gc, COMEDY_WORDS),
  (gc, af) => !af && hasAny(gc, DRAMA_WORDS),
  (gc, af) => !af && hasAny(gc, THRILLER_WORDS),
  (_gc, af) => af,
  (gc) => hasAny(gc, CLASSIC_WORDS),
];

const FAMILY_GROUP_INDEX = GROUP_LABELS.indexOf('Animazione & Famiglia');

export const FILM_GROUPS: readonly FilmGroup[] = Object.freeze(
  GROUP_LABELS.map((label, i) =>
    Object.freeze({
      label,
      test: (item: VodItem) => {
        const f = factsOf(item, currentYear());
        return f !== null && (f.groups & (1 << i)) !== 0;
      },
    }),
  ),
);

export function filmsInGroup(list: readonly VodItem[], group: FilmGroup): VodItem[] {
  const test = fieldOf(group, 'test');
  if (typeof test !== 'function') return [];
  return movieItems(list).filter((item) => test(item) === true);
}

// --- group sort ---------------------------------------------------------------------------

type SortRule = 'year' | 'rating' | 'none';

function sortRuleOf(label: unknown): SortRule {
  switch (label) {
    case 'Animazione & Famiglia':
    case 'Azione':
    case 'Fantasy':
    case 'Fantascienza':
      return 'year';
    case 'Classici & Pubblico Dominio':
      return 'rating';
    default:
      return 'none';
  }
}

function ratingOf(item: unknown): number {
  const rating = fieldOf(item, 'imdb_rating');
  // A rating that is not a finite number (a stray text, NaN) ranks as no rating.
  return typeof rating === 'number' && Number.isFinite(rating) ? rating : 0;
}

interface SortEntry {
  item: unknown;
  year: number;
  rating: number;
  title: string;
}

function sortByRule(items: readonly unknown[], rule: SortRule, y: number): unknown[] {
  if (rule === 'none') return items.slice();
  // Keys are read once per item, not once per comparison.
  const entries: SortEntry[] = items.map((item) => ({
    item,
    year: factsOf(item, y)?.year ?? 0,
    rating: rule === 'rating' ? ratingOf(item) : 0,
    title: textOf(fieldOf(item, 'title')),
  }));
  entries.sort((a, b) => b.rating - a.rating || b.year - a.year || compareText(a.title, b.title));
  return entries.map((e) => e.item);
}

export function groupSortItems(label: string, list: readonly VodItem[]): VodItem[] {
  return sortByRule(listOf(list), sortRuleOf(label), currentYear()) as VodItem[];
}

// --- genre rails --------------------------------------------------------------------------

export const OTHER_FILMS_LABEL = 'Altri film e novità';

export function categoryRails(list: readonly VodItem[], limit = 12): Rail[] {
  const y = currentYear();
  const films: { item: VodItem; f: Facts }[] = [];
  for (const item of listOf(list)) {
    const f = factsOf(item, y);
    if (f !== null && isFilmFacts(f)) films.push({ item: item as VodItem, f });
  }

  const seen = new Set<unknown>();
  const rails: Rail[] = [];
  GROUP_LABELS.forEach((label, i) => {
    if (i === FAMILY_GROUP_INDEX) return;
    const bit = 1 << i;
    const members: VodItem[] = [];
    for (const { item, f } of films) if ((f.groups & bit) !== 0) members.push(item);
    if (members.length === 0) return;
    const kept: VodItem[] = [];
    for (const item of sortByRule(members, sortRuleOf(label), y) as VodItem[]) {
      if (seen.has(item.id)) continue;
      seen.add(item.id);
      kept.push(item);
    }
    if (kept.length > 0) rails.push({ label, items: kept.slice(0, limit) });
  });

  const rest: VodItem[] = [];
  for (const { item, f } of films) if (!f.animationFamily && !seen.has(item.id)) rest.push(item);
  if (rest.length > 0) rails.push({ label: OTHER_FILMS_LABEL, items: rest.slice(0, limit) });
  return rails;
}

// --- badge --------------------------------------------------------------------------------

const DOT = ' · ';

export function vodBadge(item: MaybeItem): string {
  const f = factsOf(item, currentYear());
  if (f?.trending) return 'IN TENDENZA';
  const p = textOf(fieldOf(item, 'published_at')).slice(0, 4);
  const category = f?.category ?? '';
  const withYear = (label: string) => (p === '' ? label : label + DOT + p);
  if (category.includes('film')) return withYear('FILM');
  if (category.includes('document')) return withYear('DOC');
  if (category.includes('animazione')) return withYear('ANIMAZIONE');
  if (category.includes('serie')) return 'SERIE TV';
  return p === '' ? 'VOD' : p;
}

// --- series sections ----------------------------------------------------------------------

const CLASSIC_SERIES = /serie\/?tv classica/;
const DOCUMENTARY_WORDS = ['document', 'natura', 'scienza', 'archivio'];

export const SERIES_SECTIONS = [
  {
    label: 'Serie TV',
    subtitle: 'Serie e show da cataloghi ufficiali. Visione sul portale ufficiale.',
  },
  { label: 'Serie TV Classica', subtitle: 'Serie complete ad accesso libero.' },
  { label: 'Documentari & Archivio', subtitle: 'Storia, spazio e natura da fonti aperte.' },
  { label: 'Animazione Classica', subtitle: 'Classici animati di pubblico dominio.' },
] as const;

const SECTION_RULES: readonly ((category: string) => boolean)[] = [
  (c) => c.includes('serie') && !c.includes('classica'),
  (c) => CLASSIC_SERIES.test(c),
  (c) => hasAny(c, DOCUMENTARY_WORDS),
  (c) => c.includes('animazione'),
];

export function seriesSections(list: readonly VodItem[]): Section[] {
  const y = currentYear();
  const buckets: VodItem[][] = SECTION_RULES.map(() => []);
  for (const item of listOf(list)) {
    const f = factsOf(item, y);
    if (f === null) continue;
    SECTION_RULES.forEach((rule, i) => {
      if (rule(f.category)) buckets[i].push(item as VodItem);
    });
  }
  const sections: Section[] = [];
  SERIES_SECTIONS.forEach(({ label, subtitle }, i) => {
    if (buckets[i].length > 0) sections.push({ label, subtitle, items: buckets[i] });
  });
  return sections;
}
