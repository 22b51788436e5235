/*
 * Pins how catalog records are classified, grouped, sorted and laid out in rails, sections and
 * badges. Most records come from the helper `v`, which numbers them from a shared counter, while
 * tests about repeated ids write their records out. The clock is faked before each test because
 * several rules depend on the current year, and the tables state years relative to `Y`. Expected
 * results are often compared by title, with identity checked where a copy would matter.
 */
import type { VodItem } from '../service/records';
import {
  FILM_GROUPS,
  OTHER_FILMS_LABEL,
  categoryRails,
  categoryRailsOf,
  classifyVod,
  currentYear,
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
 * The year of the faked clock. Rows use Y - 1 or Y + 1 so that their meaning holds if this number
 * is changed.
 */
const Y = 2025;
/**
 * Not reset between tests, so records built through `v` keep distinct ids throughout the file
 * unless a test passes its own.
 */
let nextId = 1;

/**
 * `year` is a shorthand that becomes 10 March of that year in `published_at`; left out, the field
 * is absent and not merely undefined. `rest` is spread last, so an explicit `id` or `published_at`
 * replaces the generated one.
 */
function v(fields: Partial<VodItem> & { year?: number } = {}): VodItem {
  const { year, ...rest } = fields;
  return {
    id: nextId++,
    ...(year === undefined ? {} : { published_at: `${year}-03-10` }),
    ...rest,
  };
}

const group = (label: string) => {
  const g = FILM_GROUPS.find((x) => x.label === label);
  // A misspelt label fails here with its name instead of handing undefined to the rule under test.
  if (!g) throw new Error(`no group ${label}`);
  return g;
};
const titles = (items: VodItem[]) => items.map((i) => i.title);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(Y, 5, 15, 12, 0, 0) });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('current year', () => {
  test('follows the device clock, also across a new year', () => {
    expect(currentYear()).toBe(Y);
    const item = v({ year: Y + 1 });
    expect(isUpcomingItem(item)).toBe(true);
    // One second into the next year the same object must change its answer, so a result remembered
    // per item would have to depend on the year as well.
    jest.setSystemTime(new Date(Y + 1, 0, 1, 0, 0, 1));
    expect(currentYear()).toBe(Y + 1);
    // Same object, now of the current year and without a keyword.
    expect(isUpcomingItem(item)).toBe(false);
  });

  test('an item changed in place is classified afresh', () => {
    const item = v({ category: 'Serie TV' });
    expect(movieItems([item])).toEqual([]);
    // The object stays the same while its category changes, so a result remembered by identity
    // alone would still leave it out of the films.
    item.category = 'Film Azione';
    expect(movieItems([item])).toEqual([item]);
  });
});

describe('isUpcomingItem', () => {
  // Category and source keywords hold whatever the year, as the Y - 5 and Y - 10 rows show.
  // Description keywords count only for the current year: 'In arrivo' with Y - 1, or with no year,
  // is not upcoming. A later year is enough without any keyword.
  test.each<[string, Partial<VodItem> & { year?: number }, boolean]>([
    ['year Y+1 without keywords', { year: Y + 1 }, true],
    ['year Y+3', { year: Y + 3 }, true],
    ['year Y without keywords', { year: Y }, false],
    ['year Y, description "al cinema"', { year: Y, description: 'Dal 3 aprile AL CINEMA' }, true],
    ['year Y, description "coming soon"', { year: Y, description: 'Coming Soon' }, true],
    ['year Y, description "pre-order"', { year: Y, description: 'Pre-order now' }, true],
    ['year Y, description "preorder"', { year: Y, description: 'preorder' }, true],
    ['year Y, description "preordina"', { year: Y, description: 'Preordina ora' }, true],
    ['year Y, description "prossimamente"', { year: Y, description: 'Prossimamente' }, true],
    ['year Y-1, description "in arrivo"', { year: Y - 1, description: 'In arrivo' }, false],
    ['no year, description "in arrivo"', { description: 'in arrivo' }, false],
    ['year Y-5, category "In arrivo"', { year: Y - 5, category: 'Film In Arrivo' }, true],
    ['category "Prossimamente"', { category: 'Prossimamente' }, true],
    ['category "Upcoming"', { category: 'UPCOMING' }, true],
    ['source "in arrivo"', { year: Y - 10, source_name: 'Cinema in arrivo' }, true],
    ['source "prossimamente" is not a source keyword', { source_name: 'prossimamente' }, false],
  ])('%s → %p', (_name, fields, expected) => {
    expect(isUpcomingItem(v(fields))).toBe(expected);
  });

  test('absent item', () => {
    expect(isUpcomingItem(undefined)).toBe(false);
    expect(isUpcomingItem(null)).toBe(false);
  });
});

describe('isTrendingFilm', () => {
  // Two routes lead to true. An explicit mark in category, source or external id wins over age and
  // even over being upcoming, as with 'Trending' in Y + 2. Otherwise a genre such as 'Azione'
  // needs year Y - 1 or Y and must not be upcoming, and 'Fantasy' does not qualify that way. The
  // id prefix ignores case but must stand at the start.
  test.each<[string, Partial<VodItem> & { year?: number }, boolean]>([
    ['"Azione" of year Y-1', { category: 'Azione', year: Y - 1 }, true],
    ['"Azione" of year Y', { category: 'Azione', year: Y }, true],
    ['"Azione" of year Y-2', { category: 'Azione', year: Y - 2 }, false],
    ['"Azione" of year Y+1 (upcoming)', { category: 'Azione', year: Y + 1 }, false],
    [
      '"Azione" of year Y, upcoming by description',
      { category: 'Azione', year: Y, description: 'al cinema' },
      false,
    ],
    ['"Fantasy" of year Y', { category: 'Fantasy', year: Y }, false],
    ['"Commedia" without year', { category: 'Commedia' }, false],
    ['category "In tendenza" of any year', { category: 'In Tendenza', year: 1950 }, true],
    ['category "Popolari"', { category: 'Popolari' }, true],
    ['category "Hit del momento"', { category: 'Hit del momento' }, true],
    ['category trending and upcoming', { category: 'Trending', year: Y + 2 }, true],
    ['source tag "[Tendenza]"', { source_name: 'Apple TV [Tendenza]' }, true],
    ['external id "TMDB:" in capitals', { external_id: 'TMDB:603', category: 'Serie TV' }, true],
    ['external id "itunes:"', { external_id: 'itunes:123' }, true],
    ['"tmdb:" not at the start', { external_id: 'x-tmdb:1' }, false],
  ])('%s → %p', (_name, fields, expected) => {
    expect(isTrendingFilm(v(fields))).toBe(expected);
  });

  test('absent item', () => {
    expect(isTrendingFilm(undefined)).toBe(false);
  });
});

describe('isAnimationFamily', () => {
  // A fantasy category overrides a family or animation genre, so 'Fantasy' with genre 'Family' is
  // false. Naming 'Famiglia' in the category itself brings it back to true. With no category the
  // genre alone decides.
  test.each<[Partial<VodItem>, boolean]>([
    [{ category: 'Fantasy', genre: 'Family' }, false],
    [{ category: 'fantasy', genre: 'Animation' }, false],
    [{ category: 'Fantasy & Famiglia' }, true],
    [{ category: 'Animazione & Famiglia' }, true],
    [{ category: 'Film', genre: 'Kids' }, true],
    [{ category: 'Film', genre: 'Animazione' }, true],
    [{ genre: 'Family, Comedy' }, true],
    [{ category: 'Film Azione', genre: 'Action' }, false],
    [{}, false],
  ])('%p → %p', (fields, expected) => {
    expect(isAnimationFamily(v(fields))).toBe(expected);
  });
});

describe('isFilmCategory', () => {
  // Similar words part ways here: 'Classici' and 'Animazione & Famiglia' are film categories,
  // while 'Animazione Classica' and 'Serie/TV Classica' are not. A test for one word alone would
  // mix them up.
  test.each<[string | undefined, boolean]>([
    ['Serie TV', false],
    ['Animazione Classica', false],
    ['Documentari & Archivio', false],
    ['Serie/TV Classica', false],
    ['', false],
    [undefined, false],
    ['Film Pubblico Dominio', true],
    ['Horror & Thriller', true],
    ['Animazione & Famiglia', true],
    ['FANTASCIENZA', true],
    ['Classici', true],
    ['Musica', false],
  ])('%p → %p', (category, expected) => {
    expect(isFilmCategory(category)).toBe(expected);
  });
});

describe('movieItems', () => {
  test('films in list order; trending wins over the film-category exclusions', () => {
    // 'b' and 'd' are series by category and get in only through their trending marks, an id
    // prefix and 'in tendenza'. 'f' has no category and stays out.
    const list = [
      v({ title: 'a', category: 'Serie TV' }),
      v({ title: 'b', category: 'Serie TV', external_id: 'tmdb:1' }),
      v({ title: 'c', category: 'Horror' }),
      v({ title: 'd', category: 'Serie in tendenza' }),
      v({ title: 'e', category: 'Documentari' }),
      v({ title: 'f' }),
    ];
    expect(titles(movieItems(list))).toEqual(['b', 'c', 'd']);
  });
});

describe('isLatestRelease and yearNum', () => {
  // True needs year Y or Y - 1, and neither an upcoming nor an animation and family item. A
  // missing date gives no year and so cannot count as recent.
  test.each<[string, Partial<VodItem> & { year?: number }, boolean]>([
    ['year Y', { category: 'Film', year: Y }, true],
    ['year Y-1', { category: 'Film', year: Y - 1 }, true],
    ['year Y-2', { category: 'Film', year: Y - 2 }, false],
    ['year Y+1 (upcoming)', { category: 'Film', year: Y + 1 }, false],
    ['year Y, upcoming by description', { year: Y, description: 'coming soon' }, false],
    ['animation and family of year Y', { category: 'Animazione', year: Y }, false],
    ['no published_at', { category: 'Film' }, false],
  ])('%s → %p', (_name, fields, expected) => {
    expect(isLatestRelease(v(fields))).toBe(expected);
  });

  // In 'uscita 1899-2005' the first number lies before 1900 and is passed over, which leaves 2005.
  // Zero stands for no year found.
  test.each<[unknown, number]>([
    ['2024-05-01', 2024],
    ['uscita 1899-2005', 2005],
    [undefined, 0],
    ['n.d.', 0],
  ])('yearNum of published_at %p is %p', (published, expected) => {
    expect(yearNum({ id: 1, published_at: published as string })).toBe(expected);
  });
});

describe('FILM_GROUPS', () => {
  // The order carries meaning twice: a film goes to the rail of the first group that takes it, and
  // a group's position is its bit in the mask from `classifyVod`.
  test('the eight groups in order', () => {
    expect(FILM_GROUPS.map((g) => g.label)).toEqual([
      'Fantasy',
      'Azione',
      'Fantascienza',
      'Commedia',
      'Drammatico',
      'Horror & Thriller',
      'Animazione & Famiglia',
      'Classici & Pubblico Dominio',
    ]);
  });

  // Each row: genre and category of a film, and the groups it passes.
  test.each<[string, string, string[]]>([
    ['Fantasy, Sci-Fi', 'Film', ['Fantasy', 'Fantascienza']],
    ['Action, Fantasy', 'Film', ['Fantasy']],
    ['', 'Film Fantastico', ['Fantasy']],
    ['Software', 'Film', ['Azione']], // "war" inside a word
    ['Storia di guerra', 'Film', ['Azione', 'Drammatico']],
    ['Western', 'Film', ['Azione']],
    ['Scifi', 'Film', ['Fantascienza']],
    ['Science Fiction', 'Film', ['Fantascienza']],
    ['Comedie, Romance', 'Film', ['Commedia', 'Drammatico']],
    ['Musical', 'Film', ['Drammatico']],
    ['Giallo', 'Film', ['Horror & Thriller']],
    ['Crime, Mystery', 'Film', ['Horror & Thriller']],
    ['Action, Comedy', 'Animazione & Famiglia', ['Animazione & Famiglia']],
    ['Fantasy', 'Animazione', ['Fantasy', 'Animazione & Famiglia']],
    ['Classic', 'Animazione & Famiglia', ['Animazione & Famiglia', 'Classici & Pubblico Dominio']],
    ['', 'Film Pubblico Dominio', ['Classici & Pubblico Dominio']],
    ['', 'Film', []],
  ])('genre %p, category %p passes %p', (genre, category, expected) => {
    const item = v({ genre, category });
    // The groups are tested independently, so one film may pass several; choosing a single one is
    // left to the rails. `filter` keeps group order, so the expected labels must be listed in that
    // order too.
    expect(FILM_GROUPS.filter((g) => g.test(item)).map((g) => g.label)).toEqual(expected);
  });

  test('filmsInGroup keeps list order and skips non-films', () => {
    // 'x' has a matching genre but a series category, so it shows that the film test applies
    // before the group test can admit it.
    const list = [
      v({ title: 'x', category: 'Serie TV', genre: 'Comedy' }),
      v({ title: 'y', category: 'Commedia' }),
      v({ title: 'z', category: 'Film', genre: 'Comedy' }),
    ];
    expect(titles(filmsInGroup(list, group('Commedia')))).toEqual(['y', 'z']);
  });
});

describe('groupSortItems', () => {
  // These records are built while the tests are being collected, before the clock is faked, so
  // their years are written out and not taken from the clock.
  const a = v({ title: 'Zeta', year: 2001 });
  const b = v({ title: 'alfa', year: 2010 });
  const c = v({ title: 'Beta', year: 2010 });
  const d = v({ title: 'Èpsilon' }); // no year
  const e = v({ title: 'Delta', year: 2010 });

  test.each(['Fantasy', 'Azione', 'Fantascienza', 'Animazione & Famiglia'])(
    '%s: year descending, no year last, then title under collation',
    (label) => {
      // The three films of 2010 come first, then 'Zeta' of 2001, then the one without a year.
      // Comparing by code unit would put 'Beta' and 'Delta' ahead of 'alfa', because capitals sort
      // before lower-case letters.
      expect(titles(groupSortItems(label, [a, d, e, c, b]))).toEqual([
        'alfa',
        'Beta',
        'Delta',
        'Zeta',
        'Èpsilon',
      ]);
    },
  );

  test.each(['Commedia', 'Drammatico', 'Horror & Thriller', 'Nessun gruppo'])(
    '%s keeps list order',
    (label) => {
      const list = [a, d, e, c, b];
      const sorted = groupSortItems(label, list);
      expect(sorted).toEqual(list);
      // Even when nothing is reordered the result must be a new list, so a caller that changes it
      // leaves the catalog list alone.
      expect(sorted).not.toBe(list);
    },
  );

  test('Classici: rating descending whatever the years, then year, then title', () => {
    // The three films rated 7 exercise the tie-breaks: 1960 comes before 1950, and the two of 1950
    // fall back to title. The rating of 0 and the missing one end up last, with 2000 ahead of
    // 1999.
    const list = [
      v({ title: 'Old 7.9', year: 1990, imdb_rating: 7.9 }),
      v({ title: 'Older 8.1', year: 1931, imdb_rating: 8.1 }),
      v({ title: 'B', year: 1950, imdb_rating: 7 }),
      v({ title: 'A', year: 1950, imdb_rating: 7 }),
      v({ title: 'No rating', year: 1999 }),
      v({ title: 'Zero', year: 2000, imdb_rating: 0 }),
      v({ title: 'Newer 7', year: 1960, imdb_rating: 7 }),
    ];
    expect(titles(groupSortItems('Classici & Pubblico Dominio', list))).toEqual([
      'Older 8.1',
      'Old 7.9',
      'Newer 7',
      'A',
      'B',
      'Zero',
      'No rating',
    ]);
  });

  test('stable for items equal on every key, and the input is left alone', () => {
    const x1 = v({ title: 'Same', year: 2000 });
    const x2 = v({ title: 'Same', year: 2000 });
    // `x2` stands before `x1` although its id is higher, so the expected order also shows that the
    // id does not break ties. 'Zeta' of 2001 moves ahead of both.
    const list = [x2, a, x1];
    const before = [...list];
    expect(groupSortItems('Fantasy', list)).toEqual([a, x2, x1]);
    expect(list).toEqual(before);
  });
});

describe('categoryRails', () => {
  test('each film in at most one rail, in group order, catch-all last', () => {
    // This film passes both Fantasy and Fantascienza and must be shown only under the first. The
    // family film is kept out of Commedia despite its genre, and out of the catch-all too.
    const fantasySciFi = v({ title: 'FS', genre: 'Fantasy, Sci-Fi', category: 'Film', year: 2010 });
    const sciFi = v({ title: 'SF', genre: 'Sci-Fi', category: 'Film', year: 2011 });
    const comedy = v({ title: 'CO', genre: 'Comedy', category: 'Film', year: 2012 });
    const plain = v({ title: 'PL', category: 'Film', year: 2012 });
    const family = v({ title: 'FA', category: 'Animazione & Famiglia', genre: 'Comedy', year: 2012 });
    const series = v({ title: 'SE', category: 'Serie TV', genre: 'Comedy' });
    const rails = categoryRails([plain, family, comedy, sciFi, series, fantasySciFi]);
    expect(rails.map((r) => [r.label, titles(r.items)])).toEqual([
      ['Fantasy', ['FS']],
      ['Fantascienza', ['SF']],
      ['Commedia', ['CO']],
      [OTHER_FILMS_LABEL, ['PL']],
    ]);
  });

  test('a group of 30 films gives 12; the other 18 appear in no later rail', () => {
    // Each western passes both Azione and Drammatico. Equal years leave the order to the titles,
    // and the zero padding makes title order match list order; without it 'W10' would sort before
    // 'W2'.
    const westerns = Array.from({ length: 30 }, (_, i) =>
      v({ title: `W${String(i).padStart(2, '0')}`, genre: 'Western, Drama', category: 'Film', year: 1990 }),
    );
    const drama = v({ title: 'D', genre: 'Drama', category: 'Film' });
    const rails = categoryRails([...westerns, drama]);
    // The count of 1 for Drammatico is the point: the 18 westerns cut from Azione also pass this
    // group but already count as used.
    expect(rails.map((r) => [r.label, r.items.length])).toEqual([
      ['Azione', 12],
      ['Drammatico', 1],
    ]);
    expect(titles(rails[0].items)).toEqual(titles(westerns.slice(0, 12)));
    expect(rails[1].items).toEqual([drama]);
  });

  test('limit 1 and custom limits cut every rail, the catch-all included', () => {
    // Three films go to Horror & Thriller and three to the catch-all, so limits 1 and 2 both have
    // something to cut in each rail.
    const list = [
      ...Array.from({ length: 3 }, () => v({ category: 'Film', genre: 'Horror' })),
      ...Array.from({ length: 3 }, () => v({ category: 'Film' })),
    ];
    expect(categoryRails(list, 1).map((r) => r.items.length)).toEqual([1, 1]);
    expect(categoryRails(list, 2).map((r) => r.items.length)).toEqual([2, 2]);
  });

  // A limit below 1 gives no rails at all instead of empty ones, and the text '12' is not
  // converted to a number.
  test.each([0, -3, 0.5, NaN, '12' as unknown as number])('a limit of %p gives no rails', (limit) => {
    const list = [v({ category: 'Film', genre: 'Horror' }), v({ category: 'Film' })];
    expect(categoryRails(list, limit)).toEqual([]);
  });

  test('only animation and family films: no rails, unless Fantasy or Classici admit them', () => {
    // Neither film appears: the animation group has no rail of its own, the other genre here,
    // Comedy, does not admit a cartoon, and the catch-all leaves such films out. A Fantasy or
    // Classic genre is the way in, as the second half shows.
    const cartoon = v({ category: 'Animazione & Famiglia', genre: 'Comedy' });
    const kids = v({ category: 'Film', genre: 'Kids' });
    expect(categoryRails([cartoon, kids])).toEqual([]);
    const fantasyCartoon = v({ title: 'FC', category: 'Animazione & Famiglia', genre: 'Fantasy' });
    const classicCartoon = v({ title: 'CC', category: 'Animazione & Famiglia', genre: 'Classic' });
    expect(
      categoryRails([cartoon, fantasyCartoon, classicCartoon]).map((r) => [r.label, titles(r.items)]),
    ).toEqual([
      ['Fantasy', ['FC']],
      ['Classici & Pubblico Dominio', ['CC']],
    ]);
  });

  test('repeated ids are kept once in group rails; the catch-all drops seen ids only', () => {
    const first = { id: 7, title: 'one', category: 'Film', genre: 'Horror' };
    const again = { id: 7, title: 'one again', category: 'Film', genre: 'Drama' };
    const plain = { id: 8, title: 'plain', category: 'Film' };
    // The same object is passed twice and comes out twice, because the catch-all only leaves out
    // ids that a group has already taken.
    const rails = categoryRails([first, again, plain, plain]);
    expect(rails.map((r) => [r.label, titles(r.items)])).toEqual([
      // Drammatico comes first in group order, so id 7 is already seen for Horror & Thriller.
      ['Drammatico', ['one again']],
      [OTHER_FILMS_LABEL, ['plain', 'plain']],
    ]);
  });

  test('within a group a repeated id is shown by its member that sorts first', () => {
    const olderFirst = { id: 5, title: 'vecchio', category: 'Film', genre: 'Western', published_at: '1960' };
    const newerLater = { id: 5, title: 'nuovo', category: 'Film', genre: 'Western', published_at: '1990' };
    const other = { id: 6, title: 'altro', category: 'Film', genre: 'Western', published_at: '1970' };
    // Azione sorts by year descending, so the order is 1990, 1970, 1960. The 1990 film claims id 5
    // first, and 'vecchio' is dropped although it stood first in the list.
    expect(titles(categoryRails([olderFirst, other, newerLater])[0].items)).toEqual(['nuovo', 'altro']);
  });

  test('ids that are not small whole numbers are compared exactly too', () => {
    // 9,000,000,000 does not fit in 32 bits, 2.5 is no whole number, and '9' and 9 must count as
    // different ids. An implementation that tracks small ids in a compact form still has to handle
    // these exactly.
    const list = [
      { id: 9_000_000_000, title: 'grande', category: 'Film', genre: 'Horror' },
      { id: 9_000_000_000, title: 'grande bis', category: 'Film', genre: 'Drama' },
      { id: '9', title: 'testo', category: 'Film', genre: 'Drama' },
      { id: 9, title: 'numero', category: 'Film', genre: 'Horror' },
      { id: 2.5, title: 'decimale', category: 'Film' },
    ] as unknown as VodItem[];
    // 'grande' is missing because Drammatico comes earlier in group order and took its id through
    // 'grande bis'. 'testo' and 'numero' both stay.
    expect(categoryRails(list).map((r) => [r.label, titles(r.items)])).toEqual([
      ['Drammatico', ['grande bis', 'testo']],
      ['Horror & Thriller', ['numero']],
      [OTHER_FILMS_LABEL, ['decimale']],
    ]);
  });

  test('categoryRailsOf over classifyVod gives the same rails', () => {
    const list = [
      v({ title: 'a', category: 'Film', genre: 'Comedy', year: 2001 }),
      v({ title: 'b', category: 'Film Pubblico Dominio', imdb_rating: 8 }),
      v({ title: 'c', category: 'Film' }),
    ];
    // A caller that already holds the classified entries can build rails from them; both routes
    // must agree, the limit included.
    expect(categoryRailsOf(classifyVod(list), 2)).toEqual(categoryRails(list, 2));
  });

  test('empty list gives no rails', () => {
    expect(categoryRails([])).toEqual([]);
  });
});

describe('classifyVod', () => {
  test('one entry per record with every classification, non-records skipped', () => {
    const film = v({ title: 'f', category: 'Film Azione', year: Y });
    const soon = v({ title: 's', category: 'Film', year: Y + 1 });
    const cartoon = v({ title: 'c', category: 'Animazione & Famiglia', year: Y - 1 });
    // The null keeps its place in the numbering: it yields no entry, yet the next record has index
    // 2, so `index` points into the original list.
    const list = [film, null, soon, cartoon] as unknown as VodItem[];
    // 'Azione' stands at position 1 and gives 2, 'Animazione & Famiglia' at position 6 gives 64.
    // An unknown label would give position -1 and a negative mask that matches none of the
    // entries.
    const bit = (label: string) => 1 << FILM_GROUPS.findIndex((g) => g.label === label);
    expect(classifyVod(list)).toEqual([
      {
        item: film,
        index: 0,
        year: Y,
        film: true,
        trending: true,
        upcoming: false,
        animationFamily: false,
        latest: true,
        groups: bit('Azione'),
      },
      {
        item: soon,
        index: 2,
        year: Y + 1,
        film: true,
        trending: false,
        upcoming: true,
        animationFamily: false,
        latest: false,
        groups: 0,
      },
      {
        item: cartoon,
        index: 3,
        year: Y - 1,
        film: true,
        trending: true,
        upcoming: false,
        animationFamily: true,
        latest: false,
        groups: bit('Animazione & Famiglia'),
      },
    ]);
  });
});

describe('vodBadge', () => {
  // The trending mark outranks the kind of item, as the last row shows. A series badge leaves the
  // year out, while films, documentaries and animation append it. Where no year is found, the
  // first four characters of the date are used, so 'sconosciuto' becomes 'scon'.
  test.each<[Partial<VodItem>, string]>([
    [{ category: 'Film Pubblico Dominio', published_at: '1931-02-01' }, 'FILM · 1931'],
    [{ category: 'Film' }, 'FILM'],
    [{ category: 'Documentari & Archivio' }, 'DOC'],
    [{ category: 'Documentario', published_at: '2019' }, 'DOC · 2019'],
    [{ category: 'Animazione Classica', published_at: '1940-01-01' }, 'ANIMAZIONE · 1940'],
    [{ category: 'Serie TV', published_at: '2020-01-01' }, 'SERIE TV'],
    [{}, 'VOD'],
    [{ published_at: '2001-09-09' }, '2001'],
    [{ published_at: 'n.d.' }, 'n.d.'],
    [{ category: 'Film', published_at: 'sconosciuto' }, 'FILM · scon'],
    [{ category: 'Serie TV', external_id: 'TMDB:42' }, 'IN TENDENZA'],
  ])('%p → %p', (fields, expected) => {
    expect(vodBadge(v(fields))).toBe(expected);
  });
});

describe('seriesSections', () => {
  // Each record uses its category as its title, so an unexpected section or item can be read
  // directly from the failure.
  const sectionsOf = (categories: string[]) =>
    seriesSections(categories.map((category) => v({ title: category, category }))).map((s) => [
      s.label,
      titles(s.items),
    ]);

  // Sections are tested independently, so 'Serie documentario' falls in two of them and 'Film' in
  // none. Spelling matters for the classics: 'Serie/TV Classica' and 'serietv classica' match,
  // while 'Serie TV Classica' with a space falls in no section.
  test.each<[string, string[]]>([
    ['Serie/TV Classica', ['Serie TV Classica']],
    ['Serie TV Classica', []],
    ['serietv classica', ['Serie TV Classica']],
    ['Serie TV', ['Serie TV']],
    ['Animazione & Famiglia', ['Animazione Classica']],
    ['Animazione Classica', ['Animazione Classica']],
    ['Fantascienza', ['Documentari & Archivio']],
    ['Natura selvaggia', ['Documentari & Archivio']],
    ['Serie documentario', ['Serie TV', 'Documentari & Archivio']],
    ['Film', []],
  ])('category %p falls in %p', (category, expected) => {
    expect(sectionsOf([category]).map(([label]) => label)).toEqual(expected);
  });

  test('sections in fixed order with subtitles, items in list order, no limit', () => {
    // The documentary is placed first so that the result proves section order does not follow list
    // order. Forty series exceed the twelve that a rail shows by default.
    const list = [
      v({ title: 'doc', category: 'Documentari' }),
      ...Array.from({ length: 40 }, (_, i) => v({ title: `s${i}`, category: 'Serie TV' })),
    ];
    const sections = seriesSections(list);
    expect(sections.map((s) => [s.label, s.subtitle, s.items.length])).toEqual([
      ['Serie TV', 'Serie e show da cataloghi ufficiali. Visione sul portale ufficiale.', 40],
      ['Documentari & Archivio', 'Storia, spazio e natura da fonti aperte.', 1],
    ]);
    // `list[1]` is the first series, after the documentary. `toBe` requires the very same object,
    // not an equal copy.
    expect(sections[0].items[0]).toBe(list[1]);
  });
});
