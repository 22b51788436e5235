/**
 * Cost of the home page's derivations on a 5,000-title catalog, against one plain pass that
 * lower-cases every title's category. Prints absolute times and their ratio (target: at most 25).
 *
 * The timed derivation is the home screen's own (`homeLists`), on fresh objects, as at the first
 * drawing after a load, and again on the same objects, as at a later drawing. Its lists are first
 * checked against the rules read literally (every predicate over the catalog, full sorts): a
 * disagreement or empty rails make the run broken. The ratio is the bench's target.
 *
 * One process's figures hold still from round to round but move from one process to the next (the
 * compiler's choices, where the heap lies): each measurement runs in BENCH_RULES_PROCESSES (default
 * 5) fresh processes in turn, and the verdict is on the median of theirs.
 */
import { spawnSync } from 'node:child_process';

import { familyScore, homeLists, type HomeLists } from '../features/home/homeView';
import { compareText, lowerOf, textOf } from '../rules/text';
import {
  categoryRails,
  classifyVod,
  currentYear,
  isAnimationFamily,
  isLatestRelease,
  isTrendingFilm,
  isUpcomingItem,
  movieItems,
  seriesSections,
  yearNum,
} from '../rules/vod';
import type { VodItem } from '../service/records';
import { seededRandom } from '../tests/fixtures/random';
import { loadAverage } from './lib/load';
import { TargetReport } from './lib/targets';

const CATALOG_SIZE = 5000;
const TARGET_RATIO = 25;
const ROUNDS = 21;
const PROCESSES = Number(process.env.BENCH_RULES_PROCESSES || 5);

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
/**
 * The accented capital in the last word gives the title ordering something other than plain
 * lower-case letters to sort.
 */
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

/**
 * Builds the test catalog from one seeded sequence of draws. The order of the `rnd()` calls is
 * part of the result: adding or moving one changes the values of the fields and items after it.
 * Years also follow `currentYear()`, so the recent titles move along with the calendar.
 */
export function makeCatalog(size: number, seed: number): VodItem[] {
  const rnd = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
  const y = currentYear();
  return Array.from({ length: size }, (_, i) => {
    // About a third of the titles are recent: the current year minus 0 to 2, and for a fifth of
    // those 2 years more, so with 2025 the range is 2023 to 2027. The rest fall between 1920 and
    // 2019.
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
    // The month is drawn from 1 to 9, which is why a literal 0 before it gives a valid date. About
    // one title in ten has no date at all.
    if (rnd() < 0.9) item.published_at = `${year}-0${1 + Math.floor(rnd() * 9)}-15`;
    if (rnd() < 0.1) item.external_id = `tmdb:${i}`;
    return item;
  });
}

/**
 * Every timed function adds a length to this, so that the engine cannot discard the work as
 * unused.
 */
let sink = 0;

/**
 * The unit the ratios are expressed in: one visit and one lower-casing per title.
 */
function baselinePass(vod: readonly VodItem[]): void {
  for (const item of vod) sink += (item.category ?? '').toLowerCase().length;
}

/**
 * The home lists read literally from the rules: every predicate over the whole catalog and full
 * stable sorts. Untimed; it only checks that the screen's derivation gives the same lists.
 */
function referenceHome(vod: readonly VodItem[]): HomeLists {
  const byTitle = (a: VodItem, b: VodItem) => compareText(textOf(a.title), textOf(b.title));
  const newestFirst = (a: VodItem, b: VodItem) => yearNum(b) - yearNum(a);
  const films = movieItems(vod);
  const trending = vod.filter((item) => isTrendingFilm(item));
  // The cut to 18 comes before animation is dropped, and the order matters. With 4 animated titles
  // among the first 18 the rail keeps 14 and is not topped up; with 7 it keeps 11, falls under 12
  // and is filled with the newest films.
  const trendingRail = trending.slice(0, 18).filter((item) => !isAnimationFamily(item));
  if (trendingRail.length < 12) {
    // Titles already in the rail must not come back through the fill, which is added whole and cut
    // to 18 on return.
    const taken = new Set(trendingRail.map((item) => item.id));
    const fill = films
      .filter((item) => !taken.has(item.id) && !isUpcomingItem(item) && !isAnimationFamily(item))
      .sort(newestFirst);
    trendingRail.push(...fill);
  }
  // Duplicates are dropped after sorting, so the best-placed entry of each id is the one that
  // stays.
  const seen = new Set<unknown>();
  const family = vod
    .filter((item) => isAnimationFamily(item))
    .sort((a, b) => familyScore(b) - familyScore(a) || newestFirst(a, b) || byTitle(a, b))
    .filter((item) => {
      if (seen.has(item.id)) return false;
      seen.add(item.id);
      return true;
    });
  const lowerCategory = (item: VodItem) => lowerOf(item.category);
  return {
    featured: trending[0] ?? films[0] ?? vod[0],
    latest: films
      .filter((item) => isLatestRelease(item))
      .sort(newestFirst)
      .slice(0, 18),
    upcoming: films
      .filter((item) => isUpcomingItem(item))
      .sort((a, b) => yearNum(a) - yearNum(b) || byTitle(a, b))
      .slice(0, 18),
    trending: trendingRail.slice(0, 18),
    genreRails: categoryRails(vod, 12),
    series: vod
      .filter((item) => {
        // `Serie/TV Classica` is kept by the second test even though it contains `classica`; the
        // exclusion applies only to categories that name neither `serie tv` nor `serie/tv`.
        const category = lowerCategory(item);
        return (
          category.includes('serie tv') ||
          category.includes('serie/tv') ||
          (category.includes('serie') && !category.includes('classica'))
        );
      })
      .slice(0, 18),
    family: family.slice(0, 18),
    documentaries: vod.filter((item) => lowerCategory(item).includes('document')).slice(0, 12),
  };
}

/**
 * Reduces the lists to ids in order, so that comparing two strings checks both membership and
 * order, while ignoring whether the objects are the same.
 */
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

/** Median time in ms of one call, each round timing enough calls to span a few milliseconds. */
function timeWarm(fn: (vod: readonly VodItem[]) => void, vod: readonly VodItem[]): number {
  const reps = repsFor(fn, vod);
  const samples: number[] = [];
  for (let r = 0; r < ROUNDS; r++) samples.push(timeReps(fn, vod, reps));
  return median(samples);
}

/**
 * Doubles the count until a batch takes over 5 ms, so that timer resolution hardly matters. A call
 * of 0.4 ms gives 3.2 ms at 8 and 6.4 ms at 16, so 16 is returned. The cap is 65,536 calls.
 */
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

/**
 * Returns the mean per call, so batches of different sizes can be compared.
 */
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
  // Batch sizes are settled once, before the rounds, so every round does the same amount of work.
  const baseReps = repsFor(baselinePass, catalog);
  const warmReps = repsFor(fn, catalog);
  const base: number[] = [];
  const cold: number[] = [];
  const warm: number[] = [];
  const coldRatio: number[] = [];
  const warmRatio: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Copies carry nothing that was remembered per object on an earlier call. They are made before
    // the clock starts, so copying is not counted.
    const fresh = catalog.map((item) => ({ ...item }));
    const b = timeReps(baselinePass, catalog, baseReps);
    const t0 = performance.now();
    // Called once only: a second call on `fresh` would already be a later drawing.
    fn(fresh);
    const c = performance.now() - t0;
    const w = timeReps(fn, catalog, warmReps);
    base.push(b);
    cold.push(c);
    warm.push(w);
    // Dividing within the round cancels load: 3 ms over 0.2 ms and, on a busier round, 6 ms over
    // 0.4 ms both give 15. The reported ratio can therefore differ slightly from the reported
    // times divided by each other.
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

/**
 * Sorts a copy, leaving the caller's samples in round order. An even count averages the middle
 * two: 1, 2, 3, 10 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

interface ProcessFigures {
  /** Empty when the lists agree with the rules read literally; otherwise what went wrong. */
  broken: string;
  home: Figures;
  parts: [string, number][];
}

/** One process's measurement: the home derivation against the baseline, then each rule alone. */
export function measureInThisProcess(): ProcessFigures {
  const catalog = makeCatalog(CATALOG_SIZE, 20250615);
  const empty: Figures = { baseline: NaN, cold: NaN, warm: NaN, coldRatio: NaN, warmRatio: NaN };

  const screen = homeLists(catalog);
  if (screen.genreRails.length === 0 || screen.latest.length === 0 || screen.family.length === 0) {
    return {
      broken: 'home derivation gave empty rails on a catalog that has titles for them',
      home: empty,
      parts: [],
    };
  }
  const expected = summary(screen);
  const reference = summary(referenceHome(catalog));
  if (reference !== expected) {
    return {
      broken: `the home screen's lists differ from the rules read literally:\n  screen:    ${expected}\n  reference: ${reference}`,
      home: empty,
      parts: [],
    };
  }

  // Warm-up so every side runs optimised code.
  for (let i = 0; i < 20; i++) {
    baselinePass(catalog);
    screenDerivation(catalog.map((item) => ({ ...item })));
  }

  const home = measure(screenDerivation, catalog);
  const parts: [string, (vod: readonly VodItem[]) => void][] = [
    ['classifyVod', (vod) => (sink += classifyVod(vod).length)],
    ['movieItems', (vod) => (sink += movieItems(vod).length)],
    ['trending filter', (vod) => (sink += vod.filter((item) => isTrendingFilm(item)).length)],
    ['categoryRails', (vod) => (sink += categoryRails(vod, 12).length)],
    ['seriesSections', (vod) => (sink += seriesSections(vod).length)],
  ];
  const timed = parts.map(([name, fn]): [string, number] => [name, timeWarm(fn, catalog)]);
  if (sink === -1) console.log('');
  return { broken: '', home, parts: timed };
}

/** Runs the measurement in a fresh process and reads back its figures. */
function measureInFreshProcess(): ProcessFigures {
  const code = `process.stdout.write(JSON.stringify(require(${JSON.stringify(__filename)}).measureInThisProcess()))`;
  const child = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], {
    encoding: 'utf8',
    timeout: 120_000,
    maxBuffer: 1 << 20,
  });
  if (child.status !== 0) {
    return {
      broken: `measuring process failed (${child.status ?? child.signal}): ${child.stderr.slice(-2000)}`,
      home: { baseline: NaN, cold: NaN, warm: NaN, coldRatio: NaN, warmRatio: NaN },
      parts: [],
    };
  }
  return JSON.parse(child.stdout) as ProcessFigures;
}

export function runRulesBench(): TargetReport {
  const report = new TargetReport();
  const runs: ProcessFigures[] = [];
  for (let i = 0; i < PROCESSES; i++) runs.push(measureInFreshProcess());
  const broken = runs.find((run) => run.broken);
  if (broken) {
    console.error(broken.broken);
    report.broken = true;
    return report;
  }

  console.log(
    `rules bench: ${CATALOG_SIZE} titles, ${PROCESSES} fresh processes of ${ROUNDS} alternating rounds each; load ${loadAverage()}`,
  );
  for (const [i, run] of runs.entries()) {
    const f = run.home;
    console.log(
      `  process ${i + 1}: baseline ${ms(f.baseline)} | first drawing ${ms(f.cold)}, ratio ${f.coldRatio.toFixed(1)}` +
        ` | later drawing ${ms(f.warm)}, ratio ${f.warmRatio.toFixed(1)}`,
    );
  }
  const coldRatio = median(runs.map((run) => run.home.coldRatio));
  const warmRatio = median(runs.map((run) => run.home.warmRatio));
  console.log(
    `  home screen (homeLists), median of the processes: first drawing ratio ${coldRatio.toFixed(1)}, later drawing ratio ${warmRatio.toFixed(1)}`,
  );
  console.log('  single rules (later drawing, median of the processes):');
  for (const [index, [name]] of runs[0].parts.entries()) {
    console.log(`    ${name.padEnd(16)} ${ms(median(runs.map((run) => run.parts[index][1])))}`);
  }
  report.atMost('home screen (homeLists), first drawing ÷ baseline', coldRatio, TARGET_RATIO, {
    decimals: 1,
  });
  report.atMost('home screen (homeLists), later drawing ÷ baseline', warmRatio, TARGET_RATIO, {
    decimals: 1,
  });
  report.print();
  return report;
}
