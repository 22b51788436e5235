import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as WebBrowser from 'expo-web-browser';
import { VideoView } from 'expo-video';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import PlayerScreen from '../../routes/player';
import { setToken } from '../../service/api';
import {
  createUser,
  renderWithProviders,
  startReferenceService,
  type PlanCode,
  type ReferenceService,
  type TestUser,
} from '../render';
import { router, setRoute } from '../router';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('../router').expoRouterModule());
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
// The platform player needs a device: a player object that records play() and a plain view stand in.
jest.mock('expo-video', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
  const { View } = require('react-native');
  return {
    __esModule: true,
    useVideoPlayer: jest.fn((source: unknown, setup?: (player: unknown) => void) => {
      // Keeps the source for later checks and runs the setup callback at once, so a `play()` call
      // made there is recorded on the same object the view receives.
      const player = { source, play: jest.fn() };
      setup?.(player);
      return player;
    }),
    // The screen and this test import the same mocked component, so a search by type finds the
    // drawn view along with the props the screen gave it.
    VideoView: function VideoView() {
      return <View testID="video-view" />;
    },
  };
});
jest.setTimeout(30_000);

const LOAD = { timeout: 15_000 };
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * Without initial metrics the safe area provider waits for a native measurement before it draws
 * its children, and no such measurement comes in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * A session as the service reports it. `released` turns true once the app has given the session
 * back.
 */
interface StreamSession {
  session_id: string;
  channel_id: number;
  released: boolean;
  expires_at: string;
}

/**
 * Filled in `beforeAll` and shared by the whole file; the helpers read it when called, never while
 * the file loads.
 */
let service: ReferenceService;

beforeAll(async () => {
  service = await startReferenceService('demo');
});

afterAll(() => service.close());

beforeEach(() => {
  openBrowser.mockClear();
});

afterEach(async () => {
  // Removes delays and forced failures, which would otherwise hit the next test's authorisation.
  await service.control('clear');
});

function mount(ui: ReactElement, stored: Record<string, string> = {}) {
  return renderWithProviders(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>, { stored });
}

/**
 * The list is filtered by e-mail, so a test that creates its own user sees no sessions left by
 * others. Each call is a fresh request, which lets `waitFor` poll it.
 */
async function sessionsOf(user: TestUser): Promise<StreamSession[]> {
  const report = (await service.report(`stream-sessions?email=${encodeURIComponent(user.email)}`)) as {
    sessions: StreamSession[];
  };
  return report.sessions;
}

/**
 * Creates the account on the service; the app is signed in once `user.stored` is passed to
 * `mount`. Without a plan code the user has no active plan.
 */
async function signedIn(plan?: PlanCode) {
  return createUser(service, plan);
}

/**
 * Must match the format of the screen's expiry line. The time is local to the machine running the
 * test, and `h23` makes five past midnight read 00:05 rather than 24:05.
 */
function clockOf(iso: string): string {
  return new Date(iso).toLocaleTimeString('it-IT', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
}

describe('a live channel', () => {
  test('is authorised for this device, plays with the expiry line, and is released once on closing', async () => {
    const user = await signedIn('film_channels_monthly');
    setRoute('/player', { type: 'channel', id: '2' });
    const view = mount(<PlayerScreen />, user.stored);

    // Checked without waiting: the first drawing must already show that an authorisation is under
    // way.
    expect(screen.getByText('Autorizzazione in corso...')).toBeOnTheScreen();
    expect(await screen.findByTestId('video-view', {}, LOAD)).toBeOnTheScreen();
    expect(screen.getByText('Canale live')).toBeOnTheScreen();
    // The authorisation may come back before the catalog names the channel.
    expect(await screen.findByText('Rai 2', {}, LOAD)).toBeOnTheScreen();

    const [session] = await sessionsOf(user);
    expect(session).toMatchObject({ channel_id: 2, released: false });
    // The player the drawn view holds: the stand-in makes one at every drawing.
    const { player } = screen.UNSAFE_getByType(VideoView).props as {
      player: { source: string; play: jest.Mock };
    };
    // The channel number at the end of the source ties the stream to the route's id.
    expect(player.source).toMatch(/\/media\/sample\.webm\?channel=2$/);
    expect(player.play).toHaveBeenCalled();
    expect(screen.UNSAFE_getByType(VideoView).props).toMatchObject({
      nativeControls: true,
      fullscreenOptions: { enable: true },
      contentFit: 'contain',
    });
    // The expected time comes from the session the service holds, so the line must show that
    // session's expiry and not a time worked out on the device.
    expect(
      screen.getByText(`Sessione autorizzata fino alle ${clockOf(session.expires_at)}`),
    ).toBeOnTheScreen();

    view.unmount();
    // Comparing with a list of one entry checks two things at once: the session was released, and
    // no second one was opened along the way.
    await waitFor(async () => expect((await sessionsOf(user)).map((s) => s.released)).toEqual([true]), LOAD);
  });

  test('a cold start waits for the stored session before it asks, then plays', async () => {
    const user = await signedIn('film_channels_monthly');
    // A fresh launch: no token held yet, and a store that takes its time to hand the token over,
    // so the device id is known well before the sign-in is.
    setToken('');
    const read = SecureStore.getItemAsync;
    // Delays the token by 300 ms and leaves the other keys quick. That opens a gap in which the
    // device id is known and the sign-in is not.
    const slowRead = jest.spyOn(SecureStore, 'getItemAsync').mockImplementation(async (key) => {
      if (key === 'kivolane_token') await new Promise((resolve) => setTimeout(resolve, 300));
      return read(key);
    });
    try {
      setRoute('/player', { type: 'channel', id: '2' });
      const view = mount(<PlayerScreen />, user.stored);
      await waitFor(() => expect(view.auth().deviceId).not.toBe(''), LOAD);
      // Confirms that the test is really inside that gap; otherwise the waiting text below would
      // say nothing about a cold start.
      expect(view.auth().ready).toBe(false);
      expect(screen.getByText('Autorizzazione in corso...')).toBeOnTheScreen();

      expect(await screen.findByTestId('video-view', {}, LOAD)).toBeOnTheScreen();
      // An authorisation asked without the token would have been refused and left this error card
      // behind.
      expect(screen.queryByText('Impossibile avviare la visione')).toBeNull();
      expect(await sessionsOf(user)).toMatchObject([{ channel_id: 2, released: false }]);
      view.unmount();
      await waitFor(
        async () => expect((await sessionsOf(user)).map((s) => s.released)).toEqual([true]),
        LOAD,
      );
    } finally {
      // Runs even after a failed check, so later tests do not inherit the slow store.
      slowRead.mockRestore();
    }
  });

  test('closing before the answer arrives still releases the late session', async () => {
    const user = await signedIn('film_channels_monthly');
    // The authorisation takes half a second, which leaves time to close the screen before the
    // session id is known to the app.
    await service.control('latency', { ms: 500, path: '/app/stream/authorize' });
    setRoute('/player', { type: 'channel', id: '2' });
    const view = mount(<PlayerScreen />, user.stored);
    // The device id is needed to ask for a session, so closing any earlier could mean that nothing
    // was requested at all.
    await waitFor(() => expect(view.auth().deviceId).not.toBe(''), LOAD);

    view.unmount();
    // This wait must come first: `every` is true for an empty list, so the release check below
    // would pass before the session even existed.
    await waitFor(async () => expect(await sessionsOf(user)).toHaveLength(1), LOAD);
    await waitFor(async () => expect((await sessionsOf(user)).every((s) => s.released)).toBe(true), LOAD);
  });

  test('a portal-only channel shows the portal card from its authorisation, without the expiry line', async () => {
    const user = await signedIn('film_channels_monthly');
    setRoute('/player', { type: 'channel', id: '33' });
    mount(<PlayerScreen />, user.stored);

    // The portal button appears after the service has answered, so the card comes from the
    // authorisation and not from the route.
    fireEvent.press(await screen.findByRole('button', { name: 'Apri il portale ufficiale ↗' }, LOAD));
    await waitFor(() => expect(openBrowser).toHaveBeenCalledWith('https://ticket.sky.it/eventi'));
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.queryByText(/^Sessione autorizzata/)).toBeNull();
  });

  test('a refusal of the service shows its message in the error card', async () => {
    // The film plan is active but leaves out channels, so the service refuses and its own wording
    // must reach the card.
    const user = await signedIn('film_monthly');
    setRoute('/player', { type: 'channel', id: '2' });
    mount(<PlayerScreen />, user.stored);

    expect(await screen.findByText('Impossibile avviare la visione', {}, LOAD)).toBeOnTheScreen();
    expect(
      screen.getByText('Il tuo piano non include i canali: serve il piano Film + Canali.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('an unreachable service shows the connection message', async () => {
    const user = await signedIn('film_channels_monthly');
    // Breaks the connection instead of answering with a status, so there is no service message and
    // the app has to show its own.
    await service.control('force', { path: '/app/stream/authorize', mode: 'refuse' });
    setRoute('/player', { type: 'channel', id: '2' });
    mount(<PlayerScreen />, user.stored);

    expect(
      await screen.findByText(
        'Impossibile contattare KivoLane. Controlla la connessione e riprova.',
        {},
        LOAD,
      ),
    ).toBeOnTheScreen();
  });

  // A missing id, zero and a word: none of them is a usable channel number.
  test.each<Record<string, string>>([{}, { id: '0' }, { id: 'rai' }])(
    'a channel route with %j asks nothing and fails at once',
    async (params) => {
      const user = await signedIn('film_channels_monthly');
      setRoute('/player', { type: 'channel', ...params });
      mount(<PlayerScreen />, user.stored);

      // No wait here: the failure must be there from the first drawing, without passing through
      // the authorising text.
      expect(screen.getByText('Impossibile autorizzare lo stream.')).toBeOnTheScreen();
      expect(screen.queryByText('Autorizzazione in corso...')).toBeNull();
      expect(screen.getByText('Canale')).toBeOnTheScreen();
      // Gives a request sent by mistake time to reach the service; an immediate look could miss
      // it.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await sessionsOf(user)).toEqual([]);
    },
  );
});

describe('a catalog title', () => {
  test.each([
    ['signed out', undefined, undefined, 'Accedi per continuare', 'Accedi', '/login'],
    [
      'signed in without a plan',
      true,
      undefined,
      'Piano KivoLane non attivo',
      'Vedi i piani',
      '/abbonamento',
    ],
  ] as const)('%s: the gate card', async (_, signIn, plan, heading, action, target) => {
    // An empty store means signed out. The second row creates an account but passes no plan, which
    // leads to the plan gate instead.
    const stored = signIn ? (await signedIn(plan)).stored : {};
    setRoute('/player', { type: 'vod', id: '101' });
    mount(<PlayerScreen />, stored);

    fireEvent.press(await screen.findByRole('button', { name: action }, LOAD));
    expect(router.push).toHaveBeenCalledWith(target);
    // The router is a mock, so the press does not leave the page and the gate can still be read
    // afterwards.
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByText('Film / Serie')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-view')).toBeNull();
  });

  test('with a plan plays the direct address at once, without an expiry line', async () => {
    const user = await signedIn('film_monthly');
    // The route names no type, and the id is then taken as a catalog title.
    setRoute('/player', { id: '101' });
    mount(<PlayerScreen />, user.stored);

    expect(await screen.findByTestId('video-view', {}, LOAD)).toBeOnTheScreen();
    expect(await screen.findByText('Nosferatu', {}, LOAD)).toBeOnTheScreen();
    // The pattern ends right after the file name, so a channel query like the one in the live test
    // would fail it.
    expect(screen.UNSAFE_getByType(VideoView).props.player.source).toMatch(/\/media\/sample\.webm$/);
    expect(screen.queryByText(/^Sessione autorizzata/)).toBeNull();
    // Titles play from their direct address without taking a stream session, so there is nothing
    // to release on closing.
    expect(await sessionsOf(user)).toEqual([]);
  });

  test('with a plan, a portal-only title offers its portal', async () => {
    const user = await signedIn('film_monthly');
    setRoute('/player', { type: 'vod', id: '211' });
    mount(<PlayerScreen />, user.stored);

    fireEvent.press(await screen.findByRole('button', { name: 'Apri il portale ufficiale ↗' }, LOAD));
    await waitFor(() =>
      expect(openBrowser).toHaveBeenCalledWith('https://www.raiplay.it/programmi/lavolpeelaluna'),
    );
  });

  test('a title the catalog does not hold has no portal to offer', async () => {
    const user = await signedIn('film_monthly');
    // The id passes as a number but matches no title. The screen must settle on a message, with a
    // generic heading in place of the name and no portal button.
    setRoute('/player', { type: 'vod', id: '999999' });
    mount(<PlayerScreen />, user.stored);

    expect(
      await screen.findByText('Nessun portale ufficiale configurato per questo contenuto.', {}, LOAD),
    ).toBeOnTheScreen();
    expect(screen.getByText('Titolo')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Apri il portale ufficiale ↗' })).toBeNull();
  });
});
