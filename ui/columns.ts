import { PAGE_INSET } from './layout';

/** Number of grid columns for a window width. */
export function columnsForWidth(width: number): number {
  if (width >= 1100) return 6;
  if (width >= 900) return 5;
  if (width >= 700) return 4;
  if (width >= 520) return 3;
  return 2;
}

const CONTENT_INSET = 2 * PAGE_INSET;

/**
 * Width of a rail tile for a window width. The phone divisor of 2.15 shows two whole tiles and a
 * glimpse of the third, hinting that the strip scrolls.
 */
export function railCardWidth(width: number): number {
  const divisor = width >= 1000 ? 6 : width >= 700 ? 4 : 2.15;
  return Math.round(Math.min(190, Math.max(132, (width - CONTENT_INSET) / divisor)));
}

/** Poster height of a tile: a 2:3 portrait. */
export function posterHeight(width: number): number {
  return Math.round(width * 1.5);
}

/** Space between the tiles of a rail. */
export const RAIL_GAP = 14;
/** Room kept around a strip's items so their focus rings are not cut by its edges. */
export const RING_ROOM = 4;
/** A site page's column stops growing at this width, its insets included. */
const COLUMN_CAP = 1200;

/** The width a rail's strip shows: the page column less its insets. */
export function railViewport(width: number): number {
  return Math.min(width, COLUMN_CAP) - CONTENT_INSET;
}

/**
 * The width of the tiles a rail draws: near the rail width above, adjusted so that a whole number
 * of tiles fills the strip, so the first and the last tile in view are never cut by its edges.
 * Each tile's step (width and gap) divides the strip, ring room included.
 */
export function railTileWidth(width: number): number {
  const room = railViewport(width) + RING_ROOM;
  const aimed = railCardWidth(width);
  let count = Math.max(1, Math.round(room / (aimed + RAIL_GAP)));
  const tileFor = (n: number) => room / n - RAIL_GAP;
  // One more tile when the aimed count would draw them too wide, unless that makes them too narrow:
  // a phone window between two counts draws its two tiles a few units wider instead.
  if (tileFor(count) > 190 && tileFor(count + 1) >= 132) count += 1;
  if (count > 1 && tileFor(count) < 132) count -= 1;
  return tileFor(count);
}
