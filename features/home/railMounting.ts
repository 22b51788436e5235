import { posterHeight } from '../../ui/columns';
import { TILE_TEXT_HEIGHT } from '../../ui/PosterCard';
import { drawnRailTile } from '../../ui/railTile';

/** Rails this far (in viewport heights) below the bottom edge mount once the first screen is drawn. */
const LOOKAHEAD_VIEWPORTS = 1;
/** The reach only grows in steps of this share of a viewport, so scrolling redraws the page rarely. */
const REACH_STEP_VIEWPORTS = 0.5;

/**
 * How far down the page rails mount, for a scroll offset and the viewport's height. Until the
 * first screen is drawn the reach stops at the viewport's bottom edge, so the page builds only
 * what it shows first; then it looks a viewport further, so a scroll finds the next rails drawn.
 */
export function revealReach(scrollY: number, viewportHeight: number, lookahead = true): number {
  const step = Math.max(1, viewportHeight * REACH_STEP_VIEWPORTS);
  const wanted = scrollY + viewportHeight * (1 + (lookahead ? LOOKAHEAD_VIEWPORTS : 0));
  return Math.ceil(wanted / step) * step;
}

/**
 * Whether a rail mounts: once its top, measured in the page body, is within reach. A rail not
 * measured yet waits, standing in with a placeholder of its height.
 */
export function railMounts(top: number | undefined, reach: number): boolean {
  return top !== undefined && top <= reach;
}

/** Rails whose posters load eagerly, as the first screen's. */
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
