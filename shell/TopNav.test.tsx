/*
 * Drives the navigation bar through the real session and catalog providers, against a loopback
 * service and an in-memory secure store; only the router is mocked. Path, plan and width are
 * shared state that `beforeEach` resets, so a test changes them before it calls `renderBar`, which
 * seeds the store, mounts the tree and waits for the account button. Presses are then judged by
 * the calls the router mock recorded.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { AuthProvider } from '../state/auth';
import { CatalogProvider, useCatalog } from '../state/catalog';
import { json, startLoopback, type Loopback } from '../tests/loopback';
import { memoryStore } from '../tests/memorySecureStore';
import { TopNav } from './TopNav';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer to outer variables only
 * when their names start with `mock`, so the prefix has to stay.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
let mockPath = '/';
jest.mock('expo-router', () => ({
  // Both hooks are functions that read the outer variables when called, not when the factory runs:
  // by then `mockRouter` is initialised, and a path assigned before a render is the one that
  // render sees.
  useRouter: () => mockRouter,
  usePathname: () => mockPath,
}));

const VIEWER = { id: 7, email: 'ada@example.test' };

let service: Loopback;
/**
 * Read by the handler below on each catalog request, so a test sets it before rendering; a later
 * change would need another fetch to show.
 */
let planActive = false;

beforeAll(async () => {
  // One service answers the whole suite. In the catalog answer the plan flag drives the status and
  // the film entitlement together, while channels stay off; a path matched by neither prefix gets
  // an empty object.
  service = await startLoopback((req) => {
    if (req.path.startsWith('/app/catalog')) {
      return json({
        vod_items: [],
        channels: [],
        subscription: { is_active: planActive, status: planActive ? 'active' : 'inactive' },
        entitlements: { vod: planActive, channels: false },
      });
    }
    if (req.path.startsWith('/app/me/subscription')) return json({ subscription: null });
    return json({});
  });
});

afterAll(() => service.close());

beforeEach(() => {
  memoryStore.reset();
  // `mockClear` forgets recorded calls but keeps an implementation set with `mockImplementation`.
  mockRouter.push.mockClear();
  mockRouter.replace.mockClear();
  mockPath = '/';
  planActive = false;
  setWidth(1280);
});

function setWidth(width: number) {
  // Setting the dimensions notifies listeners, which may update mounted components, hence the
  // `act`.
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 1, fontScale: 1 },
      screen: { width, height: 800, scale: 1, fontScale: 1 },
    });
  });
}

// Settles once the catalog has finished its first load, so the plan state is final.
function LoadedProbe() {
  const { loading } = useCatalog();
  return loading ? null : <TopNav />;
}

/**
 * The store is seeded before the render so that the providers find the session when they first
 * read it. A null viewer seeds nothing, which gives a signed-in session with a token but no stored
 * viewer.
 */
async function renderBar(opts: { token?: string; viewer?: object | null } = {}) {
  if (opts.token) memoryStore.seed({ kivolane_token: opts.token });
  if (opts.viewer) memoryStore.seed({ kivolane_viewer: JSON.stringify(opts.viewer) });
  render(
    <AuthProvider>
      <CatalogProvider>
        <LoadedProbe />
      </CatalogProvider>
    </AuthProvider>,
  );
  // The button's name tells which session state was reached, so waiting for it covers both the
  // session read and the catalog load that `LoadedProbe` holds the bar back for.
  await screen.findByRole('button', { name: opts.token ? 'Esci' : 'Accedi' }, { timeout: 5000 });
}

/**
 * `getByRole` throws when the button is missing, so filtering `LABELS` with this also proves that
 * all six items are drawn. An item without a selected state counts as not selected.
 */
const selected = (name: string) =>
  screen.getByRole('button', { name }).props.accessibilityState?.selected === true;

const LABELS = [
  'Home',
  'Film',
  'Serie & Documentari',
  'Lista Canali',
  'Il mio abbonamento',
  'Termini e Condizioni',
];

describe('TopNav active item', () => {
  test.each([
    ['/', 'Home'],
    ['/film', 'Film'],
    ['/film/12', 'Film'],
    ['/serie', 'Serie & Documentari'],
    ['/canali', 'Lista Canali'],
    ['/abbonamento', 'Il mio abbonamento'],
    ['/termini', 'Termini e Condizioni'],
    ['/login', null],
    ['/dettaglio', null],
  ])('on %s the active item is %s', async (path, active) => {
    mockPath = path;
    await renderBar();
    // Comparing the whole filtered list rules out a second highlighted item: `/film/12` must give
    // exactly `['Film']`, and `/login` an empty list.
    expect(LABELS.filter(selected)).toEqual(active ? [active] : []);
    if (active) {
      expect(screen.getByText(active)).toHaveStyle({ color: '#f7bc70', fontFamily: 'Inter_700Bold' });
      // The web announces the current page from aria-current.
      expect(screen.getByRole('button', { name: active }).props['aria-current']).toBe('page');
    }
  });
});

describe('TopNav menu presses', () => {
  // Films, series and channels send a signed-out visitor to the login page; the other three items
  // lead to the same place either way.
  test.each([
    ['Home', '/', '/'],
    ['Film', '/login', '/film'],
    ['Serie & Documentari', '/login', '/serie'],
    ['Lista Canali', '/login', '/canali'],
    ['Il mio abbonamento', '/abbonamento', '/abbonamento'],
    ['Termini e Condizioni', '/termini', '/termini'],
  ])('"%s" pushes %s signed out and %s signed in', async (label, signedOut, signedIn) => {
    await renderBar();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenLastCalledWith(signedOut);
    // The first bar has to go before the second render, which starts new providers that read the
    // token seeded by then.
    screen.unmount();

    await renderBar({ token: 'tok-1', viewer: VIEWER });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenLastCalledWith(signedIn);
  });

  test('pressing the item of the current page pushes it again', async () => {
    mockPath = '/termini';
    await renderBar();
    fireEvent.press(screen.getByRole('button', { name: 'Termini e Condizioni' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/termini');
  });

  test('the brand pushes home and "Accedi" pushes the login route', async () => {
    mockPath = '/termini';
    await renderBar();
    fireEvent.press(screen.getByRole('button', { name: /KivoLane IPTV$/ }));
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    // The full call list is compared, so order counts and an extra push would fail the test.
    expect(mockRouter.push.mock.calls).toEqual([['/'], ['/login']]);
  });
});

describe('TopNav account area', () => {
  test.each([
    ['a viewer and an active plan', 'ada@example.test · attivo', VIEWER, true],
    ['a viewer without a plan', 'ada@example.test', VIEWER, false],
    ['no viewer and an active plan', 'Account · attivo', null, true],
    ['no viewer and no plan', 'Account', null, false],
  ])('signed in with %s the chip reads "%s"', async (_case, text, viewer, plan) => {
    planActive = plan;
    await renderBar({ token: 'tok-1', viewer });
    await waitFor(() => expect(screen.getByTestId('account-chip')).toHaveTextContent(text));
  });

  // 779 and 780 are the two sides of the breakpoint: the pill and the chip appear from 780 up,
  // while "Esci" is there at each width.
  test.each([
    [779, false],
    [780, true],
    [1280, true],
  ])('at width %i the price pill and the chip show: %s', async (width, shown) => {
    setWidth(width);
    await renderBar({ token: 'tok-1', viewer: VIEWER });
    expect(screen.queryByTestId('price-pill') !== null).toBe(shown);
    expect(screen.queryByTestId('account-chip') !== null).toBe(shown);
    expect(screen.getByRole('button', { name: 'Esci' })).toBeOnTheScreen();
  });

  test('signed out there is no chip, only the pill and "Accedi"; the pill opens the plans', async () => {
    await renderBar();
    expect(screen.queryByTestId('account-chip')).toBeNull();
    expect(screen.getByTestId('price-pill')).toHaveTextContent('Piani da 3,50 €/mese');
    fireEvent.press(screen.getByTestId('price-pill'));
    expect(mockRouter.push).toHaveBeenCalledWith('/abbonamento');
  });

  test('"Esci" waits for the sign-out, then replaces the page with home', async () => {
    mockPath = '/film';
    await renderBar({ token: 'tok-1', viewer: VIEWER });
    const storedAtReplace: string[][] = [];
    // Copies the store's keys at the moment of the `replace` call. Looking at the store only at
    // the end would not show whether the sign-out had cleared it before the navigation.
    mockRouter.replace.mockImplementation(() => storedAtReplace.push([...memoryStore.entries.keys()]));
    fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    await screen.findByRole('button', { name: 'Accedi' });
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    // Exactly one snapshot means one navigation, and makes index 0 below the only one to inspect.
    expect(storedAtReplace).toHaveLength(1);
    expect(storedAtReplace[0]).not.toContain('kivolane_token');
    expect(storedAtReplace[0]).not.toContain('kivolane_viewer');
    expect(screen.queryByTestId('account-chip')).toBeNull();
  });
});
