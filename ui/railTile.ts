import { railCardWidth } from './columns';

/** The width of the tiles a rail draws: on native the rail width, whose third tile peeks in (see the web twin). */
export function drawnRailTile(width: number): number {
  return railCardWidth(width);
}
