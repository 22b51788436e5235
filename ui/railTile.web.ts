import { railTileWidth } from './columns';

/**
 * The width of the tiles a rail draws. On the web a strip is also moved by its arrow buttons and the
 * keyboard, so it shows whole tiles only: a whole number of them fills the strip.
 */
export function drawnRailTile(width: number): number {
  return railTileWidth(width);
}
