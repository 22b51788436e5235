import { FILM_GROUPS, filmsInGroup, groupSortItems, isTrendingFilm, movieItems } from '../../rules/vod';
import type { VodItem } from '../../service/records';
import { PAGE_INSET, PAGE_MAX_WIDTH } from '../../ui/layout';

export const FILM_EYEBROW = 'Catalogo film';
export const FILM_TITLE = 'Film';

export const ALL_CHIP = 'Tutti';
export const TRENDING_CHIP = 'In tendenza';

export interface FilmGroupList {
  label: string;
  items: VodItem[];
}

export interface FilmLists {
  films: VodItem[];
  /** For each film, its searched fields lower-cased once per load, so a keystroke only compares. */
  searchKeys: string[];
  trending: VodItem[];
  groups: FilmGroupList[];
}

// No typed text holds this character, so a query never matches across two fields.
const FIELD_BREAK = '\u0000';

function searchKey(item: VodItem): string {
  return [item.title, item.genre, item.category, item.description]
    .map((field) => (field ? field.toLowerCase() : ''))
    .join(FIELD_BREAK);
}

/** The film part of the catalog, split once per catalog load. */
export function filmLists(vod: readonly VodItem[]): FilmLists {
  const films = movieItems(vod);
  const groups: FilmGroupList[] = [];
  for (const group of FILM_GROUPS) {
    const items = filmsInGroup(films, group);
    if (items.length > 0) groups.push({ label: group.label, items });
  }
  return {
    films,
    searchKeys: films.map(searchKey),
    trending: films.filter((item) => isTrendingFilm(item)),
    groups,
  };
}

/** "Tutti", "In tendenza" when any film is trending, then the groups that hold films. */
export function chipLabels(lists: FilmLists): string[] {
  const labels = [ALL_CHIP];
  if (lists.trending.length > 0) labels.push(TRENDING_CHIP);
  for (const group of lists.groups) labels.push(group.label);
  return labels;
}

/** The grid's titles: a typed search wins over the chosen chip. */
export function gridList(lists: FilmLists, searchText: string, chip: string): VodItem[] {
  const query = searchText.trim().toLowerCase();
  if (query !== '') return lists.films.filter((_, index) => lists.searchKeys[index].includes(query));
  if (chip === TRENDING_CHIP) return lists.trending;
  if (FILM_GROUPS.some((group) => group.label === chip)) {
    const group = lists.groups.find((entry) => entry.label === chip);
    return group ? groupSortItems(chip, group.items) : [];
  }
  return lists.films;
}

/** The rails show only before anything is typed (blanks count) and while "Tutti" is chosen. */
export function showsRails(searchText: string, chip: string): boolean {
  return searchText === '' && chip === ALL_CHIP;
}

export const GRID_GAP = 14;
export const GRID_ROW_GAP = 18;

/** Where the page column's content starts in a window: centred beyond the cap, inset from its edge. */
function columnStart(windowWidth: number): number {
  return Math.max(0, (windowWidth - PAGE_MAX_WIDTH) / 2) + PAGE_INSET;
}

/**
 * Tiles share the page column, and are never wider than the tiles a rail draws at the same width
 * (`railTile`), so a grid and the rails around it show posters of one size.
 */
export function gridTileWidth(windowWidth: number, columns: number, railTile: number): number {
  const column = Math.min(windowWidth, PAGE_MAX_WIDTH);
  const shared = Math.floor((column - 2 * PAGE_INSET - GRID_GAP * (columns - 1)) / columns);
  return Math.min(shared, Math.floor(railTile));
}

/**
 * How far into its cell a grid tile sits. The list splits each row into equal cells across the
 * window, while the grid starts at the page column's inset and keeps a fixed gap between tiles.
 */
export function gridCellInset(
  column: number,
  columns: number,
  windowWidth: number,
  tileWidth: number,
): number {
  return columnStart(windowWidth) + column * (tileWidth + GRID_GAP) - (column * windowWidth) / columns;
}
