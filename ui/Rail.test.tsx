import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import type { VodItem } from '../service/records';
import { AuthProvider, useAuth } from '../state/auth';
import { memoryStore } from '../tests/memorySecureStore';
import { RAIL_GAP } from './columns';
import { Rail } from './Rail';
import { SectionHead } from './SectionHead';

jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));
// The arrows are drawn for a mouse only; a rail is mounted with one or without.
let mockFinePointer = false;
jest.mock('./pointer', () => ({ hasFinePointer: () => mockFinePointer }));

/**
 * Ids and titles count from 1, so "Titolo n" is the last tile. No item has a poster address, so
 * each poster draws its title fallback.
 */
const items = (n: number): VodItem[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `Titolo ${i + 1}`, category: 'Serie TV' }));

/**
 * Dimensions.set notifies mounted components that follow the window size; act lets their updates
 * finish first.
 */
function setWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

function Ready() {
  return useAuth().ready ? <Text>ready</Text> : null;
}

async function renderRail(element: React.ReactElement) {
  render(
    <AuthProvider>
      <Ready />
      {element}
    </AuthProvider>,
  );
  // Waiting here keeps the session's own state change from landing in the middle of a test's
  // checks.
  await screen.findByText('ready');
}

beforeEach(() => {
  memoryStore.reset();
  mockFinePointer = false;
  setWidth(360);
});

describe('Rail', () => {
  test('an empty rail draws nothing, not even its head', async () => {
    await renderRail(<Rail items={[]} title="Ultime uscite" />);
    expect(screen.queryByText('Ultime uscite')).toBeNull();
    expect(screen.queryByText(/titoli/)).toBeNull();
  });

  // An empty subtitle counts as none and gives way to the count, which is singular for 1. The
  // rail's head has no action here, so the buttons are the tiles alone.
  test.each([
    [1, undefined, '1 titolo'],
    [3, undefined, '3 titoli'],
    [3, '', '3 titoli'],
    [3, 'Scelti per te', 'Scelti per te'],
  ])('%i items with subtitle %j read "%s" beside the title', async (n, subtitle, right) => {
    await renderRail(<Rail items={items(n)} title="In evidenza" subtitle={subtitle} />);
    expect(screen.getByText('In evidenza')).toBeOnTheScreen();
    expect(screen.getByText(right)).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(n);
  });

  // Rails of 18 and 24 titles are drawn whole, while one of 400 draws only a part. The rows do not
  // fix where between 24 and 400 the change comes.
  test.each([
    [18, 18],
    [24, 24],
    [400, 'only the tiles near the view'],
  ])('a rail of %i titles draws %s', async (n, drawn) => {
    await renderRail(<Rail items={items(n)} title="Serie TV" />);
    const tiles = screen.getAllByTestId('poster-card');
    // A drawn title appears twice, in the poster's fallback and under it, so a query for a single
    // match would throw.
    const lastDrawn = screen.queryAllByText(`Titolo ${n}`).length > 0;
    if (typeof drawn === 'number') {
      expect(tiles).toHaveLength(drawn);
      expect(lastDrawn).toBe(true);
    } else {
      // A loose bound, since the exact number depends on the list's window; the missing last title
      // shows that the end was not drawn.
      expect(tiles.length).toBeLessThan(40);
      expect(lastDrawn).toBe(false);
    }
  });

  // The rail's strip is the one scroller it mounts: a plain one up to 24 tiles, a virtualised list
  // beyond. The platform's scroller is a stub under jest: what a test sees is what it was asked to do.
  // The virtualised list draws the tiles a scroll brings into view in a batch on a timer of its own:
  // the test runs that batch itself, inside act, rather than leaving it to fire between two steps.
  const drawBatches = () => act(() => void jest.runOnlyPendingTimers());
  afterEach(() => jest.useRealTimers());

  /** The strip of a rail of n tiles, laid out three and a half tiles wide as the platform would report it. */
  async function laidOutStrip(n: number) {
    jest.useFakeTimers();
    await renderRail(<Rail items={items(n)} title="Serie TV" />);
    const tile = StyleSheet.flatten(screen.getByRole('button', { name: 'Titolo 1' }).props.style);
    const pitch = (tile.width as number) + RAIL_GAP;
    const strip = screen.UNSAFE_getByType(ScrollView);
    fireEvent(strip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 3.5 * pitch, height: 300 } } });
    fireEvent(strip, 'contentSizeChange', n * pitch, 300);
    drawBatches();
    const scrolledTo = (x: number) => {
      fireEvent(strip, 'scroll', {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          contentSize: { width: n * pitch, height: 300 },
          layoutMeasurement: { width: 3.5 * pitch, height: 300 },
          zoomScale: 1,
        },
        timeStamp: 1000,
      });
      drawBatches();
    };
    return { pitch, scrolledTo };
  }

  describe.each([
    ['a plain scroller', 18],
    ['a virtualised list', 400],
  ])('with a mouse, the arrows of a rail drawn by %s', (_kind, n) => {
    async function withArrows() {
      mockFinePointer = true;
      const strip = await laidOutStrip(n);
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
      scrollTo.mockClear();
      return { ...strip, scrollTo };
    }

    afterEach(() => jest.restoreAllMocks());

    /** The one animated move the last press asked of the strip. */
    function movedTo(scrollTo: jest.SpyInstance): number {
      expect(scrollTo).toHaveBeenCalledTimes(1);
      const [move] = scrollTo.mock.lastCall as [{ x: number; animated: boolean }];
      expect(move.animated).toBe(true);
      return move.x;
    }

    // Three whole tiles and half of the fourth show: a step passes the whole ones and stops short of
    // the fourth's start, which then comes in whole beside the back arrow the step makes show.
    test('"Scorri avanti" moves the strip past the whole tiles in view, not past the first one cut', async () => {
      const { pitch, scrollTo } = await withArrows();
      expect(screen.queryByRole('button', { name: 'Scorri indietro' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Scorri avanti' }));
      const x = movedTo(scrollTo);
      expect(x).toBeGreaterThan(2 * pitch);
      expect(x).toBeLessThan(3 * pitch);
    });

    test('"Scorri indietro" from further along moves it back by about as many tiles', async () => {
      const { pitch, scrolledTo, scrollTo } = await withArrows();
      scrolledTo(7 * pitch);
      fireEvent.press(screen.getByRole('button', { name: 'Scorri indietro' }));
      const back = 7 * pitch - movedTo(scrollTo);
      expect(back).toBeGreaterThan(2 * pitch);
      expect(back).toBeLessThanOrEqual(3.5 * pitch);
    });

    test('at the end of the strip only "Scorri indietro" is left', async () => {
      const { pitch, scrolledTo } = await withArrows();
      scrolledTo((n - 3.5) * pitch);
      expect(screen.getByRole('button', { name: 'Scorri indietro' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Scorri avanti' })).toBeNull();
    });
  });

  test('scrolled far along, the virtualised rail draws the tiles there and none of those on the way', async () => {
    const { pitch, scrolledTo } = await laidOutStrip(400);
    scrolledTo(300 * pitch);
    expect(screen.getByRole('button', { name: 'Titolo 301' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Titolo 150' })).toBeNull();
    expect(screen.getAllByTestId('poster-card').length).toBeLessThan(40);
  });

  test('with hideHead only the strip shows', async () => {
    await renderRail(<Rail items={items(2)} title="In evidenza" hideHead />);
    expect(screen.queryByText('In evidenza')).toBeNull();
    expect(screen.queryByText('2 titoli')).toBeNull();
    expect(screen.getByRole('button', { name: 'Titolo 1' })).toBeOnTheScreen();
  });

  // The tile width does not grow in step with the window: 360 gives 153, and 1000 only 161.
  test.each([
    [360, 153],
    [1000, 161],
    [1280, 190],
  ])('at window width %i the tiles are %i wide', async (width, tile) => {
    setWidth(width);
    await renderRail(<Rail items={items(2)} title="In evidenza" />);
    expect(screen.getByRole('button', { name: 'Titolo 2' })).toHaveStyle({ width: tile });
  });
});

describe('SectionHead', () => {
  test('draws eyebrow in capitals, title and subtitle, and an action with its angle mark', () => {
    const onAction = jest.fn();
    render(
      <SectionHead
        eyebrow="Novità"
        title="Ultime uscite"
        subtitle="Appena arrivati"
        actionLabel="Vedi tutti"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Novità')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('Appena arrivati')).toBeOnTheScreen();
    // The angle mark belongs to the drawn text but not to the name, as the button below is found
    // without it.
    expect(screen.getByText('Vedi tutti ›')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Vedi tutti' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // The action needs both its label and its handler; either one alone must leave no text and no
  // button.
  test.each([
    ['a label without a handler', { actionLabel: 'Vedi tutti' }],
    ['a handler without a label', { onAction: () => undefined }],
  ])('with %s there is no action text', (_case, props) => {
    render(<SectionHead title="Ultime uscite" {...props} />);
    expect(screen.queryByText(/›/)).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
