/*
 * Checks the arithmetic that decides when a home rail's posters mount: its position among the
 * drawn rails, the reach for a scroll offset, and the height reserved beforehand.
 */
import { posterHeight, railCardWidth } from '../../ui/columns';
import { railMounts, railOrders, revealReach, stripHeight } from './railMounting';

describe('railOrders', () => {
  // An empty rail gets the count so far without raising it, so it shares its number with the next
  // drawn rail.
  test('counts only the rails that draw, so the first drawn rail is first whatever stands empty above it', () => {
    expect(railOrders([0, 0, 5, 0, 3, 1])).toEqual([0, 0, 0, 1, 1, 2]);
    expect(railOrders([])).toEqual([]);
  });
});

describe('railMounts', () => {
  test.each([
    ['not measured yet', undefined, 1600, false],
    ['above the reach', 1500, 1600, true],
    ['at the reach', 1600, 1600, true],
    ['below the reach', 1601, 1600, false],
  ])('a rail %s mounts: %p', (_case, top, reach, mounts) => {
    expect(railMounts(top, reach)).toBe(mounts);
  });
});

describe('revealReach', () => {
  // With a viewport of 800 the step is 400: offset 0 gives exactly 1600, while offset 1000 wants
  // 2600 and is rounded up to 2800.
  test('reaches one viewport beyond the bottom edge', () => {
    expect(revealReach(0, 800)).toBeGreaterThanOrEqual(1600);
    expect(revealReach(1000, 800)).toBeGreaterThanOrEqual(2600);
  });

  test('before the first screen is drawn, stops at the bottom edge', () => {
    expect(revealReach(0, 800, false)).toBe(800);
    expect(revealReach(0, 800, false)).toBeLessThan(revealReach(0, 800));
  });

  // Offsets 10 and 20 want 1610 and 1620, and both round up to 2000.
  test('moves in steps, so small scrolls give the same reach', () => {
    expect(revealReach(10, 800)).toBe(revealReach(20, 800));
    expect(revealReach(1000, 800)).toBeGreaterThan(revealReach(0, 800));
  });
});

// The margin above the poster is the tile's text, which must be more than nothing and under 100.
test('the placeholder is as tall as a tile of the rail at that width', () => {
  for (const width of [360, 780, 1280]) {
    expect(stripHeight(width)).toBeGreaterThan(posterHeight(railCardWidth(width)));
    expect(stripHeight(width)).toBeLessThan(posterHeight(railCardWidth(width)) + 100);
  }
});
