/**
 * Cost of the home page's derivations on a 5,000-title catalog, against one plain pass that
 * lower-cases every title's category. Prints absolute times and their ratio (target: at most 25).
 *
 * Two derivations are timed: the home screen's own (`homeLists`), and a composition of the same
 * lists from one `classifyVod` pass with head selection instead of full sorts, which shows what
 * the rules allow. Both must give the same lists. Each is timed on fresh objects, as at the
 * first drawing after a load, and again on the same objects, as at a later drawing.
 * Exits non-zero only when a run is broken (throws, empty rails, the two derivations disagree),
 * never because it is slow.
 */
import { compareText, lowerOf, textOf } from '../rules/text';
import {
  categoryRails,
  categoryRailsOf,
  classifyVod,
  currentYear,
  isTrendingFilm,
  movieItems,
  seriesSections,
  type VodFacts,
} from '../rules/vod';
import type { VodItem } from '../service/records';
import { FAMILY_TITLE_KEYWORDS, homeLists, type HomeLists } from '../ui/homeSections';

const CATALOG_SIZE = 5000;
const TARGET_RATIO = 25;
const ROUNDS = 21;

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const CATEGORIES = [
  'Film Azione',
  'Film Commedia',
  'Film Drammatico',
  'Horror & Thriller',
  'Fantascienza',
  'Fantasy',
  'Animazione & Famiglia',
  'Film Pubblico Dominio',
  'Classici',
  'In Tendenza',
  'Film in arrivo',
  'Serie TV',
  'Serie/TV Classica',
  'Documentari & Archivio',
  'Animazione Classica',
  'Natura',
];
const GENRES = [
  'Action, Adventure',
  'Comedy',
  'Drama, Romance',
  'Horror, Mystery',
  'Sci-Fi',
  'Fantasy, Sci-Fi',
  'Animation, Family',
  'Western',
  'Crime',
  'Documentary',
  'Musical',
  '',
];
const WORDS = [
  'notte',
  'mare',
  'frozen',
  'ombra',
  'città',
  'wish',
  'ritorno',
  'shrek',
  'vento',
  'sonic',
  'Èra',
];
const DESCRIPTIONS = [
  'Un classico restaurato.',
  'Prossimamente al cinema.',
  'Coming soon.',
  'Una storia vera.',
  '',
];
const SOURCES = [
  'Internet Archive',
  'RaiPlay',
  'Apple TV [Tendenza]',
  'Cinema in arrivo',
  'Portale ufficiale',
];

export function makeCatalog(size: number, seed: number): VodItem[] {
  const rnd = mulberry32(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const y = currentYear();
  return Array.from({ length: size }, (_, i) => {
    const year =
      rnd() < 0.35 ? y - Math.floor(rnd() * 3) + (rnd() < 0.2 ? 2 : 0) : 1920 + Math.floor(rnd() * 100);
    const item: VodItem = {
      id: i + 1,
      title: `${pick(WORDS)} ${pick(WORDS)} ${i}`,
      category: pick(CATEGORIES),
      genre: pick(GENRES),
      description: pick(DESCRIPTIONS),
      source_name: pick(SOURCES),
      imdb_rating: Math.round(rnd() * 90) / 10,
      poster_url: `https://img.example/${i}.jpg`,
    };
    if (rnd() < 0.9) item.published_at = `${year}-0${1 + Math.floor(rnd() * 9)}-15`;
    if (rnd() < 0.1) item.external_id = `tmdb:${i}`;
    return item;
  });
}

let sink = 0;

function baselinePass(vod: readonly VodItem[]): void {
  for (const item of vod) sink += (item.category ?? '').toLowerCase().length;
}

const RAIL = 18;
const DOCS = 12;

/** The first k of `entries` in `compare` order, picked in one pass; ties keep list order. */
function headOf<T>(entries: readonly T[], compare: (a: T, b: T) => number, k: number): T[] {
  const head: T[] = [];
  for (const e of entries) {
    if (head.length >= k && compare(e, head[head.length - 1]) >= 0) continue;
    let at = head.length;
    while (at > 0 && compare(e, head[at - 1]) < 0) at--;
    head.splice(at, 0, e);
    if (head.length > k) head.pop();
  }
  return head;
}

const newestFirst = (a: VodFacts, b: VodFacts) => b.year - a.year || a.index - b.index;

function familyScore(title: string): number {
  const lower = title.toLowerCase();
  for (let i = 0; i < FAMILY_TITLE_KEYWORDS.length; i++) {
    if (lower.includes(FAMILY_TITLE_KEYWORDS[i])) return 1000 - i;
  }
  return 0;
}

interface FamilyEntry {
  f: VodFacts;
  score: number;
  title: string;
}

/** The home page's lists, composed from one classification pass. */
function composedHome(vod: readonly VodItem[]): HomeLists {
  const all = classifyVod(vod);
  const films = all.filter((f) => f.film);
  const trendingAll = all.filter((f) => f.trending);
  const latest = headOf(
    films.filter((f) => f.latest),
    newestFirst,
    RAIL,
  );
  const upcoming = headOf(
    films.filter((f) => f.upcoming),
    (a, b) => a.year - b.year || compareText(textOf(a.item.title), textOf(b.item.title)) || a.index - b.index,
    RAIL,
  );
  const trending = trendingAll.slice(0, RAIL).filter((f) => !f.animationFamily);
  if (trending.length < 12) {
    const taken = new Set(trending.map((f) => f.item.id));
    const fill = films.filter((f) => !f.upcoming && !f.animationFamily && !taken.has(f.item.id));
    trending.push(...headOf(fill, newestFirst, RAIL - trending.length));
  }
  // The family rail keeps the first of each id in its order; so does a head taken after
  // keeping, per id, the entry that sorts first.
  const familyOrder = (a: FamilyEntry, b: FamilyEntry) =>
    b.score - a.score || b.f.year - a.f.year || compareText(a.title, b.title) || a.f.index - b.f.index;
  const bestById = new Map<unknown, FamilyEntry>();
  for (const f of all) {
    if (!f.animationFamily) continue;
    const title = textOf(f.item.title);
    const entry = { f, score: familyScore(title), title };
    const previous = bestById.get(f.item.id);
    if (previous === undefined || familyOrder(entry, previous) < 0) bestById.set(f.item.id, entry);
  }
  const familyRail = headOf([...bestById.values()], familyOrder, RAIL).map((e) => e.f.item);
  const series: VodItem[] = [];
  const documentaries: VodItem[] = [];
  for (const f of all) {
    if (series.length >= RAIL && documentaries.length >= DOCS) break;
    const category = lowerOf(f.item.category);
    const isSeries =
      category.includes('serie tv') ||
      category.includes('serie/tv') ||
      (category.includes('serie') && !category.includes('classica'));
    if (isSeries && series.length < RAIL) series.push(f.item);
    if (category.includes('document') && documentaries.length < DOCS) documentaries.push(f.item);
  }
  return {
    featured: trendingAll[0]?.item ?? films[0]?.item ?? vod[0],
    latest: latest.map((f) => f.item),
    upcoming: upcoming.map((f) => f.item),
    trending: trending.map((f) => f.item),
    genreRails: categoryRailsOf(all, 12),
    series,
    family: familyRail,
    documentaries,
  };
}

function summary(lists: HomeLists): string {
  const ids = (items: VodItem[]) => items.map((i) => i.id).join(',');
  return JSON.stringify({
    featured: lists.featured?.id,
    latest: ids(lists.latest),
    upcoming: ids(lists.upcoming),
    trending: ids(lists.trending),
    genreRails: lists.genreRails.map((r) => `${r.label}:${ids(r.items)}`),
    series: ids(lists.series),
    family: ids(lists.family),
    documentaries: ids(lists.documentaries),
  });
}

function screenDerivation(vod: readonly VodItem[]): void {
  sink += homeLists(vod).latest.length;
}

function composedDerivation(vod: readonly VodItem[]): void {
  sink += composedHome(vod).latest.length;
}

/** Median time in ms of one call, each round timing enough calls to span a few milliseconds. */
function timeWarm(fn: (vod: readonly VodItem[]) => void, vod: readonly VodItem[]): number {
  const reps = repsFor(fn, vod);
  const samples: number[] = [];
  for (let r = 0; r < ROUNDS; r++) samples.push(timeReps(fn, vod, reps));
  return median(samples);
}

function repsFor(fn: (vod: readonly VodItem[]) => void, vod: readonly VodItem[]): number {
  let reps = 1;
  while (reps < 1 << 16) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn(vod);
    if (performance.now() - t0 > 5) break;
    reps *= 2;
  }
  return reps;
}

function timeReps(fn: (vod: readonly VodItem[]) => void, vod: readonly VodItem[], reps: number): number {
  const t0 = performance.now();
  for (let i = 0; i < reps; i++) fn(vod);
  return (performance.now() - t0) / reps;
}

interface Figures {
  baseline: number;
  cold: number;
  warm: number;
  coldRatio: number;
  warmRatio: number;
}

/**
 * The derivation and the baseline timed in alternation, round after round, so that both see
 * the same machine load; the ratio is the median of the per-round ratios.
 */
function measure(fn: (vod: readonly VodItem[]) => void, catalog: readonly VodItem[]): Figures {
  const baseReps = repsFor(baselinePass, catalog);
  const warmReps = repsFor(fn, catalog);
  const base: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  const coldRatio: number[] = [];
  const warmRatio: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const fresh = catalog.map((item) => ({ ...item }));
    const b = timeReps(baselinePass, catalog, baseReps);
    const t0 = performance.now();
    fn(fresh);
    const c = performance.now() - t0;
    const w = timeReps(fn, catalog, warmReps);
    base.push(b);
    cold.push(c);
    warm.push(w);
    coldRatio.push(c / b);
    warmRatio.push(w / b);
  }
  return {
    baseline: median(base),
    cold: median(cold),
    warm: median(warm),
    coldRatio: median(coldRatio),
    warmRatio: median(warmRatio),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

export function runRulesBench(): number {
  const catalog = makeCatalog(CATALOG_SIZE, 20250615);

  const screen = homeLists(catalog);
  if (screen.genreRails.length === 0 || screen.latest.length === 0 || screen.family.length === 0) {
    console.error('home derivation gave empty rails on a catalog that has titles for them');
    return 1;
  }
  const expected = summary(screen);
  const composed = summary(composedHome(catalog));
  if (composed !== expected) {
    console.error("the composed home lists differ from the home screen's own:");
    console.error(`  screen:   ${expected}`);
    console.error(`  composed: ${composed}`);
    return 1;
  }

  // Warm-up so every side runs optimised code.
  for (let i = 0; i < 20; i++) {
    baselinePass(catalog);
    screenDerivation(catalog.map((item) => ({ ...item })));
    composedDerivation(catalog.map((item) => ({ ...item })));
  }

  const rows: [string, Figures][] = [
    ['home screen (homeLists)', measure(screenDerivation, catalog)],
    ['composed (classifyVod)', measure(composedDerivation, catalog)],
  ];
  const parts: [string, (vod: readonly VodItem[]) => void][] = [
    ['classifyVod', (vod) => (sink += classifyVod(vod).length)],
    ['movieItems', (vod) => (sink += movieItems(vod).length)],
    ['trending filter', (vod) => (sink += vod.filter((item) => isTrendingFilm(item)).length)],
    ['categoryRails', (vod) => (sink += categoryRails(vod, 12).length)],
    ['seriesSections', (vod) => (sink += seriesSections(vod).length)],
  ];

  console.log(`rules bench: ${CATALOG_SIZE} titles, median of ${ROUNDS} alternating rounds`);
  for (const [name, f] of rows) {
    console.log(
      `  ${name.padEnd(24)} baseline ${ms(f.baseline)} | first drawing ${ms(f.cold)}, ratio ${f.coldRatio.toFixed(1)}` +
        ` | later drawing ${ms(f.warm)}, ratio ${f.warmRatio.toFixed(1)}`,
    );
  }
  console.log('  single rules (later drawing):');
  for (const [name, fn] of parts) console.log(`    ${name.padEnd(16)} ${ms(timeWarm(fn, catalog))}`);
  for (const [name, f] of rows) {
    const ratio = Math.max(f.coldRatio, f.warmRatio);
    console.log(
      `  ${name}: ${ratio <= TARGET_RATIO ? 'within' : 'ABOVE'} target (${ratio.toFixed(1)} vs ${TARGET_RATIO})`,
    );
  }
  if (sink === -1) console.log('');
  return 0;
}
