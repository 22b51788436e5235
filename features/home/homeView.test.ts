/*
 * Checks how a catalog turns into the home page's lists and where its film and series controls
 * lead. Small builders make catalog items with unique ids and dates relative to the current year,
 * and the tests pass them through the real classification, so a change to those rules can fail
 * here too. The one-pass result is also the reference for the sliced one: both must give equal
 * lists for the same catalog.
 */
import type { PlanReading } from '../../rules/access';
import type { VodItem } from '../../service/records';
import {
  browseFilmsRoute,
  FAMILY_TITLE_KEYWORDS,
  familyScore,
  homeLists,
  homeListsInSlices,
  seriesRoute,
  startRoute,
} from './homeView';

/**
 * Dates are counted from the current year because the latest and upcoming groups depend on it;
 * fixed years would slip from one group to the other as time passes.
 */
const Y = new Date().getFullYear();

/**
 * Shared by the whole file, so two built items never collide by accident. The trending fill and
 * the family rail both leave out repeated ids, and a collision would silently shorten them.
 */
let nextId = 1;
/**
 * The given fields are spread last, so a test can override the id as well.
 */
function item(fields: Partial<VodItem>): VodItem {
  return { id: nextId++, ...fields };
}
const film = (title: string, year: number, fields: Partial<VodItem> = {}) =>
  item({ title, category: 'Film Pubblico Dominio', published_at: `${year}-03-01`, ...fields });
/**
 * The tests count on these fields putting the title in the trending group. The overrides come
 * last, which lets a test change the category and keep the rest.
 */
const trendingFilm = (title: string, fields: Partial<VodItem> = {}) =>
  item({
    title,
    category: 'Drammatico',
    external_id: `tmdb:${title}`,
    published_at: `${Y - 6}-01-01`,
    ...fields,
  });
const familyFilm = (title: string, year: number) =>
  item({ title, category: 'Animazione & Famiglia', published_at: `${year}-01-01` });
const titles = (list: VodItem[]) => list.map((entry) => entry.title);

describe('homeLists', () => {
  // With no titles, each fallback for the featured one fails in turn, down to the first catalog
  // entry, which is undefined here.
  it('gives nothing at all for an empty catalog', () => {
    const lists = homeLists([]);
    expect(lists.featured).toBeUndefined();
    expect([
      lists.latest,
      lists.upcoming,
      lists.trending,
      lists.genreRails,
      lists.series,
      lists.family,
      lists.documentaries,
    ]).toEqual([[], [], [], [], [], [], []]);
  });

  // The series comes first in the input, so it would win if position alone decided. Each call
  // removes the previous winner to reach the next fallback, and toBe asks for the very same
  // object, not a copy.
  it('features the first trending title, else the first film, else the first item', () => {
    const series = item({ title: 'Serie', category: 'Serie TV' });
    const plain = film('Film', Y - 8);
    const hot = trendingFilm('Hot');
    expect(homeLists([series, plain, hot]).featured).toBe(hot);
    expect(homeLists([series, plain]).featured).toBe(plain);
    expect(homeLists([series]).featured).toBe(series);
  });

  it('fills a short trending rail with the newest other films, up to 18', () => {
    const hot = Array.from({ length: 5 }, (_, i) => trendingFilm(`Hot ${i}`));
    // Thirteen family titles bring the trending group to 5 + 13 = 18, exactly the cap. The rail is
    // cut to 18 before family titles are dropped, so 5 are left, which is below 12 and starts the
    // fill.
    const hotFamily = Array.from({ length: 13 }, (_, i) =>
      trendingFilm(`Cartoon ${i}`, { category: 'Animazione & Famiglia' }),
    );
    // Years run from Y - 30 to Y - 11. The 13 free places go to the newest, indexes 19 down to 7,
    // hence the slice(7) and reverse below.
    const older = Array.from({ length: 20 }, (_, i) => film(`Old ${i}`, Y - 30 + i));
    const announced = film('Announced', Y + 1);
    const cartoon = familyFilm('Cartoon', Y - 3);
    const rail = homeLists([...hot, ...hotFamily, announced, cartoon, ...older]).trending;
    expect(rail).toHaveLength(18);
    expect(rail.slice(0, 5)).toEqual(hot);
    // The fill is the newest of the older films first; the announced and the family film never enter.
    expect(titles(rail.slice(5))).toEqual(
      older
        .slice(7)
        .reverse()
        .map((entry) => entry.title),
    );
  });

  // Twelve is the boundary: the fill starts only below it, so the rail stays at 12 although it
  // could hold 18 and another film is available.
  it('adds nothing to a trending rail that keeps 12 titles', () => {
    const hot = Array.from({ length: 12 }, (_, i) => trendingFilm(`Hot ${i}`));
    const rail = homeLists([...hot, film('Other', Y - 1)]).trending;
    expect(rail).toEqual(hot);
  });

  // Zeta is listed before Alfa with the same year, so the expected order can only come from the
  // comparison by title, not from the input order.
  it('orders latest releases newest first and upcoming films nearest first, then by title', () => {
    const lastYear = film('Last year', Y - 1, { category: 'Film Pubblico Dominio' });
    const thisYear = film('This year', Y, { category: 'Film Pubblico Dominio' });
    const farZ = film('Zeta', Y + 2);
    const farA = film('Alfa', Y + 2);
    const near = film('Vicino', Y + 1);
    const lists = homeLists([lastYear, farZ, thisYear, farA, near]);
    expect(titles(lists.latest)).toEqual(['This year', 'Last year']);
    expect(titles(lists.upcoming)).toEqual(['Vicino', 'Alfa', 'Zeta']);
  });

  // Each kind gets 25 titles, more than either cap, so a rail that lost its limit would show up as
  // 25.
  it('caps the fixed rails at 18 and the documentaries at 12', () => {
    const many = (make: (i: number) => VodItem) => Array.from({ length: 25 }, (_, i) => make(i));
    const lists = homeLists([
      ...many((i) => film(`Latest ${i}`, Y - 1)),
      ...many((i) => film(`Soon ${i}`, Y + 1)),
      ...many((i) => item({ title: `Serie ${i}`, category: 'Serie TV' })),
      ...many((i) => familyFilm(`Family ${i}`, Y - 5)),
      ...many((i) => item({ title: `Doc ${i}`, category: 'DOCUMENTARI & Archivio' })),
    ]);
    expect(lists.latest).toHaveLength(18);
    expect(lists.upcoming).toHaveLength(18);
    expect(lists.series).toHaveLength(18);
    expect(lists.family).toHaveLength(18);
    expect(lists.documentaries).toHaveLength(12);
    expect(lists.genreRails.every((rail) => rail.items.length <= 12)).toBe(true);
  });

  // A category naming "serie tv" or "serie/tv" is taken even when it also says "classica"; that
  // word only rules out categories matched by "serie" alone. Matching ignores case.
  it.each([
    ['Serie TV', true],
    ['Serie TV Classica', true],
    ['Serie/TV Classica', true],
    ['serie animate', true],
    ['Serie Classica', false],
    ['Film Pubblico Dominio', false],
  ])('takes category %p into the series rail: %p', (category, taken) => {
    const entry = item({ title: 'S', category });
    expect(homeLists([entry]).series.includes(entry)).toBe(taken);
  });

  // The score is 1000 minus the keyword's index: 1000 for Alice, 994 for Frozen, 992 for
  // Wishmaster, which matches "wish" as a fragment, and 972 for Toy Story. Score beats year, so
  // the much newer Toy Story 5 stays fourth. The last three score 0: Bravo leads by year, and Alfa
  // and Beta tie on year and go by title.
  it('lifts known family titles by keyword rank, then orders by year and title', () => {
    const toyStory = familyFilm('Toy Story 5', Y - 1);
    const frozen = familyFilm('Frozen', Y - 12);
    const both = familyFilm('Shrek meets Alice in Wonderland', Y - 20);
    const wishmaster = familyFilm('Wishmaster', Y - 25);
    const plainNew = familyFilm('Bravo', Y - 2);
    const plainOldB = familyFilm('Beta', Y - 9);
    const plainOldA = familyFilm('Alfa', Y - 9);
    const rail = homeLists([plainOldB, toyStory, plainNew, frozen, wishmaster, plainOldA, both]).family;
    expect(titles(rail)).toEqual([
      'Shrek meets Alice in Wonderland',
      'Frozen',
      'Wishmaster',
      'Toy Story 5',
      'Bravo',
      'Alfa',
      'Beta',
    ]);
  });

  // The copy has the same id, score, year and title, so catalog position decides and the first
  // entry stays.
  it('keeps one tile per id in the family rail', () => {
    const twin = familyFilm('Coco', Y - 3);
    expect(homeLists([twin, { ...twin }]).family).toEqual([twin]);
  });
});

describe('homeListsInSlices', () => {
  // A catalog of every kind the page sorts, repeated past the size where the work is sliced.
  const kinds = [
    (n: number) => film(`Film ${n}`, Y - (n % 30)),
    (n: number) => film(`Prossimo ${n}`, Y + 1 + (n % 2), { category: 'In arrivo' }),
    (n: number) => trendingFilm(`Tendenza ${n}`),
    (n: number) => familyFilm(`Famiglia ${n}`, Y - (n % 5)),
    (n: number) => item({ title: `Serie ${n}`, category: 'Serie TV', published_at: `${Y - 1}-05-01` }),
    (n: number) => item({ title: `Doc ${n}`, category: 'Documentari', published_at: `${Y - 2}-05-01` }),
    (n: number) => film(`Fantasy ${n}`, Y - (n % 4), { category: 'Fantasy', genre: 'fantasy' }),
  ];
  // The remainder cycles through the seven kinds, giving 1,000 titles of each, interleaved so that
  // the kinds are mixed throughout the catalog.
  const catalog = Array.from({ length: 7_000 }, (_, n) => kinds[n % kinds.length](n));

  it.each([
    ['an empty catalog', [] as VodItem[]],
    ['a small catalog', catalog.slice(0, 40)],
    ['a catalog of several slices', catalog],
  ])('gives exactly the lists of one pass for %s', async (_, vod) => {
    // The pause resolves at once, so only the slicing differs between the two calls. Both read the
    // same item objects, so any difference in content or order comes from the derivation.
    await expect(homeListsInSlices(vod, async () => undefined)).resolves.toEqual(homeLists(vod));
  });

  it('gives the thread back between slices of a large catalog', async () => {
    let pauses = 0;
    await homeListsInSlices(catalog, async () => {
      pauses++;
    });
    // One pause always comes after the classification, before the lists are drawn. More than two
    // therefore proves that the classification itself paused at least twice.
    expect(pauses).toBeGreaterThan(2);
  });
});

describe('familyScore', () => {
  // The cast lets titles that are not strings past the type checker, as catalog data may hold
  // them.
  const score = (title: unknown) => familyScore({ id: 1, title: title as string });

  // The last row holds two keywords: "alice in wonderland" gives 1000 although "shrek", worth 974,
  // stands first in the title. List order counts, not position in the title.
  it.each([
    // [higher, lower]: a keyword earlier in the list lifts its title above a later one.
    ['Alice in Wonderland', 'Frozen II'],
    ['Frozen II', 'Toy Story'],
    ['TOY STORY 4', 'Nessuna parola'],
    ['shrek e alice in wonderland', 'Shrek'],
  ])('ranks %p above %p', (higher, lower) => {
    expect(score(higher)).toBeGreaterThan(score(lower));
  });

  it('gives a title with no keyword, or no title, the lowest score', () => {
    expect(score('Nessuna parola')).toBe(0);
    expect(score(undefined)).toBe(0);
    expect(score(42)).toBe(0);
  });

  // Guards two rules of the list: keywords must be lower case, since titles are lowered before the
  // search, and an index of 1000 or more would bring the score down to 0 or less.
  it('scores every keyword above a title without one, so each can lift its film', () => {
    for (const keyword of FAMILY_TITLE_KEYWORDS) expect(score(`Il film ${keyword}`)).toBeGreaterThan(0);
  });
});

describe('where the home controls lead', () => {
  // Signed out, signed in but refused the catalog (no plan), signed in with an active plan.
  it.each([
    ['signed out', '', false, { browse: '/login', start: '/abbonamento', series: '/login' }],
    ['without a plan', 'tok', false, { browse: '/abbonamento', start: '/abbonamento', series: '/serie' }],
    ['with a plan', 'tok', true, { browse: '/film', start: '/film', series: '/serie' }],
    [
      'while the plan is read',
      'tok',
      false,
      { browse: '/film', start: '/film', series: '/serie' },
      'pending',
    ],
    [
      'when the plan could not be read',
      'tok',
      false,
      { browse: '/film', start: '/film', series: '/serie' },
      'failed',
    ],
  ] as const)('%s', (_level, token, hasPlan, expected, reading: PlanReading = 'known') => {
    // The three routes are compared together, so a row describes one access level completely. Rows
    // without a fifth value use the reading 'known'; with 'pending' or 'failed', a missing plan no
    // longer leads to the plans page.
    expect({
      browse: browseFilmsRoute(token, hasPlan, reading),
      start: startRoute(hasPlan, reading),
      series: seriesRoute(token),
    }).toEqual(expected);
  });
});
