import { posterHeight } from '../../ui/columns';
import { TILE_TEXT_HEIGHT } from '../../ui/PosterCard';
import { drawnRailTile } from '../../ui/railTile';

/** Rails this far (in viewport heights) below the bottom edge already mount, so a scroll finds them drawn. */
const LOOKAHEAD_VIEWPORTS = 1;
/** The reach only grows in steps of this share of a viewport, so scrolling redraws the page rarely. */
const REACH_STEP_VIEWPORTS = 0.5;

/** How far down the page rails mount, for a scroll offset and the viewport's height. */
export function revealReach(scrollY: number, viewportHeight: number): number {
  const step = Math.max(1, viewportHeight * REACH_STEP_VIEWPORTS);
  const wanted = scrollY + viewportHeight * (1 + LOOKAHEAD_VIEWPORTS);
  return Math.ceil(wanted / step) * step;
}

/**
 * Whether a rail mounts. The first rails mount at once: the page draws them on its first screen,
 * before anything has been measured. The others mount once their top is within reach; a rail not
 * measured yet waits.
 */
export function railMounts(order: number, top: number | undefined, reach: number): boolean {
  if (order < FIRST_SCREEN_RAILS) return true;
  return top !== undefined && top <= reach;
}

/** Rails of the first screen, whatever the window's height. */
export const FIRST_SCREEN_RAILS = 2;

/** The height of a rail's strip before it mounts, so the page does not jump when it does. */
export function stripHeight(windowWidth: number): number {
  return posterHeight(drawnRailTile(windowWidth)) + TILE_TEXT_HEIGHT;
}

/** Each rail's position among the rails that draw anything (empty rails draw nothing), from the top. */
export function railOrders(railLengths: readonly number[]): number[] {
  let drawn = 0;
  return railLengths.map((length) => (length > 0 ? drawn++ : drawn));
}
