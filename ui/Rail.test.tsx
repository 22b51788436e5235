/*
 * Renders rails at chosen window widths and checks their heading, how many tiles are drawn and how
 * wide these are. The tiles read the session, so renderRail mounts everything inside AuthProvider
 * and waits for it to be ready; SectionHead needs no session and is rendered bare. The window
 * width is shared state, set before each render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import type { VodItem } from '../service/records';
import { AuthProvider, useAuth } from '../state/auth';
import { memoryStore } from '../tests/memorySecureStore';
import { Rail } from './Rail';
import { SectionHead } from './SectionHead';

// Each tile calls useRouter as it renders, so the hook must exist even though no test here presses
// a tile.
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn(), replace: jest.fn() }) }));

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
  // Puts back the phone width that the width cases below replace.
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
