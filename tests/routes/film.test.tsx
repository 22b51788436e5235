/*
 * Exercises the film page against a reference service: the sign-in and plan gates, the failed and
 * empty states, the rails, chips, search and the responsive grid. A test prepares the service
 * first, mounts the screen with a user's stored session, then waits for text or provider state
 * before checking what is drawn. `withPlan` wraps that path for the tests that start from loaded
 * rails. Loaded films show either as rails, recognised by their count lines, or as one grid, whose
 * ids are read from the list's data. The service and the router mock are shared, so `beforeEach`
 * resets them before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';

import FilmScreen from '../../routes/(site)/film';
import { categoryRails, movieItems } from '../../rules/vod';
import { createUser, renderWithProviders, referenceServiceForFile, setWindowWidth } from '../render';
import { router } from '../router';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('../router').expoRouterModule());

// Spies, so that a test can tell whether a redraw derived the lists again.
jest.mock('../../rules/vod', () => {
  const actual = jest.requireActual('../../rules/vod');
  // Both spies call the real rule, so the screen and the tests still get real lists while the
  // calls are counted.
  return { ...actual, movieItems: jest.fn(actual.movieItems), categoryRails: jest.fn(actual.categoryRails) };
});

// Each test waits on real loads from the service, which take longer while every suite runs at once.
jest.setTimeout(30_000);

const service = referenceServiceForFile();

beforeEach(async () => {
  // Tests here end with forced answers and delays still in place, so the reset has to come before
  // the next test creates its user.
  await service.control('reset');
  router.push.mockClear();
  setWindowWidth(1280);
});

/**
 * Limit for a single wait. Several waits in one test still share the 30 seconds set above.
 */
const LOAD = { timeout: 10_000 };
const SEARCH = 'Cerca un film o una serie...';
/**
 * Matches a rail's count line as a whole, "1 titolo" or "12 titoli". Finding none is how tests
 * tell that the rails have given way to the grid.
 */
const RAIL_COUNT = /^\d+ titol[io]$/;

/**
 * Signs in with a plan and waits until the account's own catalog has been read: the public titles
 * may be drawn first, and rails drawn from them are not the ones a test checks.
 */
async function withPlan() {
  const user = await createUser(service, 'film_monthly');
  const view = renderWithProviders(<FilmScreen />, { stored: user.stored });
  // The three flags are compared as one array, so they must hold in the same poll and a failure
  // prints which one is off.
  await waitFor(() => {
    const catalog = view.catalog();
    expect([catalog.loading, catalog.planKnown, catalog.hasPlan]).toEqual([false, true, true]);
  }, LOAD);
  // A loaded catalog does not mean its rails are drawn yet, hence this second wait.
  await screen.findAllByText(RAIL_COUNT, {}, LOAD);
  return view;
}

/** Forces the private catalog to hold exactly these titles, with an active plan. */
async function privateCatalog(items: unknown[]) {
  // Call this before mounting so that the first private load already gets these titles. A later
  // call puts a new list in place of the old one, which the mounted screen sees after a refresh.
  await service.control('force', {
    path: '/app/catalog',
    status: 200,
    body: JSON.stringify({
      vod_items: items,
      channels: [],
      subscription: { is_active: true, plan_code: 'film_monthly' },
      entitlements: { vod: true, channels: false },
    }),
  });
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the data handed to the list, not the drawn tiles, so ids come in list order and include
 * rows the list has not rendered. It throws while rails are shown, because no list is mounted
 * then.
 */
const gridIds = () =>
  (screen.UNSAFE_getByType(FlashList).props.data as { id: number }[]).map((item) => item.id);

test('signed out: the sign-in gate, without search box or chips', async () => {
  renderWithProviders(<FilmScreen />);
  await screen.findByText('Accedi per esplorare il catalogo', {}, LOAD);
  expect(
    screen.getByText('Film attuali, di tendenza e classici da più fonti ufficiali/aperte.'),
  ).toBeOnTheScreen();
  expect(screen.queryByPlaceholderText(SEARCH)).toBeNull();
  expect(screen.queryByRole('button', { name: 'Tutti' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  expect(router.push).toHaveBeenLastCalledWith('/login');
  fireEvent.press(screen.getByRole('button', { name: 'Vedi i piani' }));
  expect(router.push).toHaveBeenLastCalledWith('/abbonamento');
});

test('without a plan: the plan gate, whose reload shows the rails once the plan is paid', async () => {
  const user = await createUser(service);
  renderWithProviders(<FilmScreen />, { stored: user.stored });
  await screen.findByText('Sblocca il catalogo', {}, LOAD);
  fireEvent.press(screen.getByRole('button', { name: 'Vedi i piani' }));
  expect(router.push).toHaveBeenLastCalledWith('/abbonamento');

  // The payment happens on the service alone; the mounted screen learns of it through the reload
  // button pressed next.
  await service.control('activate', { email: user.email, plan_code: 'film_monthly' });
  fireEvent.press(screen.getByRole('button', { name: 'Ho già pagato, aggiorna' }));
  await screen.findAllByText(RAIL_COUNT, {}, LOAD);
  expect(screen.getByPlaceholderText(SEARCH)).toBeOnTheScreen();
  expect(screen.queryByText('Sblocca il catalogo')).toBeNull();
});

test('a catalog that could not be read is no plan gate: its failure shows with a retry', async () => {
  const user = await createUser(service);
  await service.control('force', {
    path: '/app/catalog',
    status: 500,
    body: JSON.stringify({ detail: 'Catalogo momentaneamente non disponibile.' }),
  });
  renderWithProviders(<FilmScreen />, { stored: user.stored });
  await screen.findByText('Catalogo momentaneamente non disponibile.', {}, LOAD);
  expect(screen.getByText('Catalogo non raggiungibile')).toBeOnTheScreen();
  // A failed read leaves the plan unknown, so offering plans here could mislead someone who
  // already has one.
  expect(screen.queryByText('Sblocca il catalogo')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Vedi i piani' })).toBeNull();

  // Once the service answers, its own "no plan" brings the plan gate.
  await service.control('clear');
  fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
  await screen.findByText('Sblocca il catalogo', {}, LOAD);
  expect(screen.queryByText('Catalogo momentaneamente non disponibile.')).toBeNull();
});

test('with a plan: one rail per genre group, counted, under the header and chips', async () => {
  const { catalog } = await withPlan();
  // Expected rails come from the same rule applied to the catalog the provider holds, so the test
  // follows the reference data instead of a fixed list.
  const rails = categoryRails(catalog().vod);
  // Guards the loop below, which would pass without checking anything if there were no rails.
  expect(rails.length).toBeGreaterThan(1);
  for (const rail of rails) {
    // The chip and the rail's own head.
    expect(screen.getAllByText(rail.label, { exact: true })).toHaveLength(2);
    // A rail is capped at 12 titles, so its count line gives the titles it shows, not the size of
    // the genre.
    expect(rail.items.length).toBeLessThanOrEqual(12);
  }
  // The screen draws its rails in a transition of their own: wait for the drawing of this catalog.
  await waitFor(
    () =>
      expect(screen.getAllByText(RAIL_COUNT).map((node) => node.props.children)).toEqual(
        rails.map((rail) => (rail.items.length === 1 ? '1 titolo' : `${rail.items.length} titoli`)),
      ),
    LOAD,
  );
  expect(chip('Tutti')).toBeSelected();
  expect(chip('In tendenza')).not.toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Serie & Documentari' }));
  expect(router.push).toHaveBeenLastCalledWith('/serie');
});

test('a chip turns the rails into its grid; a search then wins until it is cleared', async () => {
  await withPlan();
  fireEvent.press(chip('Classici & Pubblico Dominio'));
  expect(chip('Classici & Pubblico Dominio')).toBeSelected();
  expect(screen.queryAllByText(RAIL_COUNT)).toEqual([]);
  // Kept in order, to prove below that clearing the search brings back the very same grid.
  const classics = gridIds();
  // Best rated first: Metropolis (8.3) leads the classics.
  expect(classics[0]).toBe(102);

  const box = screen.getByPlaceholderText(SEARCH);
  // Blanks around the text and its case must not matter: "  CARPAZI " finds title 101. The check
  // follows without a wait, so the grid has to change with the keystroke itself.
  fireEvent.changeText(box, '  CARPAZI ');
  expect(gridIds()).toEqual([101]);
  // The chip loses its highlight during a search, yet the choice is remembered: emptying the box
  // selects it again without a press.
  expect(chip('Classici & Pubblico Dominio')).not.toBeSelected();

  fireEvent.changeText(box, '');
  expect(gridIds()).toEqual(classics);
  expect(chip('Classici & Pubblico Dominio')).toBeSelected();
});

test('blanks in the search box show every film in the grid with no chip active', async () => {
  const { catalog } = await withPlan();
  // Three blanks are not an empty box. They switch the page to search mode, so rails and chip
  // highlight go, but once trimmed they exclude no film.
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH), '   ');
  expect(screen.queryAllByText(RAIL_COUNT)).toEqual([]);
  const films = movieItems(catalog().vod).map((item) => item.id);
  // Order is left out of the comparison. The default sort compares numbers as text, which is
  // harmless since both sides are sorted alike.
  await waitFor(() => expect([...gridIds()].sort()).toEqual([...films].sort()), LOAD);
  for (const name of ['Tutti', 'In tendenza', 'Azione']) expect(chip(name)).not.toBeSelected();
});

test('a search that matches nothing says so', async () => {
  await withPlan();
  fireEvent.changeText(screen.getByPlaceholderText(SEARCH), 'zzz');
  expect(screen.getByText('Nessun risultato')).toBeOnTheScreen();
  expect(screen.getByText('Prova con un altro titolo o categoria.')).toBeOnTheScreen();
});

test('a chip whose films are gone shows the empty category state', async () => {
  await privateCatalog([
    {
      id: 1,
      title: 'Risata',
      category: 'Commedia',
      genre: 'comedy',
      verified_by: 'r',
      verified_at: '2024-01-01',
    },
  ]);
  const user = await createUser(service, 'film_monthly');
  const { catalog } = renderWithProviders(<FilmScreen />, { stored: user.stored });
  // The public titles may be drawn first; wait for the account's own catalog.
  await waitFor(() => expect(catalog().vod.map((item) => item.id)).toEqual([1]), LOAD);
  await screen.findByRole('button', { name: 'Commedia' }, LOAD);
  fireEvent.press(chip('Commedia'));
  expect(gridIds()).toEqual([1]);

  // The new catalog holds one horror film and no comedy, so the chip chosen above points to a
  // category without films while the catalog itself is not empty.
  await privateCatalog([
    {
      id: 2,
      title: 'Paura',
      category: 'Horror & Thriller',
      genre: 'horror',
      verified_by: 'r',
      verified_at: '2024-01-01',
    },
  ]);
  // The refresh updates provider state outside any press, so it runs inside `act` to have the
  // redraw finished before the next query.
  await act(() => catalog().refresh());
  await screen.findByText('Nessun titolo', {}, LOAD);
  expect(screen.getByText('Non ci sono titoli in questa categoria.')).toBeOnTheScreen();
});

test('with no trending film there is no "In tendenza" chip; a catalog without films says it is empty', async () => {
  // The one title is a series, which the film rules leave out: the service returned something, yet
  // the film page has nothing to show.
  await privateCatalog([
    { id: 1, title: 'Vecchia serie', category: 'Serie TV', verified_by: 'r', verified_at: '2024-01-01' },
  ]);
  const user = await createUser(service, 'film_monthly');
  renderWithProviders(<FilmScreen />, { stored: user.stored });
  await screen.findByText('Catalogo vuoto', {}, LOAD);
  expect(screen.getByText('Nessun titolo disponibile al momento.')).toBeOnTheScreen();
  expect(chip('Tutti')).toBeSelected();
  expect(screen.queryByRole('button', { name: 'In tendenza' })).toBeNull();
});

test('with a plan and nothing loaded yet only a spinner shows', async () => {
  const user = await createUser(service, 'film_monthly');
  // Two steps keep the titles away: the private catalog answers after 1.5 seconds, and the public
  // highlights, which could fill the page earlier, fail with 503.
  await service.control('latency', { ms: 1500, path: '/app/catalog' });
  await service.control('force', { path: '/app/public/catalog/highlights', status: 503, body: '{}' });
  const { catalog } = renderWithProviders(<FilmScreen />, { stored: user.stored });
  // The subscription answers first: the plan is known before the titles arrive.
  await screen.findByLabelText('Caricamento', {}, LOAD);
  expect(catalog().vod).toEqual([]);
  expect(screen.queryByText('Film')).toBeNull();
  // Waiting for the rails shows that the spinner gives way once the delayed answer arrives.
  await screen.findAllByText(RAIL_COUNT, {}, LOAD);
});

// Tiles share the page column and are never wider than the rails' tiles at the same width.
test.each([
  [700, 4, 156],
  [360, 2, 153],
  [1280, 6, 183],
])(
  'at width %p the grid has %p columns of %p-wide tiles, laid out anew on resize',
  async (width, columns, tile) => {
    await withPlan();
    fireEvent.press(chip('Azione'));
    // The grid is first laid out at 1280 and resized afterwards, so columns and tile width must
    // follow the change. At 700, four tiles of 156 take 624 and leave 76 for margins and gaps; at
    // 360, two of 153 take 306 and leave 54.
    setWindowWidth(width);
    const list = screen.UNSAFE_getByType(FlashList);
    expect(list.props.numColumns).toBe(columns);
    // The search is limited to the page itself, and the first match is taken because the title may
    // appear more than once.
    const first = within(screen.getByTestId('film-page')).getAllByRole('button', {
      name: 'Linea di fuoco',
    })[0];
    expect(first).toHaveStyle({ width: tile });
  },
);

test('a redraw that changes nothing in the catalog or the filters derives no list again', async () => {
  await withPlan();
  fireEvent.press(chip('Azione'));
  const spies = [movieItems, categoryRails] as jest.Mock[];
  // Loading and the chip press have already called both rules; clearing here leaves the calls of
  // the redraw alone to be counted.
  for (const spy of spies) spy.mockClear();
  setWindowWidth(700);
  // Four columns prove that the resize really redrew the grid. Without this check, zero calls
  // could simply mean that nothing was drawn.
  expect(screen.UNSAFE_getByType(FlashList).props.numColumns).toBe(4);
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();
});
