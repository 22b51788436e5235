/*
 * Runs the channels screen against a loopback server whose answers come from two shared variables,
 * `channels` and `catalogFailure`. A test assigns them before rendering; assigning again and
 * calling the catalog's refresh plays a service whose content has changed. The cases cover empty
 * and failed loads, the grouping of channels into tiles and rows, the look of a held control, and
 * what becomes of an open group or a chosen country once its channels disappear. Tiles are found
 * by their accessible names, which carry label, optional sublabel and channel count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import CanaliScreen from '../../routes/(site)/canali';
import type { Channel } from '../../service/records';
import { channel } from '../fixtures/catalog';
import { json, routeOf, startLoopback, type Loopback } from '../loopback';
import { renderWithProviders } from '../render';
import { setRoute } from '../router';

// The screen only navigates; the actual router package does not load under Jest here.
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
  const { router: recorded } = require('../router');
  // Both ways of reaching the router give the same recorded object, so a navigation is captured
  // whether the screen uses the export or the hook.
  return { __esModule: true, router: recorded, useRouter: () => recorded };
});
jest.setTimeout(30_000);

/**
 * One wait gives up after 15 s, inside the 30 s test limit, so a missing element is reported by
 * the query that wanted it.
 */
const LOAD = { timeout: 15_000 };
/**
 * The anchors and the comma after the label keep tileName('Rai') from matching a tile called "Rai
 * 1", while the optional middle part lets a sublabel pass. The label goes into the pattern
 * unescaped, so it must hold no regular expression characters.
 */
const tileName = (label: string) => new RegExp(`^${label}, (?:.+, )?\\d+ canal[ei], Apri lista canali$`);

// A touch as the responder system hands it to a pressable: the hold starts at grant.
function touch(registrationName: string) {
  // Only grant and release are sent, so the touch lists can be empty and the coordinates zero. The
  // measure stub never calls back, so no layout rectangle is reported for the pressed element.
  return {
    nativeEvent: {
      changedTouches: [],
      touches: [],
      identifier: 0,
      pageX: 0,
      pageY: 0,
      timestamp: Date.now(),
    },
    currentTarget: { measure: () => undefined },
    dispatchConfig: { registrationName },
    persist: () => undefined,
  };
}

/**
 * Returns the tiles in render order. It waits for at least one and rejects when none appears, so
 * it cannot be used to assert an empty grid.
 */
async function tiles(): Promise<string[]> {
  const buttons = await screen.findAllByRole('button', { name: /, \d+ canal[ei], Apri lista canali$/ }, LOAD);
  // "{label}, {sublabel}, {n} canali, Apri lista canali" read as "{label}, {n} canali".
  return buttons.map((button) =>
    String(button.props.accessibilityLabel).replace(/, .+, (\d+ canal[ei]), Apri lista canali$/, ', $1'),
  );
}

beforeEach(() => setRoute('/canali'));

describe('against a scripted service', () => {
  let loop: Loopback;
  let channels: Channel[] = [];
  // Null lets /app/catalog answer normally with empty lists; a text makes it fail with status 500
  // and that text as the detail.
  let catalogFailure: string | null = null;

  beforeAll(async () => {
    // The handler reads the variables on each request, so a new assignment counts from the next
    // load on without restarting the server.
    loop = await startLoopback((req) => {
      const route = routeOf(req);
      if (route === '/app/public/catalog/channels') return json({ channels, total: channels.length });
      if (route === '/app/public/catalog/highlights') return json({ items: [] });
      if (route === '/app/me/subscription') return json({ subscription: null });
      if (route === '/app/catalog' && catalogFailure !== null) return json({ detail: catalogFailure }, 500);
      if (route === '/app/catalog') return json({ vod_items: [], channels: [] });
      // Requests outside the scripted routes still get an answer, an empty object, so they do not
      // hang the load.
      return json({});
    });
  });
  afterAll(() => loop.close());
  // Only the failure is reset here. The channel list survives from the previous test, so each test
  // has to assign its own before rendering.
  beforeEach(() => {
    catalogFailure = null;
  });

  test('an empty list after loading reads "Nessun canale disponibile al momento." above the grid line', async () => {
    channels = [];
    const view = renderWithProviders(<CanaliScreen />);
    expect(await screen.findByText('Nessun canale disponibile al momento.', {}, LOAD)).toBeOnTheScreen();
    expect(screen.getByText('Nessun canale per questo paese.')).toBeOnTheScreen();
    // With no channels the button carries no count; with one channel the same button reads "Tutti
    // i paesi (1)".
    expect(screen.getByRole('button', { name: 'Tutti i paesi' })).toBeOnTheScreen();
    // Confirms that the empty-list line belongs to a finished load and not to one still running.
    expect(view.catalog().loading).toBe(false);
  });

  test("an empty list shows the catalog's error in place of the empty-list line", async () => {
    channels = [];
    catalogFailure = 'Servizio in manutenzione.';
    // The failure is scripted on /app/catalog alone, while the public channel route keeps
    // answering; the stored token and device id go with the tests that expect that failure.
    renderWithProviders(<CanaliScreen />, {
      stored: { kivolane_token: 'tok-1', kivolane_device_id: 'mob-android-1-abc' },
    });
    expect(await screen.findByText('Servizio in manutenzione.', {}, LOAD)).toBeOnTheScreen();
    expect(screen.queryByText('Nessun canale disponibile al momento.')).toBeNull();
  });

  test('a plan that could not be read is not "no channels": the failure shows once, with a retry', async () => {
    channels = [channel(1, { name: 'Rai 1' })];
    catalogFailure = 'Servizio in manutenzione.';
    const view = renderWithProviders(<CanaliScreen />, {
      stored: { kivolane_token: 'tok-1', kivolane_device_id: 'mob-android-1-abc' },
    });
    // The tile comes from the public channel list, which still loads although the private catalog
    // fails.
    await screen.findByRole('button', { name: tileName('Rai') }, LOAD);
    // The failure may arrive after the tile is drawn, so it is awaited separately before the text
    // is counted.
    await waitFor(() => expect(view.catalog().error).toBe('Servizio in manutenzione.'), LOAD);
    // Exactly one match, so the message must not appear in two places on the screen at once.
    expect(screen.getAllByText('Servizio in manutenzione.')).toHaveLength(1);
    expect(screen.queryByText(/^Il tuo piano non include i canali/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Vedi i piani' })).toBeNull();
  });

  test('Italian channels of no known provider list under "Altri canali Italia" with their host or the portal fallback', async () => {
    channels = [
      channel(1, { name: 'Tele Locale', official_portal_url: 'https://WWW.TeleLocale.it:8080/diretta' }),
      channel(2, { name: 'Senza sito', official_portal_url: undefined }),
      channel(3, { name: 'Film Club', official_portal_url: 'https://www.netflix.com/it' }),
    ];
    renderWithProviders(<CanaliScreen />);
    // Three channels with different portals fall into a single tile, including the one whose
    // portal host is well known.
    expect(await tiles()).toEqual(['Altri canali Italia, 3 canali']);
    fireEvent.press(screen.getByRole('button', { name: tileName('Altri canali Italia') }));
    await screen.findByText('3 canali · apertura sul portale ufficiale del provider');
    expect(within(screen.getByTestId('channel-row-1')).getByText('telelocale.it')).toBeOnTheScreen();
    expect(within(screen.getByTestId('channel-row-2')).getByText('portale ufficiale')).toBeOnTheScreen();
    expect(within(screen.getByTestId('channel-row-3')).getByText('Netflix')).toBeOnTheScreen();
  });

  test('a pressed tile and a pressed row action dim while held', async () => {
    channels = [channel(1, { name: 'Rai 1' })];
    renderWithProviders(<CanaliScreen />);
    const tile = await screen.findByRole('button', { name: tileName('Rai') }, LOAD);
    expect(tile).toHaveStyle({ opacity: 1 });
    // Grant and release are sent by hand because fireEvent.press calls the press handler directly
    // and would never show the held state.
    fireEvent(tile, 'responderGrant', touch('onResponderGrant'));
    expect(tile).toHaveStyle({ opacity: 0.88 });
    fireEvent(tile, 'responderRelease', touch('onResponderRelease'));
    // The release completes the press, which opens the group, so the row action of the channel
    // appears.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sblocca Rai 1' })).toBeOnTheScreen());

    const action = screen.getByRole('button', { name: 'Sblocca Rai 1' });
    expect(action).toHaveStyle({ opacity: 1 });
    // The hold is not released, so the action is checked for its dimmed look without being carried
    // out.
    fireEvent(action, 'responderGrant', touch('onResponderGrant'));
    expect(action).toHaveStyle({ opacity: 0.88 });
  });

  test('an open group that a refresh removes gives way to the grid and returns with its key', async () => {
    const rai = channel(1, { name: 'Rai 1', official_portal_url: 'https://www.raiplay.it/dirette/rai1' });
    const tvr = channel(2, {
      name: 'TVR 1',
      country_code: 'RO',
      official_portal_url: 'https://www.tvrplus.ro/',
    });
    channels = [rai, tvr];
    const view = renderWithProviders(<CanaliScreen />);
    fireEvent.press(await screen.findByRole('button', { name: tileName('Romania') }, LOAD));
    expect(await screen.findByText('1 canale · canali Romania')).toBeOnTheScreen();

    // Rai stays in the list so that the grid still has a tile to show when the open Romanian group
    // vanishes.
    channels = [rai];
    await act(() => view.catalog().refresh());
    expect(screen.queryByRole('button', { name: '‹ Tutti i loghi' })).toBeNull();
    expect(await tiles()).toEqual(['Rai, 1 canale']);

    // The new channel has the country code in lower case, "ro", yet counts with "RO": the group
    // comes back with 2 channels.
    channels = [
      rai,
      tvr,
      channel(3, { name: 'Pro TV', country_code: 'ro', official_portal_url: 'https://protvplus.ro/' }),
    ];
    await act(() => view.catalog().refresh());
    // Nothing is pressed after the refresh, so the group opens by itself only because the screen
    // still remembers its key.
    expect(await screen.findByText('2 canali · canali Romania')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sblocca Pro TV' })).toBeOnTheScreen();
  });

  test('a selected country that a refresh removes stays selected with no tiles', async () => {
    const rai = channel(1, { name: 'Rai 1' });
    channels = [rai, channel(2, { name: 'TVR 1', country_code: 'RO' })];
    const view = renderWithProviders(<CanaliScreen />);
    fireEvent.press(await screen.findByRole('button', { name: '🇷🇴 Romania' }, LOAD));
    await screen.findByRole('button', { name: tileName('Romania') });

    channels = [rai];
    await act(() => view.catalog().refresh());
    expect(screen.queryByRole('button', { name: '🇷🇴 Romania' })).toBeNull();
    // The vanished country is not swapped for "all countries": that button exists with its count
    // of 1 but is not selected, so the remaining Rai channel stays filtered out.
    expect(screen.getByRole('button', { name: 'Tutti i paesi (1)' }).props.accessibilityState).toEqual({
      selected: false,
    });
    expect(screen.getByText('Nessun canale per questo paese.')).toBeOnTheScreen();
  });
});
