import {
  columnsForWidth,
  posterHeight,
  RAIL_GAP,
  RAIL_PEEK,
  railCardWidth,
  railTileWidth,
  railViewport,
} from './columns';
import { PAGE_INSET } from './layout';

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

describe('the tiles a rail draws', () => {
  // The strip starts its first tile at the page inset and ends at the column's edge: the tile after
  // the whole ones peeks when the edge falls inside it, some units in, never on a gap.
  const widths = Array.from({ length: (1920 - 320) / 5 + 1 }, (_, step) => 320 + step * 5);
  const peekOf = (width: number) => {
    const pitch = railTileWidth(width) + RAIL_GAP;
    const room = railViewport(width) - PAGE_INSET;
    const whole = Math.floor((room + RAIL_GAP) / pitch);
    return { whole, shown: room - whole * pitch };
  };

  test.each(widths)('at window width %i the next tile shows in part at the edge', (width) => {
    const { shown } = peekOf(width);
    expect(shown).toBeGreaterThanOrEqual(RAIL_PEEK - 1e-9);
    expect(shown).toBeLessThan(railTileWidth(width));
    // Never much narrower than the rail width: only enough to let the next tile show.
    expect(railTileWidth(width)).toBeGreaterThan(railCardWidth(width) - RAIL_PEEK);
    expect(railTileWidth(width)).toBeLessThanOrEqual(railCardWidth(width));
  });

  test.each([
    [320, 134, 2],
    [360, 153, 2],
    [780, 187, 3],
    [1280, 190, 5],
    [1920, 190, 5],
  ])(
    'at window width %i the tiles are %i wide, %i of them whole beside the one that peeks',
    (width, tile, whole) => {
      expect(railTileWidth(width)).toBe(tile);
      expect(peekOf(width).whole).toBe(whole);
    },
  );

  test('where the edge would fall just past a whole tile, the tiles narrow a little', () => {
    // At 620 three tiles of 190 end 6 short of the edge and the fourth would start past it.
    expect(railCardWidth(620)).toBe(190);
    expect(railTileWidth(620)).toBeCloseTo((620 - PAGE_INSET - RAIL_PEEK) / 3 - RAIL_GAP, 9);
  });
});
