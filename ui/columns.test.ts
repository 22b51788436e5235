/*
 * Pins the sizing arithmetic of grids and rails by window width. Card widths and poster heights
 * are whole numbers, compared exactly. Drawn tile widths stay fractional, so their fit is checked
 * through the tile count, within a rounding tolerance.
 */
import {
  columnsForWidth,
  posterHeight,
  RAIL_GAP,
  railCardWidth,
  railTileWidth,
  railViewport,
  RING_ROOM,
} from './columns';

describe('rail tile width', () => {
  // Width 300 gives 268 / 2.15 = 124.7, raised to 132; from 699 to 700 the divisor becomes 4, so
  // the tile narrows.
  test.each([
    [300, 132],
    [320, 134],
    [360, 153],
    [699, 190],
    [700, 167],
    [999, 190],
    [1000, 161],
    [1280, 190],
  ])('at window width %i a rail tile is %i wide', (width, expected) => {
    expect(railCardWidth(width)).toBe(expected);
  });

  test('rounds halves up', () => {
    // (730 - 32) / 4 = 174.5
    expect(railCardWidth(730)).toBe(175);
  });
});

describe('columnsForWidth', () => {
  test.each([
    [0, 2],
    [519, 2],
    [520, 3],
    [699, 3],
    [700, 4],
    [899, 4],
    [900, 5],
    [1099, 5],
    [1100, 6],
    [2560, 6],
  ])('at window width %i the grid has %i columns', (width, expected) => {
    expect(columnsForWidth(width)).toBe(expected);
  });
});

// Odd widths end in a half, rounded up: 133 * 1.5 = 199.5 becomes 200.
test.each([
  [153, 230],
  [161, 242],
  [133, 200],
])('a tile %i wide has a poster %i high', (width, height) => {
  expect(posterHeight(width)).toBe(height);
});

describe('drawn rail tiles', () => {
  const widths = Array.from({ length: (1920 - 320) / 10 + 1 }, (_, step) => 320 + step * 10);

  test.each(widths)('at window width %i a whole number of tiles fills the strip', (width) => {
    const tile = railTileWidth(width);
    const steps = (railViewport(width) + RING_ROOM) / (tile + RAIL_GAP);
    expect(steps).toBeCloseTo(Math.round(steps), 9);
    // At 460 the room is 432: three tiles would be 130 wide, so two are drawn at 202.
    expect(tile).toBeGreaterThanOrEqual(132);
    // Between two and three whole tiles (about 440 to 470) two tiles are drawn a little wider.
    expect(tile).toBeLessThanOrEqual(width < 480 ? 205 : 190);
  });

  test.each([
    [360, 2],
    [780, 4],
    [1280, 6],
    [1920, 6],
  ])('at window width %i the strip shows %i tiles', (width, count) => {
    expect((railViewport(width) + RING_ROOM) / (railTileWidth(width) + RAIL_GAP)).toBeCloseTo(count, 9);
  });
});
