import {
  categoryRails,
  isAnimationFamily,
  isLatestRelease,
  isTrendingFilm,
  isUpcomingItem,
  movieItems,
  yearNum,
  type Rail,
} from '../rules/vod';
import { compareText, lowerOf, textOf } from '../rules/text';
import type { VodItem } from '../service/records';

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
  const index = FAMILY_TITLE_KEYWORDS.findIndex((keyword) => title.includes(keyword));
  return index < 0 ? 0 : 1000 - index;
}

/** The series rail of the home page takes classic series too, unlike the series screen. */
export function isHomeSeries(item: VodItem): boolean {
  const category = lowerCategory(item);
  return (
    category.includes('serie tv') ||
    category.includes('serie/tv') ||
    (category.includes('serie') && !category.includes('classica'))
  );
}

function byYearDescending(a: VodItem, b: VodItem): number {
  return yearNum(b) - yearNum(a);
}

function trendingRail(trending: VodItem[], films: VodItem[]): VodItem[] {
  const rail = trending.slice(0, FIXED_RAIL_CAP).filter((item) => !isAnimationFamily(item));
  if (rail.length >= TRENDING_FILL_BELOW) return rail;
  const taken = new Set(rail.map((item) => item.id));
  const fill = films
    .filter((item) => !taken.has(item.id) && !isUpcomingItem(item) && !isAnimationFamily(item))
    .sort(byYearDescending);
  return rail.concat(fill).slice(0, FIXED_RAIL_CAP);
}

function familyRail(vod: readonly VodItem[]): VodItem[] {
  const scored = vod
    .filter((item) => isAnimationFamily(item))
    .map((item) => ({ item, score: familyScore(item), year: yearNum(item) }))
    .sort((a, b) => b.score - a.score || b.year - a.year || compareTitles(a.item, b.item));
  const seen = new Set<number>();
  const rail: VodItem[] = [];
  for (const { item } of scored) {
    if (seen.has(item.id)) continue;
    seen.add(item.id);
    rail.push(item);
    if (rail.length === FIXED_RAIL_CAP) break;
  }
  return rail;
}

export interface HomeLists {
  featured: VodItem | undefined;
  latest: VodItem[];
  upcoming: VodItem[];
  trending: VodItem[];
  genreRails: Rail[];
  series: VodItem[];
  family: VodItem[];
  documentaries: VodItem[];
}

/** Everything the home page shows, derived from one catalog list. */
export function homeLists(vod: readonly VodItem[]): HomeLists {
  const films = movieItems(vod);
  const trending = vod.filter((item) => isTrendingFilm(item));
  const featured = trending[0] ?? films[0] ?? vod[0];
  const latest = films
    .filter((item) => isLatestRelease(item))
    .sort(byYearDescending)
    .slice(0, FIXED_RAIL_CAP);
  const upcoming = films
    .filter((item) => isUpcomingItem(item))
    .sort((a, b) => yearNum(a) - yearNum(b) || compareTitles(a, b))
    .slice(0, FIXED_RAIL_CAP);
  return {
    featured,
    latest,
    upcoming,
    trending: trendingRail(trending, films),
    genreRails: categoryRails(vod, GENRE_RAIL_CAP),
    series: vod.filter(isHomeSeries).slice(0, FIXED_RAIL_CAP),
    family: familyRail(vod),
    documentaries: vod.filter((item) => lowerCategory(item).includes('document')).slice(0, DOCUMENTARY_CAP),
  };
}

export type HomeRoute = '/login' | '/film' | '/abbonamento' | '/serie';

/** Where the film-catalog controls lead for each access level. */
export function browseFilmsRoute(token: string, hasPlan: boolean): HomeRoute {
  if (!token) return '/login';
  return hasPlan ? '/film' : '/abbonamento';
}

/** "Inizia ora" goes to the plans whenever there is no active plan, signed in or not. */
export function startRoute(hasPlan: boolean): HomeRoute {
  return hasPlan ? '/film' : '/abbonamento';
}

/** The series and documentaries actions only check for a token; the series screen gates the plan. */
export function seriesRoute(token: string): HomeRoute {
  return token ? '/serie' : '/login';
}
