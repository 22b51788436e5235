/*
 * Runs the stream authorisation hook against a local loopback server and checks both what it
 * reports and which requests it sends. The server numbers the sessions it grants, so a test can
 * tell which one is held and which ones were given back. The main rule under test is that a
 * granted session is released once when its run ends, whether by closing, a change of device or
 * token, or a move to the background, even if the grant arrives late. Releases are not awaited by
 * the hook's caller, so the tests poll for them and then pause to catch a duplicate.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { setToken, UNREACHABLE_MESSAGE } from '../../service/api';
import { json, startLoopback, type Loopback, type Reply } from '../../tests/loopback';
import { AUTHORIZE_FAILED, useStreamAuthorization } from './useStreamAuthorization';

let server: Loopback;
/**
 * Counts the grants built so far in the current test, and so gives the number in the next
 * `sess-N`.
 */
let granted = 0;

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(async () => {
  await server.close();
});

// The token lives in the api module and the request log in the shared server, so both would leak
// from one test into the next. The log is emptied in place, which keeps the same array for the
// helpers that read it.
beforeEach(() => {
  granted = 0;
  server.requests.length = 0;
  setToken('tok-1');
  serve(() => json({}));
});

/** Answers authorisations with `authorize` (a fresh session each time by default) and releases with {}. */
function serve(authorize: () => Reply) {
  // The handler is replaced whole, so a later `serve` in a test overrides the default set before
  // it.
  server.handle((req) => (req.path === '/app/stream/authorize' ? authorize() : json({})));
}

/**
 * The session number is taken when the answer is built, not when it is delivered: a delayed first
 * grant is still `sess-1` even if `sess-2` arrives before it. `extra` is spread last, so it can
 * replace a default field.
 */
function grant(extra: Record<string, unknown> = {}, delayMs = 0): Reply {
  granted += 1;
  return {
    ...json({
      session_id: `sess-${granted}`,
      playback_url: 'https://edge.example/live/1.m3u8',
      expires_at: '2030-01-01T21:05:00',
      ...extra,
    }),
    delayMs,
  };
}

const authorizeCalls = () => server.requests.filter((r) => r.path === '/app/stream/authorize');
/**
 * Keeps the order in which the server received the releases and does not remove repeats, so a
 * double release shows up as a longer list.
 */
const releases = () =>
  server.requests.filter((r) => r.path === '/app/stream/release').map((r) => JSON.parse(r.body).session_id);

/** Gives outstanding answers and fire-and-forget releases time to reach the server. */
const settle = (ms = 150) => new Promise((resolve) => setTimeout(resolve, ms));

describe('stream authorisation run', () => {
  // Covers the plain life of one session, including the exact request body and the bearer token it
  // was asked with.
  test('authorises the channel for the device and releases the session once on closing', async () => {
    serve(() => grant());
    const { result, unmount } = renderHook(() =>
      useStreamAuthorization(true, 7, 'mob-android-abc', 'tok-1', true),
    );
    // Read straight after the first render, before any answer: the wait must show from the start,
    // or the screen could briefly fall through to another body.
    expect(result.current.authorizing).toBe(true);

    await waitFor(() => expect(result.current.authorizing).toBe(false), { timeout: 3000 });
    expect(result.current.error).toBe('');
    expect(result.current.authorization).toMatchObject({
      session_id: 'sess-1',
      expires_at: '2030-01-01T21:05:00',
    });
    expect(JSON.parse(authorizeCalls()[0].body)).toEqual({ channel_id: 7, device_id: 'mob-android-abc' });
    expect(authorizeCalls()[0].headers.authorization).toBe('Bearer tok-1');
    expect(releases()).toEqual([]);

    unmount();
    await waitFor(() => expect(releases()).toEqual(['sess-1']), { timeout: 3000 });
    // `waitFor` stops at the first match, so a second release could still be on its way. The pause
    // and the repeated check are what prove there was just one.
    await settle();
    expect(releases()).toEqual(['sess-1']);
  });

  test('a session granted after closing is released at once, and only once', async () => {
    // The 300 ms delay leaves time to unmount while the answer is still outstanding.
    serve(() => grant({}, 300));
    const { result, unmount } = renderHook(() => useStreamAuthorization(true, 7, 'dev', 'tok-1', true));
    await waitFor(() => expect(authorizeCalls()).toHaveLength(1), { timeout: 3000 });

    unmount();
    // No session id is known to the hook yet, so there is nothing it could release at this point;
    // the release has to follow the late answer.
    expect(releases()).toEqual([]);
    await waitFor(() => expect(releases()).toEqual(['sess-1']), { timeout: 3000 });
    await settle();
    expect(releases()).toEqual(['sess-1']);
    expect(result.current.authorization).toBeUndefined();
  });

  test('a change of device ends the first run and releases its session before holding the next', async () => {
    serve(() => grant());
    const { result, rerender, unmount } = renderHook(
      ({ device }: { device: string }) => useStreamAuthorization(true, 7, device, 'tok-1', true),
      { initialProps: { device: 'dev-a' } },
    );
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-1'), { timeout: 3000 });

    rerender({ device: 'dev-b' });
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-2'), { timeout: 3000 });
    // Checked without waiting: by the time the second session is held, the first must already have
    // come back. An account limited in its concurrent streams would otherwise count both.
    expect(releases()).toEqual(['sess-1']);
    expect(JSON.parse(authorizeCalls()[1].body).device_id).toBe('dev-b');

    unmount();
    await waitFor(() => expect(releases()).toEqual(['sess-1', 'sess-2']), { timeout: 3000 });
  });

  test('a refusal shows the service message and keeps nothing to release', async () => {
    // The `detail` text of the 403 answer is expected word for word as the hook's `error`, which
    // the player shows to the viewer.
    serve(() => json({ detail: 'Il tuo piano non include i canali.' }, 403));
    const { result, unmount } = renderHook(() => useStreamAuthorization(true, 7, 'dev', 'tok-1', true));

    await waitFor(() => expect(result.current.authorizing).toBe(false), { timeout: 3000 });
    expect(result.current.error).toBe('Il tuo piano non include i canali.');
    unmount();
    await settle();
    expect(releases()).toEqual([]);
  });

  test('a late answer of an overtaken run neither replaces the newer session nor is kept', async () => {
    // The first request finds `granted` at 0 and gets the old address after 300 ms; the second
    // finds it at 1 and is answered at once. The newer run therefore finishes first.
    serve(() => (granted === 0 ? grant({ playback_url: 'https://old.example/a.m3u8' }, 300) : grant()));
    const { result, rerender, unmount } = renderHook(
      ({ device }: { device: string }) => useStreamAuthorization(true, 7, device, 'tok-1', true),
      { initialProps: { device: 'dev-a' } },
    );
    await waitFor(() => expect(authorizeCalls()).toHaveLength(1), { timeout: 3000 });

    rerender({ device: 'dev-b' });
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-2'), { timeout: 3000 });
    // This release can be sent just after the late answer has come in, so once it is seen, the
    // checks below run with the old answer already handled.
    await waitFor(() => expect(releases()).toEqual(['sess-1']), { timeout: 3000 });
    // The old answer carried a different address, so this would fail if it had overwritten the
    // newer one.
    expect(result.current.authorization?.playback_url).toBe('https://edge.example/live/1.m3u8');
    expect(result.current.authorizing).toBe(false);

    unmount();
    await waitFor(() => expect(releases()).toEqual(['sess-1', 'sess-2']), { timeout: 3000 });
  });

  test('an answer without a session leaves nothing to release', async () => {
    // A usable address without `session_id` is still accepted as an authorisation; closing must
    // then not send a release with an undefined id.
    serve(() => json({ playback_url: 'https://edge.example/a.m3u8' }));
    const { result, unmount } = renderHook(() => useStreamAuthorization(true, 7, 'dev', 'tok-1', true));
    await waitFor(() => expect(result.current.authorization).toBeDefined(), { timeout: 3000 });
    unmount();
    await settle();
    expect(releases()).toEqual([]);
  });

  test('waits, authorising, until the session is ready, then asks once for the device', async () => {
    serve(() => grant());
    const { result, rerender, unmount } = renderHook(
      ({ device, ready }: { device: string; ready: boolean }) =>
        useStreamAuthorization(true, 7, device, 'tok-1', ready),
      { initialProps: { device: '', ready: false } },
    );
    // The device id arrives before `ready`, which shows that a known device alone does not start
    // the request.
    rerender({ device: 'dev-a', ready: false });
    await settle();
    expect(server.requests).toHaveLength(0);
    // `toEqual` ignores properties that are undefined, so this also holds that no `retry` is
    // offered during the wait.
    expect(result.current).toEqual({ authorization: undefined, authorizing: true, error: '' });

    rerender({ device: 'dev-a', ready: true });
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-1'), { timeout: 3000 });
    // A single entry proves that the earlier renders, with an empty device or not yet ready, left
    // no request behind.
    expect(authorizeCalls().map((r) => JSON.parse(r.body).device_id)).toEqual(['dev-a']);
    unmount();
    await waitFor(() => expect(releases()).toEqual(['sess-1']), { timeout: 3000 });
  });

  test('a sign-out ends the run: its session goes back with the sign-in it was granted to', async () => {
    // The first request of the test is granted. By the second authorisation the log holds more
    // than one request, so it is refused with 401.
    serve(() => (server.requests.length === 1 ? grant() : json({ detail: 'Accedi di nuovo.' }, 401)));
    const { result, rerender, unmount } = renderHook(
      ({ token }: { token: string }) => useStreamAuthorization(true, 7, 'dev', token, true),
      { initialProps: { token: 'tok-1' } },
    );
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-1'), { timeout: 3000 });

    // The api module's token is cleared before the hook sees the new one, so a release that read
    // the current token would go out without a sign-in.
    setToken('');
    rerender({ token: '' });
    await waitFor(() => expect(result.current.error).toBe('Accedi di nuovo.'), { timeout: 3000 });
    const release = server.requests.find((r) => r.path === '/app/stream/release');
    // The release has to carry the token its session was granted under, although the module's
    // token is already empty; the run must keep its own copy of it.
    expect(release?.headers.authorization).toBe('Bearer tok-1');
    expect(authorizeCalls().map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', undefined]);
    unmount();
    await settle();
    expect(releases()).toEqual(['sess-1']);
  });

  test('after a failure "Riprova" asks again, and the new session is held', async () => {
    // The first attempt is refused at the connection and gives no service message, so the hook
    // falls back to `UNREACHABLE_MESSAGE`.
    serve(() => (authorizeCalls().length === 1 ? { refuse: true } : grant()));
    const { result, unmount } = renderHook(() => useStreamAuthorization(true, 7, 'dev', 'tok-1', true));
    await waitFor(() => expect(result.current.error).toBe(UNREACHABLE_MESSAGE), { timeout: 3000 });
    expect(result.current.authorizing).toBe(false);

    act(() => result.current.retry?.());
    // Right after the press the old error is gone and `retry` is withdrawn, so the button cannot
    // start a second request while one is running.
    expect(result.current).toMatchObject({ authorizing: true, error: '', retry: undefined });
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-1'), { timeout: 3000 });
    expect(result.current).toMatchObject({ authorizing: false, error: '', retry: undefined });
    expect(authorizeCalls()).toHaveLength(2);
    unmount();
    await waitFor(() => expect(releases()).toEqual(['sess-1']), { timeout: 3000 });
  });

  // Both ids fail in the first render, with no wait and no `retry`, since asking again with the
  // same id could not help. The player screen likewise treats 0 and NaN as naming no record.
  test.each([0, NaN])('a channel route with id %p asks nothing and fails at once', async (id) => {
    const { result } = renderHook(() => useStreamAuthorization(true, id, 'dev', 'tok-1', true));
    expect(result.current).toEqual({ authorization: undefined, authorizing: false, error: AUTHORIZE_FAILED });
    await settle();
    expect(server.requests).toHaveLength(0);
  });

  test('a catalog title asks nothing and never waits', async () => {
    // The id, token and device would all do for a channel; the first argument alone keeps the hook
    // idle.
    const { result } = renderHook(() => useStreamAuthorization(false, 12, 'dev', 'tok-1', true));
    expect(result.current).toEqual({ authorization: undefined, authorizing: false, error: '' });
    await settle();
    expect(server.requests).toHaveLength(0);
  });
});

describe('leaving the foreground', () => {
  // The platform's app state is a native module; a thin stand-in keeps its listeners so the test
  // can move the app between foreground and background.
  const listeners = new Set<(state: AppStateStatus) => void>();
  // `act` lets React apply the state changes the listeners cause before the next line of the test
  // reads the result.
  const moveApp = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));

  // Removing a subscription deletes its listener from the set, as the platform would, so a hook
  // that has been unmounted no longer hears later moves.
  beforeEach(() => {
    listeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) } as never;
    });
  });

  // Puts the real `addEventListener` back, so the spy does not reach beyond this group.
  afterEach(() => jest.restoreAllMocks());

  test('sent to the background the session is released at once; back in front a new one is asked for', async () => {
    serve(() => grant());
    const { result, unmount } = renderHook(() => useStreamAuthorization(true, 7, 'dev', 'tok-1', true));
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-1'), { timeout: 3000 });

    // The foreground visit number goes from 1 to 0 here and to 2 on the return, and each change
    // ends the run before it.
    moveApp('background');
    await waitFor(() => expect(releases()).toEqual(['sess-1']), { timeout: 3000 });
    // Nothing plays in the background: the body waits for the next authorisation.
    expect(result.current.authorizing).toBe(true);
    await settle();
    // Still one request after the pause: the wait shown in the background must not itself ask for
    // a stream.
    expect(authorizeCalls()).toHaveLength(1);

    moveApp('active');
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-2'), { timeout: 3000 });
    expect(result.current.authorizing).toBe(false);
    expect(authorizeCalls()).toHaveLength(2);

    // Closing gives back `sess-2` alone; `sess-1` went back on the way to the background and must
    // not be sent again.
    unmount();
    await waitFor(() => expect(releases()).toEqual(['sess-1', 'sess-2']), { timeout: 3000 });
    await settle();
    expect(releases()).toEqual(['sess-1', 'sess-2']);
  });

  test('a session granted while the app is in the background is released at once', async () => {
    serve(() => grant({}, 300));
    const { result, unmount } = renderHook(() => useStreamAuthorization(true, 7, 'dev', 'tok-1', true));
    await waitFor(() => expect(authorizeCalls()).toHaveLength(1), { timeout: 3000 });

    // The app leaves while the grant is still on its way, so the release can follow only when the
    // answer arrives, with the hook still mounted.
    moveApp('background');
    await waitFor(() => expect(releases()).toEqual(['sess-1']), { timeout: 3000 });
    expect(result.current.authorization).toBeUndefined();
    unmount();
    await settle();
    expect(releases()).toEqual(['sess-1']);
  });

  test('a failed run is asked again when the app comes back to the front', async () => {
    serve(() =>
      authorizeCalls().length === 1 ? json({ detail: 'Servizio non disponibile.' }, 503) : grant(),
    );
    const { result, unmount } = renderHook(() => useStreamAuthorization(true, 7, 'dev', 'tok-1', true));
    await waitFor(() => expect(result.current.error).toBe('Servizio non disponibile.'), { timeout: 3000 });

    // The app never reaches the background, so the visit number stays at 1. The new request is
    // tied to the failure: the same two moves leave a held session alone in the next test.
    moveApp('inactive');
    moveApp('active');
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-1'), { timeout: 3000 });
    expect(result.current.error).toBe('');
    expect(authorizeCalls()).toHaveLength(2);
    unmount();
    await waitFor(() => expect(releases()).toEqual(['sess-1']), { timeout: 3000 });
  });

  test('a passing system sheet (inactive) keeps the session', async () => {
    serve(() => grant());
    const { result, unmount } = renderHook(() => useStreamAuthorization(true, 7, 'dev', 'tok-1', true));
    await waitFor(() => expect(result.current.authorization?.session_id).toBe('sess-1'), { timeout: 3000 });

    // A system sheet or call banner makes these two moves. Releasing on `inactive` would cut off a
    // stream that is still on screen.
    moveApp('inactive');
    moveApp('active');
    await settle();
    expect(releases()).toEqual([]);
    expect(authorizeCalls()).toHaveLength(1);
    expect(result.current.authorizing).toBe(false);
    unmount();
  });
});
