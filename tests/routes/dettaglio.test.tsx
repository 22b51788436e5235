/*
 * Checks the title sheet for signed-out users, users without a plan and subscribers, against a
 * reference service with demo data. Each test sets the route's id and then mounts the screen,
 * which looks the title up in the loaded catalog and shows an indicator, the sheet or a message
 * that it is not available. Login, player and plans are seen as recorded router calls, outside
 * pages as calls to the browser mock. `setRoute` must run before mounting, because it both
 * supplies the id and forgets the router calls of the test before.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import type { ReactElement } from 'react';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { mayLoadInTrailer, TRAILER_ORIGIN_LIST } from '../../features/title/trailerPolicy';
import DettaglioScreen from '../../routes/dettaglio';
import { createUser, renderWithProviders, startReferenceService, type ReferenceService } from '../render';
import { router, setRoute } from '../router';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('../router').expoRouterModule());
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
// The web view is a native view; a plain view that keeps its props stands in for it.
jest.mock('react-native-webview', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
  const { View } = require('react-native');
  return {
    __esModule: true,
    // Imported by the tests as the same function, so searching by this type finds the element and
    // gives access to the props the screen passed.
    WebView: function WebView() {
      return <View testID="web-view" />;
    },
  };
});
jest.setTimeout(30_000);

const LOAD = { timeout: 15_000 };
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * There is no native measuring under jest, and `SafeAreaProvider` holds its children back until it
 * knows the insets, so fixed values are given from the start.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function mount(ui: ReactElement, stored: Record<string, string> = {}) {
  return renderWithProviders(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>, { stored });
}

let service: ReferenceService;

beforeAll(async () => {
  service = await startReferenceService('demo');
});

afterAll(() => service.close());

// Router calls are not cleared here, since each test does that through its own `setRoute`.
beforeEach(() => {
  openBrowser.mockClear();
});

// Lifts the catalog latency that one test sets, so that later tests load at normal speed.
afterEach(async () => {
  await service.control('clear');
});

test('signed out: only the indicator, then the login screen takes its place', async () => {
  setRoute('/dettaglio', { id: '101' });
  mount(<DettaglioScreen />);

  expect(screen.getByLabelText('Caricamento')).toBeOnTheScreen();
  // The login keeps the title, to come back to it once signed in.
  await waitFor(() => expect(router.replace).toHaveBeenCalledWith('/login?titolo=101'), LOAD);
  // The recorded `replace` does not navigate, so the screen is still mounted here and must go on
  // showing nothing of the sheet.
  expect(screen.queryByText('Scheda contenuto')).toBeNull();
  expect(screen.queryByText('Titolo non disponibile')).toBeNull();
});

test('with a plan: facts, source line, main action, portal and the trailer overlay', async () => {
  const user = await createUser(service, 'film_monthly');
  // A repeated query parameter arrives as an array. The first value counts: the sheet shows title
  // 101, and the player is opened with id "101".
  setRoute('/dettaglio', { id: ['101', '102'] });
  mount(<DettaglioScreen />, user.stored);

  expect(await screen.findByText('Nosferatu', {}, LOAD)).toBeOnTheScreen();
  expect(screen.getByText('Scheda contenuto')).toBeOnTheScreen();
  expect(screen.getByText('Film Pubblico Dominio')).toBeOnTheScreen();
  for (const fact of ['horror, classic', '94 min', 'Internet Archive (pubblico dominio)']) {
    expect(screen.getByText(fact)).toBeOnTheScreen();
  }
  expect(screen.getByText(/^Disponibile sul portale ufficiale \| Scheda aggiornata il /)).toBeOnTheScreen();
  expect(screen.queryByText(/^Il tuo piano non è attivo/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Guarda ora' }));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/player', params: { type: 'vod', id: '101' } });

  fireEvent.press(screen.getByRole('button', { name: 'Vai al portale ufficiale ↗' }));
  await waitFor(() => expect(openBrowser).toHaveBeenCalledWith('https://archive.org/details/nosferatu'));

  fireEvent.press(screen.getByRole('button', { name: 'Guarda Trailer' }));
  const frame = screen.UNSAFE_getByType(WebView);
  // The last two lines of policy are compared by identity with the exports of the trailer policy,
  // so a copy of the rule inside the screen would fail. `autoplay=1` in the address goes together
  // with `mediaPlaybackRequiresUserAction: false`, which lets playback start without another tap.
  expect(frame.props).toMatchObject({
    source: { uri: 'https://www.youtube.com/embed/nsfrt1922aa?autoplay=1&rel=0' },
    originWhitelist: TRAILER_ORIGIN_LIST,
    onShouldStartLoadWithRequest: mayLoadInTrailer,
    allowsFullscreenVideo: true,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
  });

  // An HTTP error of the embed switches to the fallback, which leads to the watch page.
  act(() => frame.props.onHttpError({ nativeEvent: { statusCode: 403 } }));
  const card = within(screen.getByTestId('trailer-card'));
  expect(card.getByText('Il player integrato non è disponibile in questo momento.')).toBeOnTheScreen();
  // The fallback replaces the web view instead of covering it.
  expect(screen.UNSAFE_queryByType(WebView)).toBeNull();
  fireEvent.press(card.getByRole('button', { name: 'Apri trailer su YouTube ↗' }));
  // The portal page was opened earlier in this test, so only the last call belongs to this button.
  // The video id is the same as in the embed address.
  await waitFor(() =>
    expect(openBrowser).toHaveBeenLastCalledWith('https://www.youtube.com/watch?v=nsfrt1922aa'),
  );

  // The system back action closes only the overlay; a new opening starts with the embed again.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.queryByTestId('trailer-card')).toBeNull();
  expect(screen.getByText('Scheda contenuto')).toBeOnTheScreen();
  expect(router.back).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Guarda Trailer' }));
  // The error was not remembered: closing the overlay also dropped the fallback.
  expect(screen.UNSAFE_getByType(WebView)).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Sfondo del trailer' }));
  expect(screen.queryByTestId('trailer-card')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Chiudi scheda' }));
  // The count of one covers the whole test, so neither the system back action nor the backdrop
  // left the sheet.
  expect(router.back).toHaveBeenCalledTimes(1);
});

test('without a plan: "Vedi i piani", the plan notice, and still the portal button', async () => {
  const user = await createUser(service);
  setRoute('/dettaglio', { id: '101' });
  mount(<DettaglioScreen />, user.stored);

  // Takes the place of the watch button for a user without a plan and leads to the plans, not to
  // the player.
  fireEvent.press(await screen.findByRole('button', { name: 'Vedi i piani' }, LOAD));
  expect(router.push).toHaveBeenCalledWith('/abbonamento');
  expect(
    screen.getByText('Il tuo piano non è attivo: scegli un piano per aprire schede e link del catalogo.'),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Vai al portale ufficiale ↗' })).toBeOnTheScreen();
});

// The label depends on the kind of title, while the press leads to the same player route in both
// cases, with the id unchanged.
test.each([
  ['a portal-only title', '211', 'Apri il portale ufficiale'],
  ['a page address with another stream type', '811', 'Guarda ora'],
])('with a plan, %s (id %s) is labelled "%s"', async (_, id, label) => {
  const user = await createUser(service, 'film_monthly');
  setRoute('/dettaglio', { id });
  mount(<DettaglioScreen />, user.stored);

  fireEvent.press(await screen.findByRole('button', { name: label }, LOAD));
  expect(router.push).toHaveBeenCalledWith({ pathname: '/player', params: { type: 'vod', id } });
  expect(screen.getByRole('button', { name: 'Vai al portale ufficiale ↗' })).toBeOnTheScreen();
});

test('a title the running load may still bring is waited for, never said to be missing', async () => {
  const user = await createUser(service, 'film_monthly');
  // Slows only the catalog request, so the public list arrives first and leaves a gap in which the
  // title is not yet known. It must be set before mounting, which starts the load.
  await service.control('latency', { ms: 600, path: '/app/catalog' });
  setRoute('/dettaglio', { id: '812' });
  const { catalog } = mount(<DettaglioScreen />, user.stored);
  // Marks that gap: public titles are there while the catalog is still on its way, as the
  // `loading` check confirms.
  await waitFor(() => expect(catalog().publicVod.length).toBeGreaterThan(0), LOAD);

  expect(catalog().loading).toBe(true);
  expect(screen.getByLabelText('Caricamento')).toBeOnTheScreen();
  expect(screen.queryByText('Titolo non disponibile')).toBeNull();
  // Once the delayed catalog arrives, the same mounted screen has to move from the indicator to
  // the sheet by itself.
  expect(await screen.findByText('Solo per abbonati: Il viaggio', {}, LOAD)).toBeOnTheScreen();
});

test('a title that the finished load did not bring is not available', async () => {
  const user = await createUser(service, 'film_monthly');
  // An id that no list contains. The message may appear only after the load has ended, hence the
  // long wait.
  setRoute('/dettaglio', { id: '99999' });
  mount(<DettaglioScreen />, user.stored);
  expect(await screen.findByText('Titolo non disponibile', {}, LOAD)).toBeOnTheScreen();
  expect(
    screen.getByText('La scheda non è presente nel catalogo corrente. Riprova dalla Home.'),
  ).toBeOnTheScreen();
});

// `%j` prints the id as JSON, in quotes, which keeps the test names distinct.
test.each(['abc', '', '0'])('an id of %j finds nothing and "Torna al catalogo" goes back', async (id) => {
  const user = await createUser(service, 'film_monthly');
  setRoute('/dettaglio', { id });
  mount(<DettaglioScreen />, user.stored);

  fireEvent.press(await screen.findByRole('button', { name: 'Torna al catalogo' }, LOAD));
  expect(router.back).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Scheda contenuto')).toBeNull();
});

test('losing the sign-in while the sheet is open turns it into the indicator and the login screen', async () => {
  const user = await createUser(service, 'film_monthly');
  setRoute('/dettaglio', { id: '101' });
  const view = mount(<DettaglioScreen />, user.stored);
  await screen.findByText('Nosferatu', {}, LOAD);
  // Shows that the signed-in sheet did not redirect, so the call checked at the end must come from
  // signing out.
  expect(router.replace).not.toHaveBeenCalled();

  // Awaiting `act` lets the sign-out finish and the screen redraw, so the checks after it need no
  // waiting.
  await act(() => view.auth().signOut());

  expect(screen.queryByText('Scheda contenuto')).toBeNull();
  expect(screen.getByLabelText('Caricamento')).toBeOnTheScreen();
  expect(router.replace).toHaveBeenCalledWith('/login?titolo=101');
});
