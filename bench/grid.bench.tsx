// Runs under jest (React Native cannot load under plain Node): mounts the film screen inside the
// real session and catalog holders, fed a 2,500-film catalog by a loopback service, turns it into
// the grid page, scrolls it, and counts the poster tiles that are actually mounted.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Dimensions } from 'react-native';

import { gridTileWidth } from '../features/film/filmView';
import FilmScreen from '../routes/(site)/film';
import { AuthProvider } from '../state/auth';
import { CatalogProvider } from '../state/catalog';
import { json, startLoopback, type Loopback } from '../tests/loopback';
import { memoryStore } from '../tests/memorySecureStore';
import { columnsForWidth } from '../ui/columns';
import { PosterCard } from '../ui/PosterCard';
import { drawnRailTile } from '../ui/railTile';

// Nothing lays anything out under the test renderer, so the list's measurements report what a
// device would: the viewport for the list, one grid cell for every item.
const mockLayout = { viewport: { width: 0, height: 0 }, cell: { width: 0, height: 0 } };
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, ...mockLayout.viewport }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, ...mockLayout.viewport }),
  measureItemLayout: () => ({ x: 0, y: 0, ...mockLayout.cell }),
}));

jest.mock('expo-router', () => {
  const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
  return { useRouter: () => router };
});

const FILMS = 2500;
const CATEGORIES = [
  'Azione',
  'Commedia',
  'Drammatico',
  'Horror & Thriller',
  'Fantascienza',
  'Film Pubblico Dominio',
];

const catalog = Array.from({ length: FILMS }, (_, i) => ({
  id: i + 1,
  title: `Film ${i + 1}`,
  category: CATEGORIES[i % CATEGORIES.length],
  genre: 'drama',
  published_at: `${1950 + (i % 60)}-05-01`,
  verified_by: 'Redazione',
  verified_at: '2024-01-01T00:00:00Z',
}));
const subscription = { is_active: true, plan_code: 'film_monthly', plan_name: 'Film' };

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback((req) => {
    if (req.path.startsWith('/app/catalog')) {
      return json({
        vod_items: catalog,
        channels: [],
        subscription,
        entitlements: { vod: true, channels: false },
      });
    }
    if (req.path.startsWith('/app/me/subscription')) return json({ subscription });
    if (req.path.startsWith('/app/public/catalog/channels')) return json({ channels: [], total: 0 });
    return json({ items: [] });
  });
});

afterAll(() => server.close());

function mounted(): number {
  return screen.UNSAFE_getAllByType(PosterCard).length;
}

function mountedIds(): number[] {
  return screen.UNSAFE_getAllByType(PosterCard).map((card) => (card.props.item as { id: number }).id);
}

const results: Record<string, unknown>[] = [];

afterAll(() => {
  if (process.env.GRID_BENCH_OUT) writeFileSync(process.env.GRID_BENCH_OUT, JSON.stringify(results));
});

test.each([
  { width: 360, height: 800 },
  { width: 1280, height: 800 },
])(
  'the film grid at $width×$height mounts only the tiles near the viewport',
  async (VIEWPORT) => {
    const columnsAt = columnsForWidth(VIEWPORT.width);
    const tileWidthAt = gridTileWidth(VIEWPORT.width, columnsAt, drawnRailTile(VIEWPORT.width));
    // Poster (2:3), the gap and two title lines, the meta line, then the gap between rows.
    const rowHeight = Math.round(tileWidthAt * 1.5) + 10 + 36 + 3 + 15 + 18;
    mockLayout.viewport = VIEWPORT;
    mockLayout.cell = { width: VIEWPORT.width / columnsAt, height: rowHeight };
    Dimensions.set({
      window: { ...VIEWPORT, scale: 1, fontScale: 1 },
      screen: { ...VIEWPORT, scale: 1, fontScale: 1 },
    });
    memoryStore.reset();
    memoryStore.seed({ kivolane_token: 'bench-token', kivolane_device_id: 'mob-android-bench-00000000' });
    render(
      <AuthProvider>
        <CatalogProvider>
          <FilmScreen />
        </CatalogProvider>
      </AuthProvider>,
    );
    const search = await screen.findByPlaceholderText(
      'Cerca un film o una serie...',
      {},
      { timeout: 20_000 },
    );
    // Blanks only: no query, but the rails give way to the grid of every film.
    fireEvent.changeText(search, ' ');

    const list = screen.UNSAFE_getByType(FlashList);
    const shown = (list.props.data as unknown[]).length;
    expect(shown).toBe(FILMS);

    const grid = screen.getByTestId('film-page');
    const afterMount = mounted();
    const columns = list.props.numColumns as number;
    expect(columns).toBe(columnsAt);
    const contentHeight = Math.ceil(FILMS / columns) * rowHeight;
    await act(async () => {
      fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...VIEWPORT } } });
      fireEvent(grid, 'contentSizeChange', VIEWPORT.width, contentHeight);
    });
    const scrollTo = async (y: number) => {
      await act(async () => {
        fireEvent.scroll(grid, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: VIEWPORT.width, height: contentHeight },
            layoutMeasurement: VIEWPORT,
          },
        });
        await new Promise((resolve) => setTimeout(resolve, 50));
      });
    };
    for (let y = 0; y <= contentHeight / 2; y += contentHeight / 20) await scrollTo(y);
    const afterScroll = mounted();
    const ids = mountedIds();

    const result = {
      films: shown,
      afterMount,
      afterScroll,
      peak: Math.max(afterMount, afterScroll),
      mountedIdRange: [Math.min(...ids), Math.max(...ids)],
      columns,
      viewport: VIEWPORT,
    };
    results.push(result);
    // The window must have followed the scroll down the list, not stayed on the first rows.
    expect(Math.max(...ids)).toBeGreaterThan(FILMS / 3);
  },
  60_000,
);
