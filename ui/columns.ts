import { atWidth, BREAKPOINTS } from './breakpoints';
import { PAGE_INSET, PAGE_MAX_WIDTH } from './layout';

/** Number of grid columns for a window width. */
export function columnsForWidth(width: number): number {
  return atWidth(BREAKPOINTS.posterColumns, width);
}

const CONTENT_INSET = 2 * PAGE_INSET;

/**
 * Width of a rail tile for a window width. The phone divisor of 2.15 shows two whole tiles and a
 * glimpse of the third, hinting that the strip scrolls.
 */
export function railCardWidth(width: number): number {
  const divisor = atWidth(BREAKPOINTS.railDivisor, width);
  return Math.round(Math.min(190, Math.max(132, (width - CONTENT_INSET) / divisor)));
}

/** Poster height of a tile: a 2:3 portrait. */
export function posterHeight(width: number): number {
  return Math.round(width * 1.5);
}

/** Space between the tiles of a rail. */
export const RAIL_GAP = 14;

/**
 * The width a rail's strip shows. The strip reaches out over the page's insets to the edges of the
 * page column, so the tile after the last whole one shows in part at the edge: at 360 two tiles and
 * a sliver of the third, wider windows a good part of the next tile.
 */
export function railViewport(width: number): number {
  return Math.min(width, PAGE_MAX_WIDTH);
}

/** The least of the next tile that shows at the strip's edge. */
export const RAIL_PEEK = 8;

/**
 * The width of the tiles a rail draws: the rail width above, unless at that width the strip's edge
 * falls on or just past the end of a whole tile, where nothing of the next one would show. There
 * the tiles are drawn a little narrower, so that `RAIL_PEEK` of the next one shows. The step is
 * continuous: the width shrinks from the rail width as the edge nears a tile's end.
 */
export function railTileWidth(width: number): number {
  const tile = railCardWidth(width);
  const pitch = tile + RAIL_GAP;
  // The first tile starts at the page inset; the strip ends at the column's edge.
  const room = railViewport(width) - PAGE_INSET;
  const whole = Math.max(1, Math.floor((room + RAIL_GAP) / pitch));
  const shown = room - whole * pitch;
  return shown >= RAIL_PEEK ? tile : (room - RAIL_PEEK) / whole - RAIL_GAP;
}
