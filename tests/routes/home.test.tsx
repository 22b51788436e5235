/*
 * Checks the home page at three access levels: signed out, signed in without a plan, and with an
 * active plan. Controls are pressed by name and judged by the route last pushed to the recorded
 * router, while a reference service supplies the titles or is forced to fail, wait or return a
 * fixed list. Rails mount their posters only after a layout event, so tests that press or look for
 * a poster call layOutRails once the titles are there. The remaining cases cover empty and loading
 * states, the hero's size and how often the lists are derived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import HomeScreen from '../../routes/(site)/index';
import { categoryRailsOf, classifyVod } from '../../rules/vod';
import { Rail } from '../../ui/Rail';
import { createUser, renderWithProviders, referenceServiceForFile, setWindowWidth } from '../render';
import { router } from '../router';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('../router').expoRouterModule());

// The rules the page derives its lists with, counted but unchanged.
jest.mock('../../rules/vod', () => {
  const actual = jest.requireActual('../../rules/vod');
  // The spread keeps the other rules as they are; only the two counted ones are wrapped.
  return {
    ...actual,
    classifyVod: jest.fn(actual.classifyVod),
    categoryRailsOf: jest.fn(actual.categoryRailsOf),
  };
});

// Each test waits on real loads from the service, which take longer while every suite runs at once.
jest.setTimeout(30_000);

const service = referenceServiceForFile();

// Service settings, recorded pushes and the window width all outlive a test, so each is put back
// before the next.
beforeEach(async () => {
  await service.control('reset');
  router.push.mockClear();
  setWindowWidth(1280);
});

const LOAD = { timeout: 10_000 };

/** The route of the last push, with the detail id when there is one. */
function lastPush(): string {
  const target = router.push.mock.calls.at(-1)?.[0] as string | { pathname: string; params: { id: string } };
  // A plain route is returned as it is; an object such as pathname /dettaglio with id 305 becomes
  // "/dettaglio?id=305". At least one push must have happened before, or there is no target to
  // read.
  return typeof target === 'string' ? target : `${target.pathname}?id=${target.params.id}`;
}

/**
 * Nothing lays the page out under the test renderer: each rail reports the top of the page as its
 * place, as if the window were tall enough to show every rail, and mounts its posters.
 */
function layOutRails() {
  act(() => {
    // The query allows for no rails at all, so a page without titles is not an error. Rails that
    // mount later need another call.
    for (const rail of screen.queryAllByTestId('rail-reveal'))
      fireEvent(rail, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 1280, height: 300 } } });
  });
}

function press(name: string | RegExp): string {
  // The same name can occur in several rails, so the first match is pressed; links count as well
  // as buttons. String names must match in full.
  fireEvent.press(screen.getAllByRole(/button|link/, { name })[0]);
  return lastPush();
}

describe('where each control leads, for each access level', () => {
  // The plan column has three meanings: undefined creates no user, null a user without a plan, and
  // a code a user with that plan. A sheet value of "/dettaglio?id=" is a prefix to which the
  // title's id is added.
  it.each([
    {
      level: 'signed out',
      plan: undefined,
      marker: 'Portali ufficiali · Contenuti da fonti aperte',
      browse: '/login',
      start: '/abbonamento',
      series: '/login',
      sheet: '/login',
      notice: false,
    },
    {
      level: 'signed in, catalog refused',
      plan: null,
      marker: 'Piano KivoLane non attivo',
      browse: '/abbonamento',
      start: '/abbonamento',
      series: '/serie',
      sheet: '/dettaglio?id=',
      notice: true,
    },
    {
      level: 'active plan',
      plan: 'film_monthly' as const,
      marker: 'Piano attivo',
      browse: '/film',
      start: '/film',
      series: '/serie',
      sheet: '/dettaglio?id=',
      notice: false,
    },
  ])('$level', async ({ plan, marker, browse, start, series, sheet, notice }) => {
    // Null selects the signed-in branch but is passed on as undefined, the same as naming no plan.
    const stored = plan === undefined ? {} : (await createUser(service, plan ?? undefined)).stored;
    renderWithProviders(<HomeScreen />, { stored });
    // The marker shows that the access level is settled; pressing earlier could record the route
    // of another level.
    await screen.findByText(marker, {}, LOAD);
    await screen.findByText('Ultime uscite', {}, LOAD);
    layOutRails();

    expect(press('Esplora catalogo')).toBe(browse);
    for (const action of ['Tutti i film', 'Scopri', 'Esplora']) expect(press(action)).toBe(browse);
    expect(press('Inizia ora')).toBe(start);
    expect(press('Tutte le serie')).toBe(series);
    expect(press('Vedi piani →')).toBe('/abbonamento');
    expect(press('Termini e Condizioni')).toBe('/termini');
    // Which title is featured is left open, so only the start of the route is compared; for
    // signed-out users that is the whole login route.
    expect(press(/^In tendenza: /).startsWith(sheet)).toBe(true);
    // This title is known to have id 305, so here the complete route can be checked.
    expect(press('Notte a Trastevere')).toBe(sheet === '/login' ? '/login' : '/dettaglio?id=305');
    expect(screen.queryByText('Piano KivoLane non attivo') !== null).toBe(notice);
    // "Vedi piani" without the arrow belongs to the notice; the button ending in an arrow, pressed
    // above, is there at all three levels.
    if (notice) expect(press('Vedi piani')).toBe('/abbonamento');
  });
});

test('only titles for subscribers show once the plan is active', async () => {
  const user = await createUser(service, 'film_monthly');
  renderWithProviders(<HomeScreen />, { stored: user.stored });
  await screen.findByText('Piano attivo', {}, LOAD);
  // The plan state arrives with the subscription, before the private catalog that brings the title.
  await waitFor(() => {
    // Repeated inside the retry because rails can appear or change when the private catalog
    // arrives.
    layOutRails();
    // Reads the items handed to the rails, so a title counts even if its poster is not mounted.
    const railTitles = screen
      .UNSAFE_getAllByType(Rail)
      .flatMap((rail) => (rail.props.items as { title: string }[]).map((item) => item.title));
    expect(railTitles).toContain('Solo per abbonati: Il viaggio');
  }, LOAD);
});

test('with no titles the page keeps its hero and footer and says the catalog is being updated', async () => {
  // Nobody is signed in here, so with the public highlights failing the page has no titles from
  // anywhere.
  await service.control('force', { path: '/app/public/catalog/highlights', status: 503, body: '{}' });
  renderWithProviders(<HomeScreen />);
  await screen.findByText('Catalogo in aggiornamento', {}, LOAD);
  expect(screen.getByText(/Al momento non ci sono titoli pubblicati/)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Inizia ora' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^In tendenza: / })).toBeNull();
  expect(screen.queryByText('Ultime uscite')).toBeNull();
  expect(screen.queryByText('Documentari')).toBeNull();
  expect(screen.getByText('Portali ufficiali · Contenuti da fonti aperte')).toBeOnTheScreen();
});

test('during the first load the hero shows with a spinner and no empty notice', async () => {
  // No path is named, unlike the delays aimed at a single route.
  await service.control('latency', { ms: 1500 });
  renderWithProviders(<HomeScreen />);
  // These checks run right after rendering, while the answer is still 1500 ms away, and show that
  // the hero does not wait for data.
  expect(screen.getByRole('header', { name: /mille mondi/ })).toBeOnTheScreen();
  expect(screen.getByLabelText('Caricamento')).toBeOnTheScreen();
  expect(screen.queryByText('Catalogo in aggiornamento')).toBeNull();
  await screen.findByText('Ultime uscite', {}, LOAD);
  expect(screen.queryByLabelText('Caricamento')).toBeNull();
});

test('a catalog of series alone shows the series rail beside the empty notice', async () => {
  // Both categories start with "Serie TV", and both titles count as series, so the page has a
  // series rail but still shows the notice meant for a lack of films.
  const only = [
    { id: 1, title: 'Una serie', category: 'Serie TV' },
    { id: 2, title: 'Altra serie', category: 'Serie TV Classica' },
  ];
  await service.control('force', {
    path: '/app/public/catalog/highlights',
    status: 200,
    body: JSON.stringify({ items: only }),
  });
  renderWithProviders(<HomeScreen />);
  await screen.findByText('Catalogo in aggiornamento', {}, LOAD);
  layOutRails();
  expect(screen.getByText('Da guardare a episodi')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Altra serie' })).toBeOnTheScreen();
  // Nothing trending and no film: the first item is featured.
  expect(screen.getByRole('button', { name: 'In tendenza: Una serie' })).toBeOnTheScreen();
});

// The two widths lie on either side of the breakpoint: 499 still gets the small title, 500 already
// the large one. The line height is 56 in both cases.
test.each([
  [499, 40],
  [500, 54],
])('at width %p the hero title is drawn at size %p', async (width, size) => {
  setWindowWidth(width);
  renderWithProviders(<HomeScreen />);
  expect(screen.getByRole('header', { name: /mille mondi/ })).toHaveStyle({ fontSize: size, lineHeight: 56 });
  // Lets the load finish inside the test, so that no late state update falls into the next one.
  await screen.findByText('Ultime uscite', {}, LOAD);
});

test('a redraw that changes nothing in the catalog derives no list again', async () => {
  // Called by the Profiler on each commit of the page, which gives proof of a redraw even when
  // nothing visible changes.
  const renders = jest.fn();
  const { catalog } = renderWithProviders(
    <Profiler id="home" onRender={renders}>
      <HomeScreen />
    </Profiler>,
  );
  await screen.findByText('Ultime uscite', {}, LOAD);
  const spies = [classifyVod, categoryRailsOf] as jest.Mock[];
  // The first load derives the lists too, so counting starts only after it is done.
  for (const spy of [renders, ...spies]) spy.mockClear();

  // A resize within the same breakpoints draws the page again and derives nothing.
  setWindowWidth(1200);
  // Going from 1280 to 1200 leaves the title size at 54, so the render count is the only sign that
  // the redraw took place.
  await waitFor(() => expect(renders).toHaveBeenCalled());
  expect(screen.getByRole('header', { name: /mille mondi/ })).toHaveStyle({ fontSize: 54 });
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();

  // Nor does one that changes the layout but not the catalog.
  setWindowWidth(499);
  // Here the layout does change, and the smaller title itself proves the redraw.
  await waitFor(() =>
    expect(screen.getByRole('header', { name: /mille mondi/ })).toHaveStyle({ fontSize: 40 }),
  );
  for (const spy of spies) expect(spy).not.toHaveBeenCalled();

  // A reload that brings different titles derives the lists once more.
  await service.control('force', {
    path: '/app/public/catalog/highlights',
    status: 200,
    body: JSON.stringify({ items: [{ id: 1, title: 'Unico titolo', category: 'Azione' }] }),
  });
  await act(() => catalog().refresh());
  await screen.findByRole('button', { name: 'In tendenza: Unico titolo' }, LOAD);
  // Exactly once each: new titles must cause a fresh derivation, but the several state changes of
  // one reload must not repeat it.
  for (const spy of spies) expect(spy).toHaveBeenCalledTimes(1);
});
