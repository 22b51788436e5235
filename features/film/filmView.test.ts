/*
 * Checks the film page's pure helpers: splitting the catalog into films, trending titles and
 * groups, choosing the grid's list, and placing the tiles. A small fixed catalog feeds the list
 * tests, which compare ids so that both membership and order are checked. The geometry tests work
 * from window widths and rebuild the expected positions by their own arithmetic.
 */
import type { VodItem } from '../../service/records';
import { columnsForWidth, railTileWidth } from '../../ui/columns';
import {
  chipLabels,
  filmLists,
  GRID_GAP,
  gridCellInset,
  gridList,
  gridTileWidth,
  showsRails,
} from './filmView';

/**
 * Dates counted back from the current year keep these films equally old whenever the tests run.
 */
const Y = new Date().getFullYear();

/**
 * Items 2 and 5 both mention "deserto", but 5 is a series, so a search returning 2 alone also
 * proves that series are left out. Items 3 and 4 stand in ascending rating order, so sorting their
 * group has to swap them.
 */
const catalog: VodItem[] = [
  { id: 1, title: 'Notte horror', category: 'Horror & Thriller', published_at: `${Y - 10}-01-01` },
  {
    id: 2,
    title: 'Il bandito',
    category: 'Azione',
    genre: 'western',
    description: 'Una caccia al tesoro nel deserto',
    published_at: `${Y - 12}-01-01`,
  },
  {
    id: 3,
    title: 'Classico B',
    category: 'Film Pubblico Dominio',
    imdb_rating: 7.9,
    published_at: '1931-01-01',
  },
  {
    id: 4,
    title: 'Classico A',
    category: 'Film Pubblico Dominio',
    imdb_rating: 8.1,
    published_at: '1950-01-01',
  },
  { id: 5, title: 'Una serie', category: 'Serie TV', description: 'deserto' },
];
const ids = (list: VodItem[]) => list.map((entry) => entry.id);

describe('filmLists and chipLabels', () => {
  // The horror film comes first in the catalog, yet "Azione" is the first group chip: chips follow
  // the order of the group table, not of the titles.
  it('leaves series out and lists only the groups that hold films', () => {
    const lists = filmLists(catalog);
    expect(ids(lists.films)).toEqual([1, 2, 3, 4]);
    expect(lists.trending).toEqual([]);
    expect(chipLabels(lists)).toEqual([
      'Tutti',
      'Azione',
      'Horror & Thriller',
      'Classici & Pubblico Dominio',
    ]);
  });

  // Item 9 has a series category but is expected under trending, which is filtered from the films.
  // The series without an external id stays out in the test above.
  it('offers "In tendenza" as soon as one film is trending', () => {
    const lists = filmLists([
      ...catalog,
      { id: 9, title: 'Hit', category: 'Serie TV', external_id: 'TMDB:9' },
    ]);
    expect(ids(lists.trending)).toEqual([9]);
    expect(chipLabels(lists).slice(0, 2)).toEqual(['Tutti', 'In tendenza']);
  });
});

describe('gridList', () => {
  const lists = filmLists(catalog);

  // The classics show both orders: a search returns 3, 4 as in the catalog, while their chip
  // returns 4, 3, with 8.1 ahead of 7.9. "Commedia" is a known group without films here, so it
  // must give an empty grid instead of falling back to the full list.
  it.each([
    ['matches the description only', 'TESORO', 'Tutti', [2]],
    ['trims blanks and ignores case', '  dESERto ', 'Tutti', [2]],
    ['searches all films whatever the chip', 'classico', 'Azione', [3, 4]],
    ['finds nothing for an unknown word', 'zzz', 'Tutti', []],
    ['matches within one field, never across two', 'banditowestern', 'Tutti', []],
    ['matches the end of one field', 'western', 'Tutti', [2]],
    ['shows the chip list for blanks only', '   ', 'Tutti', [1, 2, 3, 4]],
    ['sorts a group chip by the group order', '', 'Classici & Pubblico Dominio', [4, 3]],
    ['gives an empty grid for a group that lost its films', '', 'Commedia', []],
    ['gives the trending films for their chip', '', 'In tendenza', []],
  ])('%s', (_case, search, chip, expected) => {
    expect(ids(gridList(lists, search, chip))).toEqual(expected);
  });
});

describe('page choice and grid geometry', () => {
  // A single blank already hides the rails, although the grid trims it and then lists by chip.
  it.each([
    ['', 'Tutti', true],
    [' ', 'Tutti', false],
    ['', 'Azione', false],
  ])('search %p with chip %p shows rails: %p', (search, chip, rails) => {
    expect(showsRails(search, chip)).toBe(rails);
  });

  // At 360 the share is floor((360 − 32 − 14) / 2) = 157, so the rail's 153 wins. At 1280 the
  // column is already capped: floor((1200 − 32 − 5 × 14) / 6) = 183.
  it.each([
    // The column's share: floor((700 − 32 − 3 × 14) / 4).
    [700, 4, 156],
    // Capped at the tiles the rails draw at the same width (153 at 360).
    [360, 2, 153],
    [1280, 6, 183],
    // The column stops at 1200 however wide the window.
    [1920, 6, 183],
  ])('at width %p with %p columns a tile is %p wide', (width, columns, tile) => {
    expect(gridTileWidth(width, columns, railTileWidth(width))).toBe(tile);
  });
});

describe('gridCellInset', () => {
  test.each([360, 519, 520, 700, 899, 900, 1100, 1280, 1440, 1920])(
    'at width %p every tile keeps the page column, its inset and the gap',
    (width) => {
      const columns = columnsForWidth(width);
      const tile = gridTileWidth(width, columns, railTileWidth(width));
      const cell = width / columns;
      // A tile's window position is its cell's left edge plus its inset, which is how the list
      // ends up placing it.
      const lefts = Array.from(
        { length: columns },
        (_, column) => column * cell + gridCellInset(column, columns, width, tile),
      );
      // The cap and inset are written out as numbers, apart from the helper's constants. At 1440
      // the column starts at (1440 − 1200) / 2 + 16 = 136.
      const columnStart = Math.max(0, (width - 1200) / 2) + 16;
      expect(lefts[0]).toBeCloseTo(columnStart);
      for (let column = 1; column < columns; column++)
        expect(lefts[column] - lefts[column - 1]).toBeCloseTo(tile + GRID_GAP);
      // The last tile may stop short of the right inset when the rail's width caps it, but must
      // not pass it. The small tolerance absorbs floating-point error.
      expect(lefts[columns - 1] + tile).toBeLessThanOrEqual(width - columnStart + 1e-9);
    },
  );
});
