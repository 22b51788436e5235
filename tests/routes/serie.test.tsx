/*
 * Renders the series screen against a running reference service and checks each state it can show:
 * sign-in gate, plan gate, failed load, first load, empty catalog and filled rails. A test first
 * prepares the service through its control calls, then creates a user and renders with that user's
 * stored session, because the screen starts loading once mounted. Navigation is read from the
 * mocked router, and rails are inspected through their props.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import SerieScreen from '../../routes/(site)/serie';
import { Rail } from '../../ui/Rail';
import { createUser, renderWithProviders, referenceServiceForFile } from '../render';
import { router } from '../router';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('../router').expoRouterModule());

// Each test waits on real loads from the service, which take longer while every suite runs at once.
jest.setTimeout(30_000);

/**
 * Shared by the tests of this file. Forced answers and delays live in the service, not in a test,
 * so beforeEach resets it before anything else is set up.
 */
const service = referenceServiceForFile();

beforeEach(async () => {
  await service.control('reset');
  // Without this, a last-call check could be met by a press from an earlier test.
  router.push.mockClear();
});

/**
 * Passed as the wait options of the find queries, whose default of one second is too short here.
 * It stays below the 30 second test limit, so a missing text fails with the query's own message
 * instead of a bare timeout.
 */
const LOAD = { timeout: 10_000 };
/**
 * Anchored at the start only, so the rest of the note may change without touching these tests.
 */
const CLOSING_NOTE = /^KivoLane non trasmette e non ritrasmette canali o contenuti protetti/;
const verified = { verified_by: 'r', verified_at: '2024-01-01' };

/**
 * Replaces the private catalog answer with the given items, together with an active film plan, so
 * the screen passes its plan gate and the items alone decide what is shown. Call it before
 * rendering, or the first load may get the ordinary answer.
 */
async function privateCatalog(items: unknown[]) {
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

test('signed out: the sign-in gate with login and plans, and no rails', async () => {
  // No stored session is passed, which is what makes this visitor signed out.
  renderWithProviders(<SerieScreen />);
  await screen.findByText('Accedi per esplorare Serie & Documentari', {}, LOAD);
  expect(screen.getByText('Serie, documentari e animazione')).toBeOnTheScreen();
  // The query form returns an empty list where the get form would throw.
  expect(screen.UNSAFE_queryAllByType(Rail)).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
  expect(router.push).toHaveBeenLastCalledWith('/login');
  fireEvent.press(screen.getByRole('button', { name: 'Vedi i piani' }));
  expect(router.push).toHaveBeenLastCalledWith('/abbonamento');
});

test('without a plan: the plan gate, whose reload shows the sections once the plan is paid', async () => {
  const user = await createUser(service);
  renderWithProviders(<SerieScreen />, { stored: user.stored });
  await screen.findByText('Sblocca Serie & Documentari', {}, LOAD);
  expect(screen.queryByText(CLOSING_NOTE)).toBeNull();
  // The plan changes on the service only. The screen still shows the gate until the button makes
  // it load again.
  await service.control('activate', { email: user.email, plan_code: 'film_monthly' });
  fireEvent.press(screen.getByRole('button', { name: 'Ho già pagato, aggiorna' }));
  await screen.findByText('Serie TV Classica', {}, LOAD);
  expect(screen.queryByText('Sblocca Serie & Documentari')).toBeNull();
});

test('a catalog that could not be read shows its failure with a retry, not the plan gate', async () => {
  const user = await createUser(service);
  await service.control('force', {
    path: '/app/catalog',
    status: 500,
    body: JSON.stringify({ detail: 'Catalogo momentaneamente non disponibile.' }),
  });
  renderWithProviders(<SerieScreen />, { stored: user.stored });
  await screen.findByText('Catalogo momentaneamente non disponibile.', {}, LOAD);
  // A failed read says nothing about the plan, so it must not be shown as a missing one.
  expect(screen.queryByText('Sblocca Serie & Documentari')).toBeNull();
  expect(screen.getByRole('button', { name: 'Riprova' })).toBeOnTheScreen();
});

test('with a plan: one rail per section, each under its section subtitle, then the closing note', async () => {
  const user = await createUser(service, 'film_monthly');
  renderWithProviders(<SerieScreen />, { stored: user.stored });
  await screen.findByText('Serie TV Classica', {}, LOAD);
  // Titles and subtitles are taken in render order, so the comparison below fixes the order of the
  // sections as well as which subtitle belongs to which title.
  const rails = screen.UNSAFE_getAllByType(Rail).map((rail) => [rail.props.title, rail.props.subtitle]);
  expect(rails).toEqual([
    ['Serie TV', 'Serie e show da cataloghi ufficiali. Visione sul portale ufficiale.'],
    ['Serie TV Classica', 'Serie complete ad accesso libero.'],
    ['Documentari & Archivio', 'Storia, spazio e natura da fonti aperte.'],
    ['Animazione Classica', 'Classici animati di pubblico dominio.'],
  ]);
  // Matches a text made up solely of a count, such as "12 titoli". No rail may show one.
  expect(screen.queryByText(/^\d+ titoli$/)).toBeNull();
  expect(screen.getByText(CLOSING_NOTE)).toBeOnTheScreen();
  // A title may be drawn in more than one place, and getByRole would throw on several matches, so
  // the first button is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Il commissario Ferri' })[0]);
  expect(router.push).toHaveBeenLastCalledWith({ pathname: '/dettaglio', params: { id: '601' } });
});

test('a section of 40 titles hands all 40 to its rail', async () => {
  // Ids and titles run from 1 to 40: index 0 gives id 1 and "Episodio 1". All share one category,
  // so they belong to one section.
  await privateCatalog(
    Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      title: `Episodio ${i + 1}`,
      category: 'Serie TV',
      ...verified,
    })),
  );
  const user = await createUser(service, 'film_monthly');
  renderWithProviders(<SerieScreen />, { stored: user.stored });
  // A string query matches the whole text, so "Episodio 1" is not satisfied by "Episodio 10".
  await screen.findAllByText('Episodio 1', {}, LOAD);
  const [rail] = screen.UNSAFE_getAllByType(Rail);
  // Counted on the prop, so the result does not depend on how many tiles the rail draws at once.
  expect(rail.props.items).toHaveLength(40);
});

test('a catalog with nothing for this screen says so, with the closing note', async () => {
  // The catalog is not empty here: its only title has a category that none of this screen's
  // sections takes.
  await privateCatalog([{ id: 1, title: 'Solo un film', category: 'Azione', ...verified }]);
  const user = await createUser(service, 'film_monthly');
  renderWithProviders(<SerieScreen />, { stored: user.stored });
  await screen.findByText('Nessun contenuto', {}, LOAD);
  expect(screen.getByText('Nessun contenuto disponibile in questa sezione al momento.')).toBeOnTheScreen();
  expect(screen.getByText(CLOSING_NOTE)).toBeOnTheScreen();
  expect(screen.UNSAFE_queryAllByType(Rail)).toEqual([]);
});

test('during the first load: the spinner and the closing note, no empty panel', async () => {
  const user = await createUser(service, 'film_monthly');
  // The 1500 ms delay keeps the private load open long enough for the spinner to be seen. The
  // forced 503 below stops the public highlights from supplying titles in the meantime.
  await service.control('latency', { ms: 1500, path: '/app/catalog' });
  await service.control('force', { path: '/app/public/catalog/highlights', status: 503, body: '{}' });
  renderWithProviders(<SerieScreen />, { stored: user.stored });
  await screen.findByLabelText('Caricamento', {}, LOAD);
  expect(screen.getByText(CLOSING_NOTE)).toBeOnTheScreen();
  // Nothing loaded yet is not the same as nothing found, so the empty panel has to wait for the
  // answer.
  expect(screen.queryByText('Nessun contenuto')).toBeNull();
  await screen.findByText('Serie TV Classica', {}, LOAD);
  expect(screen.queryByLabelText('Caricamento')).toBeNull();
});
