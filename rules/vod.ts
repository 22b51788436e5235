// Classification of on-demand titles: which are films, new, trending or still to come, how they
// group into genre rails, and the badge and series sections they show under.
//
// The current year comes from the device clock (Date.now), so tests fix it with jest's fake
// timers rather than threading a clock through every predicate: the predicates are handed
// straight to Array#filter, which would fill an optional extra argument with the index.

import type { VodItem } from '../service/records';
import { yearOf } from './dates';
import { compareText, fieldOf, lowerOf, textOf } from './text';

export interface FilmGroup {
  readonly label: string;
  readonly test: (item: VodItem) => boolean;
}

export interface GenreRail {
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

// --- text facts ---------------------------------------------------------------------------

// Catalogs repeat the same few dozen categories, genres and sources across thousands of titles,
// so the keyword tests are worked out once per distinct text and looked up by it afterwards.
// Nothing is kept per item: a drawing reads each title's fields afresh.
const MEMO_LIMIT = 20_000;

function memoized<T>(memo: Map<string, T>, text: string, compute: (text: string) => T): T {
  let facts = memo.get(text);
  if (facts === undefined) {
    if (memo.size >= MEMO_LIMIT) memo.clear();
    facts = compute(text);
    memo.set(text, facts);
  }
  return facts;
}

interface CategoryFacts {
  lower: string;
  upcoming: boolean;
  trending: boolean;
  recentGenre: boolean;
  film: boolean;
  /** Bit i set when the category falls in SERIES_SECTIONS[i]. */
  sections: number;
}

const categoryMemo = new Map<string, CategoryFacts>();

function computeCategoryFacts(text: string): CategoryFacts {
  const lower = text.toLowerCase();
  let sections = 0;
  SECTION_RULES.forEach((rule, i) => {
    if (rule(lower)) sections |= 1 << i;
  });
  return {
    lower,
    upcoming: hasAny(lower, UPCOMING_CATEGORY),
    trending: hasAny(lower, TRENDING_CATEGORY),
    recentGenre: hasAny(lower, RECENT_GENRE_CATEGORY),
    film: filmCategoryOfLower(lower),
    sections,
  };
}

type Rec = Record<string, unknown>;

function asRecord(item: unknown): Rec | null {
  return typeof item === 'object' && item !== null ? (item as Rec) : null;
}

function categoryFacts(item: Rec): CategoryFacts {
  return memoized(categoryMemo, textOf(item.category), computeCategoryFacts);
}

interface TextFacts {
  category: CategoryFacts;
  sourceUpcoming: boolean;
  sourceTrending: boolean;
  animationFamily: boolean;
  /** Bit i set when the item passes the test of FILM_GROUPS[i]. */
  groups: number;
}

// Keyed by category, then genre, then source: one walk down gives every keyword test of an item.
const textMemo = new Map<string, Map<string, Map<string, TextFacts>>>();
let textMemoSize = 0;

function computeTextFacts(categoryText: string, genreText: string, sourceText: string): TextFacts {
  const category = memoized(categoryMemo, categoryText, computeCategoryFacts);
  const c = category.lower;
  const g = genreText.toLowerCase();
  const source = sourceText.toLowerCase();
  const animationFamily = c !== 'fantasy' && (hasAny(c, FAMILY_CATEGORY) || hasAny(g, FAMILY_GENRE));
  const genreCategory = `${g} ${c}`;
  let groups = 0;
  GROUP_RULES.forEach((rule, i) => {
    if (rule(genreCategory, animationFamily)) groups |= 1 << i;
  });
  return {
    category,
    sourceUpcoming: hasAny(source, UPCOMING_SOURCE),
    sourceTrending: source.includes(TRENDING_SOURCE),
    animationFamily,
    groups,
  };
}

function textFacts(item: Rec): TextFacts {
  const category = textOf(item.category);
  const genre = textOf(item.genre);
  const source = textOf(item.source_name);
  let byGenre = textMemo.get(category);
  let bySource = byGenre?.get(genre);
  let facts = bySource?.get(source);
  if (facts !== undefined) return facts;
  if (textMemoSize >= MEMO_LIMIT) {
    textMemo.clear();
    textMemoSize = 0;
    byGenre = undefined;
    bySource = undefined;
  }
  if (byGenre === undefined) {
    byGenre = new Map();
    textMemo.set(category, byGenre);
  }
  if (bySource === undefined) {
    bySource = new Map();
    byGenre.set(genre, bySource);
  }
  facts = computeTextFacts(category, genre, source);
  bySource.set(source, facts);
  textMemoSize++;
  return facts;
}

function itemYear(item: Rec): number {
  return yearOf(item.published_at);
}

function externalIdTrending(value: unknown): boolean {
  // Only the start matters, so only the start is lower-cased.
  const head = textOf(value).slice(0, 8).toLowerCase();
  for (const prefix of TRENDING_ID_PREFIXES) if (head.startsWith(prefix)) return true;
  return false;
}

function upcomingOf(t: TextFacts, item: Rec, y: number, year: number): boolean {
  if (t.category.upcoming || t.sourceUpcoming || year >= y + 1) return true;
  return year === y && UPCOMING_DESCRIPTION.test(lowerOf(item.description));
}

/** The trending rules that do not depend on the year. */
function trendingByText(t: TextFacts, item: Rec): boolean {
  return t.category.trending || t.sourceTrending || externalIdTrending(item.external_id);
}

// `upcoming`, when the caller has worked it out already, is not worked out again.
function trendingOf(t: TextFacts, item: Rec, y: number, year: number, upcoming?: boolean): boolean {
  if (trendingByText(t, item)) return true;
  return year >= y - 1 && t.category.recentGenre && !(upcoming ?? upcomingOf(t, item, y, year));
}

function latestOf(t: TextFacts, item: Rec, y: number, year: number, upcoming?: boolean): boolean {
  if (year !== y && year !== y - 1) return false;
  return !t.animationFamily && !(upcoming ?? upcomingOf(t, item, y, year));
}

function isFilmOf(t: TextFacts, item: Rec, y: number, year: number): boolean {
  return t.category.film || trendingOf(t, item, y, year);
}

function filmCategoryOfLower(category: string): boolean {
  if (category === '') return false;
  if (hasAny(category, NOT_FILM_CATEGORY)) return false;
  return hasAny(category, FILM_CATEGORY);
}

// --- predicates ---------------------------------------------------------------------------

export function isUpcomingItem(item?: MaybeItem): boolean {
  const r = asRecord(item);
  return r !== null && upcomingOf(textFacts(r), r, currentYear(), itemYear(r));
}

export function isTrendingFilm(item?: MaybeItem): boolean {
  const r = asRecord(item);
  return r !== null && trendingOf(textFacts(r), r, currentYear(), itemYear(r));
}

export function isAnimationFamily(item?: MaybeItem): boolean {
  const r = asRecord(item);
  return r !== null && textFacts(r).animationFamily;
}

export function isFilmCategory(category?: string | null): boolean {
  return filmCategoryOfLower(lowerOf(category));
}

export function isLatestRelease(item: MaybeItem): boolean {
  const r = asRecord(item);
  return r !== null && latestOf(textFacts(r), r, currentYear(), itemYear(r));
}

export function yearNum(item: MaybeItem): number {
  const r = asRecord(item);
  return r === null ? 0 : itemYear(r);
}

function listOf(list: unknown): readonly unknown[] {
  return Array.isArray(list) ? list : [];
}

export function movieItems(list: readonly VodItem[]): VodItem[] {
  const y = currentYear();
  const out: VodItem[] = [];
  for (const item of listOf(list)) {
    const r = asRecord(item);
    if (r !== null && isFilmOf(textFacts(r), r, y, itemYear(r))) out.push(item as VodItem);
  }
  return out;
}

/** Every classification of one item, worked out together. */
export interface VodFacts {
  item: VodItem;
  /** Position in the list handed to `classifyVod`. */
  index: number;
  year: number;
  film: boolean;
  trending: boolean;
  upcoming: boolean;
  animationFamily: boolean;
  latest: boolean;
  /** Bit i set when the item passes the test of FILM_GROUPS[i]. */
  groups: number;
}

/**
 * The classifications of every item of the list in one pass and one clock reading: a caller
 * that derives several lists from one catalog (the home page) filters these instead of running
 * each predicate over the catalog again. Entries that are not records are left out.
 */
export function classifyVod(list: readonly VodItem[]): VodFacts[] {
  const items = listOf(list);
  const out: VodFacts[] = [];
  classifyRange(items, 0, items.length, currentYear(), out);
  return out;
}

/** Items classified per slice of `classifyVodInSlices`: a few milliseconds of work on a phone. */
const CLASSIFY_SLICE = 2000;

/**
 * `classifyVod` for a long list, slice by slice, awaiting `pause` between two slices so that the
 * caller may give the thread back; the result is the same, with the same one clock reading.
 */
export async function classifyVodInSlices(
  list: readonly VodItem[],
  pause: () => Promise<void>,
): Promise<VodFacts[]> {
  const y = currentYear();
  const items = listOf(list);
  const out: VodFacts[] = [];
  for (let start = 0; start < items.length; start += CLASSIFY_SLICE) {
    if (start > 0) await pause();
    classifyRange(items, start, Math.min(items.length, start + CLASSIFY_SLICE), y, out);
  }
  return out;
}

function classifyRange(
  items: readonly unknown[],
  start: number,
  end: number,
  y: number,
  out: VodFacts[],
): void {
  for (let index = start; index < end; index++) {
    const r = asRecord(items[index]);
    if (r === null) continue;
    const year = itemYear(r);
    const t = textFacts(r);
    const upcoming = upcomingOf(t, r, y, year);
    const trending = trendingOf(t, r, y, year, upcoming);
    const animationFamily = t.animationFamily;
    out.push({
      item: r as VodItem,
      index,
      year,
      film: trending || t.category.film,
      trending,
      upcoming,
      animationFamily,
      latest: latestOf(t, r, y, year, upcoming),
      groups: t.groups,
    });
  }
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
        const r = asRecord(item);
        return r !== null && (textFacts(r).groups & (1 << i)) !== 0;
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
  item: VodItem;
  /** Position in the input: the last key, so ties keep list order without a stable sort. */
  index: number;
  year: number;
  rating: number;
  title: string;
}

function sortEntry(item: VodItem, index: number, rule: SortRule): SortEntry {
  const r = asRecord(item);
  return {
    item,
    index,
    year: r === null ? 0 : itemYear(r),
    rating: rule === 'rating' ? ratingOf(item) : 0,
    title: r === null ? '' : textOf(r.title),
  };
}

function compareEntries(a: SortEntry, b: SortEntry): number {
  return (
    b.rating - a.rating ||
    b.year - a.year ||
    (a.title === b.title ? 0 : compareText(a.title, b.title)) ||
    a.index - b.index
  );
}

export function groupSortItems(label: string, list: readonly VodItem[]): VodItem[] {
  const items = listOf(list) as readonly VodItem[];
  const rule = sortRuleOf(label);
  if (rule === 'none') return items.slice();
  return items
    .map((item, i) => sortEntry(item, i, rule))
    .sort(compareEntries)
    .map((e) => e.item);
}

// --- genre rails --------------------------------------------------------------------------

export const OTHER_FILMS_LABEL = 'Altri film e novità';

type FilmEntry = VodFacts;

/** How many items a rail shows for a limit: like slice(0, limit), with odd limits as none. */
function railSize(limit: unknown): number {
  if (typeof limit !== 'number' || !(limit > 0)) return 0;
  return limit === Infinity ? Infinity : Math.floor(limit);
}

function compareFilms(a: FilmEntry, b: FilmEntry, rule: SortRule): number {
  if (rule === 'rating') {
    const byRating = ratingOf(b.item) - ratingOf(a.item);
    if (byRating !== 0) return byRating;
  }
  if (a.year !== b.year) return b.year - a.year;
  const ta = textOf(a.item.title);
  const tb = textOf(b.item.title);
  return (ta === tb ? 0 : compareText(ta, tb)) || a.index - b.index;
}

/**
 * Which group claimed each film id. Service ids are small whole numbers, so they index a byte
 * table; any other id (a large number, a stray text from a raw record) goes to a map.
 */
class IdClaims {
  private readonly table: Uint8Array;
  private readonly others = new Map<unknown, number>();

  constructor(maxSmallId: number) {
    this.table = new Uint8Array(maxSmallId + 1);
  }

  /** The claiming group, or -1. */
  get(id: unknown): number {
    if (typeof id === 'number' && id >= 0 && id < this.table.length && Number.isInteger(id)) {
      return this.table[id] - 1;
    }
    return this.others.get(id) ?? -1;
  }

  set(id: unknown, group: number): void {
    if (typeof id === 'number' && id >= 0 && id < this.table.length && Number.isInteger(id)) {
      this.table[id] = group + 1;
    } else {
      this.others.set(id, group);
    }
  }
}

const SMALL_ID_LIMIT = 1 << 22;

/**
 * The rail of one group: the first `size` members, in the group's sort order, whose id no
 * earlier group has claimed; every such id is claimed for this group, shown or not. A rail
 * shows only its head, so the head is picked in one pass rather than by sorting the group.
 * When an id repeats inside the group, the member that sorts first stands for it, as the full
 * sort followed by the walk would keep.
 */
function railHead(
  members: readonly FilmEntry[],
  group: number,
  rule: SortRule,
  claimed: IdClaims,
  size: number,
): VodItem[] | null {
  const candidates: FilmEntry[] = [];
  let byId: Map<unknown, FilmEntry> | undefined;
  for (const m of members) {
    const id = m.item.id;
    const owner = claimed.get(id);
    if (owner < 0) {
      claimed.set(id, group);
      candidates.push(m);
      byId?.set(id, m);
      continue;
    }
    if (owner !== group || rule === 'none') continue;
    byId ??= new Map(candidates.map((c) => [c.item.id, c]));
    const previous = byId.get(id) as FilmEntry;
    if (compareFilms(m, previous, rule) < 0) {
      candidates[candidates.indexOf(previous)] = m;
      byId.set(id, m);
    }
  }
  if (candidates.length === 0) return null;
  if (rule === 'none') return candidates.slice(0, size).map((c) => c.item);

  const head: FilmEntry[] = [];
  for (const c of candidates) {
    if (head.length >= size && compareFilms(c, head[head.length - 1], rule) >= 0) continue;
    let at = head.length;
    while (at > 0 && compareFilms(c, head[at - 1], rule) < 0) at--;
    head.splice(at, 0, c);
    if (head.length > size) head.pop();
  }
  return head.map((c) => c.item);
}

export function categoryRails(list: readonly VodItem[], limit = 12): GenreRail[] {
  return categoryRailsOf(classifyVod(list), limit);
}

/** `categoryRails` over the result of `classifyVod`, for callers that classified already. */
export function categoryRailsOf(classified: readonly VodFacts[], limit = 12): GenreRail[] {
  const size = railSize(limit);
  // A rail holds at least one title: a smaller limit, or one that is no number, asks for none.
  if (size < 1) return [];
  const films: FilmEntry[] = [];
  const members: FilmEntry[][] = GROUP_LABELS.map(() => []);
  let maxSmallId = 0;
  for (const film of Array.isArray(classified) ? classified : []) {
    if (!film.film) continue;
    films.push(film);
    const id = film.item.id;
    if (typeof id === 'number' && id > maxSmallId && id < SMALL_ID_LIMIT) maxSmallId = Math.floor(id);
    for (let bits = film.groups, i = 0; bits !== 0; bits >>>= 1, i++) {
      if (bits & 1) members[i].push(film);
    }
  }

  const claimed = new IdClaims(maxSmallId);
  const rails: GenreRail[] = [];
  GROUP_LABELS.forEach((label, i) => {
    if (i === FAMILY_GROUP_INDEX || members[i].length === 0) return;
    const head = railHead(members[i], i, sortRuleOf(label), claimed, size);
    if (head !== null) rails.push({ label, items: head });
  });

  const rest: VodItem[] = [];
  let restFound = false;
  for (const f of films) {
    if (f.animationFamily || claimed.get(f.item.id) >= 0) continue;
    restFound = true;
    if (rest.length >= size) break;
    rest.push(f.item);
  }
  if (restFound) rails.push({ label: OTHER_FILMS_LABEL, items: rest });
  return rails;
}

// --- badge --------------------------------------------------------------------------------

const DOT = ' · ';

export function vodBadge(item: MaybeItem): string {
  const r = asRecord(item);
  if (r !== null && trendingOf(textFacts(r), r, currentYear(), itemYear(r))) return 'IN TENDENZA';
  const p = r === null ? '' : textOf(r.published_at).slice(0, 4);
  const category = r === null ? '' : categoryFacts(r).lower;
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
  const buckets: VodItem[][] = SERIES_SECTIONS.map(() => []);
  for (const item of listOf(list)) {
    const r = asRecord(item);
    if (r === null) continue;
    const bits = categoryFacts(r).sections;
    if (bits === 0) continue;
    for (let i = 0; i < buckets.length; i++) if (bits & (1 << i)) buckets[i].push(item as VodItem);
  }
  const sections: Section[] = [];
  SERIES_SECTIONS.forEach(({ label, subtitle }, i) => {
    if (buckets[i].length > 0) sections.push({ label, subtitle, items: buckets[i] });
  });
  return sections;
}
