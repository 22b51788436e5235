import { compareText, lowerOf, textOf } from '../../rules/text';
import {
  categoryRailsOf,
  classifyVod,
  classifyVodInSlices,
  type GenreRail,
  type VodFacts,
} from '../../rules/vod';
import type { PlanReading } from '../../rules/access';
import type { VodItem } from '../../service/records';

/** Title fragments that lift well-known family films to the front of the family rail; earlier wins. */
export const FAMILY_TITLE_KEYWORDS: readonly string[] = [
  'alice in wonderland',
  "bussola d'oro",
  'golden compass',
  'oceania',
  'moana',
  'inside out',
  'frozen',
  'encanto',
  'wish',
  'mufasa',
  'lilo & stitch',
  'dragon trainer',
  'how to train your dragon',
  'sonic',
  'paddington',
  'minecraft',
  'wonka',
  'jumanji',
  'harry potter',
  'narnia',
  'notte al museo',
  'night at the museum',
  'dottor dolittle',
  'dolittle',
  'elemental',
  'super mario',
  'shrek',
  'coco',
  'toy story',
];

// Most titles hold no keyword: one scan settles them before the ranked search by list order.
const ANY_FAMILY_KEYWORD = new RegExp(
  FAMILY_TITLE_KEYWORDS.map((keyword) => keyword.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
);

const FIXED_RAIL_CAP = 18;
const DOCUMENTARY_CAP = 12;
const GENRE_RAIL_CAP = 12;
const TRENDING_FILL_BELOW = 12;

function compareTitles(a: VodItem, b: VodItem): number {
  return compareText(textOf(a.title), textOf(b.title));
}

function lowerCategory(item: VodItem): string {
  return lowerOf(item.category);
}

/** 1000 minus the index of the first keyword found in the lower-cased title, 0 when none is. */
export function familyScore(item: VodItem): number {
  const title = lowerOf(item.title);
  if (!ANY_FAMILY_KEYWORD.test(title)) return 0;
  for (let index = 0; index < FAMILY_TITLE_KEYWORDS.length; index++) {
    if (title.includes(FAMILY_TITLE_KEYWORDS[index])) return 1000 - index;
  }
  return 0;
}

/** The series rail of the home page takes classic series too, unlike the series screen. */
function isHomeSeriesCategory(category: string): boolean {
  return (
    category.includes('serie tv') ||
    category.includes('serie/tv') ||
    (category.includes('serie') && !category.includes('classica'))
  );
}

/**
 * The first `k` entries in `compare` order, picked in one pass instead of sorting the whole list.
 * An entry only displaces those it sorts strictly before, so ties keep their list order, as in a
 * stable sort.
 */
function headOf<T>(entries: readonly T[], compare: (a: T, b: T) => number, k: number): T[] {
  const head: T[] = [];
  for (const entry of entries) {
    if (head.length >= k && compare(entry, head[head.length - 1]) >= 0) continue;
    let at = head.length;
    while (at > 0 && compare(entry, head[at - 1]) < 0) at--;
    head.splice(at, 0, entry);
    if (head.length > k) head.pop();
  }
  return head;
}

const newestFirst = (a: VodFacts, b: VodFacts) => b.year - a.year;

function trendingRail(trending: readonly VodFacts[], films: readonly VodFacts[]): VodItem[] {
  const rail = trending.slice(0, FIXED_RAIL_CAP).filter((f) => !f.animationFamily);
  if (rail.length < TRENDING_FILL_BELOW) {
    const taken = new Set(rail.map((f) => f.item.id));
    const fill = films.filter((f) => !f.upcoming && !f.animationFamily && !taken.has(f.item.id));
    rail.push(...headOf(fill, newestFirst, FIXED_RAIL_CAP - rail.length));
  }
  return rail.map((f) => f.item);
}

interface FamilyEntry {
  item: VodItem;
  index: number;
  score: number;
  year: number;
}

// Catalog position last, as a stable sort of the catalog would leave equal entries.
const familyOrder = (a: FamilyEntry, b: FamilyEntry) =>
  b.score - a.score || b.year - a.year || compareTitles(a.item, b.item) || a.index - b.index;

function familyRail(family: readonly VodFacts[]): VodItem[] {
  // One tile per id: the entry of that id that comes first in the rail's order.
  const firstById = new Map<unknown, FamilyEntry>();
  for (const f of family) {
    const entry = { item: f.item, index: f.index, score: familyScore(f.item), year: f.year };
    const previous = firstById.get(f.item.id);
    if (previous === undefined || familyOrder(entry, previous) < 0) firstById.set(f.item.id, entry);
  }
  return headOf([...firstById.values()], familyOrder, FIXED_RAIL_CAP).map((entry) => entry.item);
}

export interface HomeLists {
  featured: VodItem | undefined;
  latest: VodItem[];
  upcoming: VodItem[];
  trending: VodItem[];
  genreRails: GenreRail[];
  series: VodItem[];
  family: VodItem[];
  documentaries: VodItem[];
}

/** The classified titles sorted into the groups the rails start from, in one pass. */
function groupsOf(classified: readonly VodFacts[]) {
  const films: VodFacts[] = [];
  const trending: VodFacts[] = [];
  const latest: VodFacts[] = [];
  const upcoming: VodFacts[] = [];
  const family: VodFacts[] = [];
  const series: VodItem[] = [];
  const documentaries: VodItem[] = [];
  for (const f of classified) {
    if (f.animationFamily) family.push(f);
    if (series.length < FIXED_RAIL_CAP || documentaries.length < DOCUMENTARY_CAP) {
      const category = lowerCategory(f.item);
      if (series.length < FIXED_RAIL_CAP && isHomeSeriesCategory(category)) series.push(f.item);
      if (documentaries.length < DOCUMENTARY_CAP && category.includes('document')) documentaries.push(f.item);
    }
    if (f.trending) trending.push(f);
    if (!f.film) continue;
    films.push(f);
    if (f.latest) latest.push(f);
    if (f.upcoming) upcoming.push(f);
  }
  return { films, trending, latest, upcoming, family, series, documentaries };
}

/** Everything the home page shows, derived from one classification of the catalog list. */
export function homeLists(vod: readonly VodItem[]): HomeLists {
  return listsOf(vod, classifyVod(vod));
}

/**
 * `homeLists` for a large catalog: the titles are classified in slices, awaiting `pause` between
 * two of them, and the lists are then drawn from the classification in one step.
 */
export async function homeListsInSlices(
  vod: readonly VodItem[],
  pause: () => Promise<void>,
): Promise<HomeLists> {
  const classified = await classifyVodInSlices(vod, pause);
  await pause();
  return listsOf(vod, classified);
}

function listsOf(vod: readonly VodItem[], classified: readonly VodFacts[]): HomeLists {
  const groups = groupsOf(classified);
  const { films, trending } = groups;
  return {
    featured: trending[0]?.item ?? films[0]?.item ?? vod[0],
    latest: headOf(groups.latest, newestFirst, FIXED_RAIL_CAP).map((f) => f.item),
    upcoming: headOf(
      groups.upcoming,
      (a, b) => a.year - b.year || compareTitles(a.item, b.item),
      FIXED_RAIL_CAP,
    ).map((f) => f.item),
    trending: trendingRail(trending, films),
    genreRails: categoryRailsOf(classified, GENRE_RAIL_CAP),
    series: groups.series,
    family: familyRail(groups.family),
    documentaries: groups.documentaries,
  };
}

export type HomeRoute = '/login' | '/film' | '/abbonamento' | '/serie';

/**
 * Where the film-catalog controls lead for each access level. While an account's plan is still
 * being read, or could not be read, they lead to the film catalog, which waits for the same reading
 * (or offers to read it again) before it shows the titles or the plans: a paying user is never sent
 * to buy a plan meanwhile.
 */
export function browseFilmsRoute(token: string, hasPlan: boolean, reading: PlanReading = 'known'): HomeRoute {
  if (!token) return '/login';
  return hasPlan || reading !== 'known' ? '/film' : '/abbonamento';
}

/** "Inizia ora" goes to the plans whenever there is no active plan, signed in or not. */
export function startRoute(hasPlan: boolean, reading: PlanReading = 'known'): HomeRoute {
  return hasPlan || reading !== 'known' ? '/film' : '/abbonamento';
}

/** The series and documentaries actions only check for a token; the series screen gates the plan. */
export function seriesRoute(token: string): HomeRoute {
  return token ? '/serie' : '/login';
}

/** The host of a site address, or the address itself when it cannot be read as a URL. */
export function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}
