import { railTileWidth } from './columns';

/** The width of the tiles a rail draws, on every platform: the next tile peeks in at the strip's edge. */
export function drawnRailTile(width: number): number {
  return railTileWidth(width);
}
