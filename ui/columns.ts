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
