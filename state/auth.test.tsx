/*
 * Mounts the session provider with the catalog provider beside it against a loopback server and an
 * in-memory secure store, and checks what the session becomes. A test seeds the store or sets the
 * server's handler, mounts the tree, then compares the React state, the token held by the api
 * module, the stored entries and the requests the server saw. The store, the api token and the
 * request log outlive a mounted tree, so they are put back before each test. Checks that something
 * did not happen first wait for the event that could have caused it.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { api, ApiError, getToken, setToken } from '../service/api';
import { json, startLoopback, type Loopback, type SeenRequest } from '../tests/loopback';
import '../tests/holderUpdates';
import { memoryStore } from '../tests/memorySecureStore';
import { settledCalls } from '../tests/settledCalls';
import { AuthProvider, makeDeviceId, SESSION_REFUSED_NOTICE, useAuth, type AuthState } from './auth';
import { CatalogProvider, useCatalog, type CatalogState } from './catalog';

/**
 * Reassigned during the run: the unreachable-service case closes this server and starts another,
 * so helpers must read the variable at call time and not keep a copy of it.
 */
let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(async () => {
  await server.close();
});

const ACTIVE = { is_active: true, plan_code: 'film_monthly' };
const VIEWER = { email: 'ada@example.it', id: 7, full_name: 'Ada', prefs: { lang: 'it' } };

// A service that accepts the token "tok-ok" and rejects every other one.
function service(req: SeenRequest) {
  // These paths, and the public ones below, are answered before the token check because a device
  // without a session has to reach them.
  if (req.path === '/app/auth/login' || req.path === '/app/auth/register') {
    return json({ access_token: 'tok-ok', viewer: VIEWER });
  }
  if (req.path.startsWith('/app/public/')) return json({});
  // A missing header fails this comparison too, so a private call made without a token gets the
  // same 401 as one made with a revoked token.
  if (req.headers.authorization !== 'Bearer tok-ok') return json({ detail: 'Sessione scaduta' }, 401);
  if (req.path === '/app/me/subscription') return json({ subscription: ACTIVE });
  if (req.path === '/app/catalog') return json({ subscription: ACTIVE, entitlements: { vod: true } });
  return json({ detail: 'unexpected' }, 404);
}

// The api module keeps its token outside React, so unmounting a tree does not clear it. Setting
// the handler again undoes whatever the previous test installed, and emptying the log in place
// keeps the same array in use.
beforeEach(() => {
  setToken('');
  memoryStore.reset();
  server.requests.length = 0;
  server.handle(service);
});

afterEach(() => jest.restoreAllMocks());

// The session with the catalog beside it, as the app mounts them: the catalog's load is what reads
// the account and finds a token refused.
function mount() {
  // Probe overwrites this holder on every render, so auth() and catalog() give the state of the
  // latest one. Call them again after each await: a state kept in a variable is a snapshot and
  // does not follow later changes.
  const seen: { state: AuthState | null; catalog: CatalogState | null } = { state: null, catalog: null };
  function Probe() {
    seen.state = useAuth();
    seen.catalog = useCatalog();
    return null;
  }
  const view = render(
    <AuthProvider>
      <CatalogProvider>
        <Probe />
      </CatalogProvider>
    </AuthProvider>,
  );
  // The casts drop the null of the holder's first value; render has already run Probe once by the
  // time these functions are returned.
  return { view, auth: () => seen.state as AuthState, catalog: () => seen.catalog as CatalogState };
}

const subscriptionCalls = () => server.requests.filter((r) => r.path === '/app/me/subscription');
/**
 * Everything outside the public prefix counts as private here, the sign-in and sign-up calls
 * included.
 */
const privateCalls = () => server.requests.filter((r) => !r.path.startsWith('/app/public/'));

// Both mounts share one store, which is reset only between tests, so the second mount stands for a
// later start of the same installation.
test('first start creates a device id, keeps it for later starts, and ends signed out', async () => {
  const first = mount();
  await waitFor(() => expect(first.auth().ready).toBe(true));
  const id = first.auth().deviceId;
  expect(id).toMatch(/^mob-android-[0-9a-z]+-[0-9a-z]{8}$/);
  expect(memoryStore.entries.get('kivolane_device_id')).toBe(id);
  expect(first.auth().token).toBe('');
  expect(first.auth().viewer).toBeNull();
  first.view.unmount();

  const second = mount();
  await waitFor(() => expect(second.auth().ready).toBe(true));
  expect(second.auth().deviceId).toBe(id);
  // Without a token nothing private is asked.
  expect(privateCalls()).toEqual([]);
});

// The start-up effect applies the stored token unchecked; the refusal comes later, from the
// catalog's load, and reaches the provider through onTokenRefused. The session therefore exists
// for a moment before it ends.
test('a stored token that the service rejects signs the device out and deletes both entries', async () => {
  memoryStore.seed({
    kivolane_device_id: 'mob-android-kept-00000000',
    kivolane_token: 'tok-revoked',
    kivolane_viewer: JSON.stringify(VIEWER),
    kivolane_pending_plan: 'film_monthly',
  });
  const { auth } = mount();
  await waitFor(() => expect(auth().ready).toBe(true));
  // The wait for ready has to come first: the token is also '' before the store has been read, so
  // this wait alone could pass at once.
  await waitFor(() => expect(auth().token).toBe(''));
  expect(subscriptionCalls().map((r) => r.headers.authorization)).toEqual(['Bearer tok-revoked']);
  expect(auth().viewer).toBeNull();
  expect(auth().notice).toBe(SESSION_REFUSED_NOTICE);
  // The token lives in two places, the provider's state and the api module; applyToken must change
  // both, or later calls would still carry the refused one.
  expect(getToken()).toBe('');
  // Comparing the whole store shows both sides of the rule: the token and viewer entries go, while
  // the device id and the pending plan do not belong to the session and stay.
  expect(Object.fromEntries(memoryStore.entries)).toEqual({
    kivolane_device_id: 'mob-android-kept-00000000',
    kivolane_pending_plan: 'film_monthly',
  });
});

test('a stored token restores the session and its subscription, the viewer whole', async () => {
  memoryStore.seed({ kivolane_token: 'tok-ok', kivolane_viewer: JSON.stringify(VIEWER) });
  const { auth, catalog } = mount();
  await waitFor(() => expect(catalog().subscription).toEqual(ACTIVE));
  expect(auth().token).toBe('tok-ok');
  expect(auth().viewer).toEqual(VIEWER);
  expect(getToken()).toBe('tok-ok');
});

// The text is cut off in the middle, so JSON.parse throws and parseViewer turns that into null. A
// damaged viewer costs only the account's display, not the session, and the subscription answer
// used here names no viewer that could fill the gap.
test('a stored viewer that is not JSON is ignored', async () => {
  memoryStore.seed({ kivolane_token: 'tok-ok', kivolane_viewer: '{"email":' });
  const { auth } = mount();
  await waitFor(() => expect(auth().ready).toBe(true));
  expect(auth().viewer).toBeNull();
  expect(auth().token).toBe('tok-ok');
});

// Only a 401 speaks about the token. An outage, a server error or a 403 must not cost the user the
// session.
test.each([
  ['the service is unreachable', 'refuse'],
  ['the service fails with 500', 500],
  ['the service answers 403', 403],
])('when %s at start-up the device stays signed in', async (_label, failure) => {
  memoryStore.seed({ kivolane_token: 'tok-ok', kivolane_viewer: JSON.stringify(VIEWER) });
  if (failure === 'refuse') await server.close();
  else server.handle(() => json({ detail: 'no' }, failure as number));
  // Collects the token of each subscription call once it has finished. Without waiting for that,
  // the checks below would pass simply because the failure had not arrived yet.
  const settled = settledCalls('meSubscription');
  try {
    const { auth, catalog } = mount();
    await waitFor(() => expect(settled).toEqual(['tok-ok']));
    expect(auth().ready).toBe(true);
    expect(auth().token).toBe('tok-ok');
    expect(catalog().subscription).toBeNull();
    expect(memoryStore.entries.get('kivolane_token')).toBe('tok-ok');
  } finally {
    // The tests that follow and afterAll need a running server in the shared variable, so it is
    // replaced even when an expectation above has failed.
    if (failure === 'refuse') server = await startLoopback(service);
  }
});

// Both values fail isSendableToken; a line break, for one, cannot stand in an HTTP header value.
// Start-up then deletes the entries and returns before applyToken, so the catalog never sees a
// token to load with.
test.each([
  ['with a line break', 'abc\ndef'],
  ['of 20,000 characters', 'x'.repeat(20_000)],
])('a stored token %s is deleted at start, with its viewer, unsent', async (_label, stored) => {
  memoryStore.seed({ kivolane_token: stored, kivolane_viewer: JSON.stringify(VIEWER) });
  const { auth } = mount();
  await waitFor(() => expect(auth().ready).toBe(true));
  expect(auth().token).toBe('');
  expect(auth().viewer).toBeNull();
  expect(memoryStore.entries.has('kivolane_token')).toBe(false);
  expect(memoryStore.entries.has('kivolane_viewer')).toBe(false);
  expect(privateCalls()).toEqual([]);
});

test('sign-in trims the e-mail, keeps the password, stores the session and refreshes the plan', async () => {
  const { auth } = mount();
  await waitFor(() => expect(auth().ready).toBe(true));
  // The e-mail loses only its outer white space and keeps its capitals. The password goes out
  // untouched, since spaces can be part of it.
  await act(() => auth().signIn('  Ada@Example.it \n', '  pass word '));

  const login = server.requests.find((r) => r.path === '/app/auth/login');
  // The fallback '{}' makes a request that was never sent show up as a readable difference instead
  // of an error from JSON.parse.
  expect(JSON.parse(login?.body ?? '{}')).toEqual({
    email: 'Ada@Example.it',
    password: '  pass word ',
    device_id: auth().deviceId,
    device_label: 'Android KivoLane',
    platform: 'android',
  });
  expect(auth().token).toBe('tok-ok');
  expect(auth().viewer).toEqual(VIEWER);
  expect(memoryStore.entries.get('kivolane_token')).toBe('tok-ok');
  expect(JSON.parse(memoryStore.entries.get('kivolane_viewer') ?? '')).toEqual(VIEWER);
  // The store logs each write as "set key=value". The last two are those of acceptSignIn, token
  // first and viewer second; the device id was written earlier, at start-up.
  const writes = memoryStore.calls.filter((c) => c.startsWith('set '));
  expect(writes.slice(-2).map((c) => c.split('=')[0])).toEqual(['set kivolane_token', 'set kivolane_viewer']);
  // Nothing in signIn asks for the subscription: the catalog provider does so when it sees the new
  // token, so the call may come after signIn has completed.
  await waitFor(() =>
    expect(subscriptionCalls().map((r) => r.headers.authorization)).toEqual(['Bearer tok-ok']),
  );
});

test('sign-up sends the full name, or null without one', async () => {
  const { auth } = mount();
  await waitFor(() => expect(auth().ready).toBe(true));
  await act(() => auth().signUp(' new@example.it ', 'pw', 'Ada Rossi'));
  await act(() => auth().signUp('new@example.it', 'pw'));
  const bodies = server.requests
    .filter((r) => r.path === '/app/auth/register')
    .map((r) => JSON.parse(r.body));
  // signUp turns a missing name into '', yet the request carries null. The second sign-up runs on
  // top of the first session and still sends the same device id.
  expect(bodies.map((b) => [b.email, b.full_name, b.device_id])).toEqual([
    ['new@example.it', 'Ada Rossi', auth().deviceId],
    ['new@example.it', null, auth().deviceId],
  ]);
  expect(auth().token).toBe('tok-ok');
});

test('a sign-in answer without a viewer drops the viewer stored for an earlier account', async () => {
  memoryStore.seed({ kivolane_viewer: JSON.stringify({ email: 'prima@example.it' }) });
  server.handle((req) => (req.path === '/app/auth/login' ? json({ access_token: 'tok-ok' }) : service(req)));
  const { auth } = mount();
  // Start-up restores a stored viewer even without a token, so this wait also shows that the old
  // record was really in the state before the sign-in replaced it.
  await waitFor(() => expect(auth().viewer).toEqual({ email: 'prima@example.it' }));
  await act(() => auth().signIn('a@b.it', 'pw'));
  expect(auth().token).toBe('tok-ok');
  expect(auth().viewer).toBeNull();
  expect(memoryStore.entries.has('kivolane_viewer')).toBe(false);
  expect(memoryStore.entries.get('kivolane_token')).toBe('tok-ok');
});

test('a sign-in answer without a token leaves the device signed out', async () => {
  server.handle((req) => (req.path === '/app/auth/login' ? json({ viewer: VIEWER }) : service(req)));
  const { auth } = mount();
  await waitFor(() => expect(auth().ready).toBe(true));
  await act(() => auth().signIn('a@b.it', 'pw'));
  expect(auth().token).toBe('');
  expect(getToken()).toBe('');
  // The sign-in request itself counts as private and is filtered out; what remains would be calls
  // made as if a session had begun.
  expect(privateCalls().filter((r) => r.path !== '/app/auth/login')).toEqual([]);
});

// The rejection leaves access() at its await, before acceptSignIn runs, so neither the state nor
// the store is touched and the screen that asked receives the error.
test('a refused sign-in passes the service error on and changes nothing', async () => {
  server.handle(() => json({ detail: 'Credenziali non valide' }, 401));
  const { auth } = mount();
  await waitFor(() => expect(auth().ready).toBe(true));
  let failure: unknown;
  // The error is caught inside act so that React's updates are flushed and the error can still be
  // examined afterwards; left uncaught, it would reject act and fail the test here.
  await act(() =>
    auth()
      .signIn('a@b.it', 'x')
      .catch((e: unknown) => void (failure = e)),
  );
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status: 401, message: 'Credenziali non valide' });
  expect(auth().token).toBe('');
  expect(memoryStore.entries.has('kivolane_token')).toBe(false);
});

test('sign-out keeps the device id and the pending plan and calls no endpoint', async () => {
  memoryStore.seed({ kivolane_token: 'tok-ok', kivolane_viewer: JSON.stringify(VIEWER) });
  const { auth, catalog } = mount();
  await waitFor(() => expect(catalog().subscription).toEqual(ACTIVE));
  // Added after the load, so that the load's own handling of a pending plan is over. Seeding adds
  // to the store: the device id written at start-up is still there in the final comparison.
  memoryStore.seed({ kivolane_pending_plan: 'annual_film_channels' });
  const deviceId = auth().deviceId;
  server.requests.length = 0;

  await act(() => auth().signOut());
  expect(auth().token).toBe('');
  expect(auth().viewer).toBeNull();
  // The notice is for sessions ended by the service; endRefusedSession sets it, whereas signOut
  // goes straight to clearSession.
  expect(auth().notice).toBe('');
  expect(catalog().subscription).toBeNull();
  expect(getToken()).toBe('');
  expect(Object.fromEntries(memoryStore.entries)).toEqual({
    kivolane_device_id: deviceId,
    kivolane_pending_plan: 'annual_film_channels',
  });
  expect(privateCalls()).toEqual([]);
});

// The entries are seeded before the store starts failing, so they exist but cannot be read. The
// device then starts signed out under a fresh id, and a sign-in lives in memory only.
test('a store that fails on every call still lets start-up and sign-in complete', async () => {
  memoryStore.seed({ kivolane_token: 'tok-ok', kivolane_device_id: 'mob-android-unreadable-00000000' });
  memoryStore.failing = true;
  const { auth } = mount();
  await waitFor(() => expect(auth().ready).toBe(true));
  expect(auth().token).toBe('');
  expect(auth().deviceId).toMatch(/^mob-android-[0-9a-z]+-[0-9a-z]{8}$/);
  expect(auth().deviceId).not.toBe('mob-android-unreadable-00000000');

  await act(() => auth().signIn('a@b.it', 'pw'));
  expect(auth().token).toBe('tok-ok');
});

test('a 401 that comes back after a new sign-in does not sign the new session out', async () => {
  memoryStore.seed({ kivolane_token: 'tok-revoked' });
  // The old token's refusal is held until the new session has asked for its own plan.
  const refusal = gate();
  // Only requests carrying the old token are held; the sign-in and the new session's calls are
  // answered at once and so overtake the refusal.
  server.handle(async (req) => {
    if (req.headers.authorization !== 'Bearer tok-revoked') return service(req);
    await refusal.opened;
    return json({ detail: 'scaduto' }, 401);
  });
  const settled = settledCalls('meSubscription');
  const { auth } = mount();
  await waitFor(() => expect(auth().token).toBe('tok-revoked'));
  await act(() => auth().signIn('a@b.it', 'pw'));
  expect(auth().token).toBe('tok-ok');
  await waitFor(() =>
    expect(subscriptionCalls().map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-revoked',
      'Bearer tok-ok',
    ]),
  );
  refusal.open();
  // The refusal must have reached the app before the checks mean anything. endRefusedSession then
  // compares "tok-revoked" with the current "tok-ok" and does nothing.
  await waitFor(() => expect(settled).toContain('tok-revoked'));
  expect(auth().token).toBe('tok-ok');
  expect(auth().notice).toBe('');
  expect(memoryStore.entries.get('kivolane_token')).toBe('tok-ok');
});

/** A promise the test settles when it chooses. */
function gate() {
  // A Promise runs its executor at once, so open is assigned before gate returns; the "!" tells
  // TypeScript so.
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

describe('a sign-in answer that comes too late is dropped', () => {
  // A newer sign-in and a sign-out both advance the provider's epoch, so the older number no
  // longer matches. Closing the screen leaves the epoch alone and is caught by the signal instead.
  test.each([
    ['after a newer sign-in', 'newer'],
    ['after its screen closed', 'closed'],
    ['after a sign-out', 'signedOut'],
  ])('%s', async (_label, overtaken) => {
    const late = gate();
    server.handle(async (req) => {
      if (req.path === '/app/auth/login' && JSON.parse(req.body).email === 'prima@example.it') {
        await late.opened;
        return json({ access_token: 'tok-prima', viewer: { email: 'prima@example.it' } });
      }
      return service(req);
    });
    const { auth } = mount();
    await waitFor(() => expect(auth().ready).toBe(true));
    const screen = new AbortController();
    // Left without await, as its answer is held by the gate. The signal is not handed to the
    // request: an abort lets the answer arrive and drops it then.
    const first = auth().signIn('prima@example.it', 'pw', screen.signal);
    // The request must be on its way before anything overtakes it, otherwise the case would not be
    // about a late answer.
    await waitFor(() => expect(server.requests.some((r) => r.path === '/app/auth/login')).toBe(true));
    if (overtaken === 'newer') await act(async () => void (await auth().signIn('dopo@example.it', 'pw')));
    if (overtaken === 'closed') screen.abort();
    if (overtaken === 'signedOut') await act(() => auth().signOut());
    late.open();

    // A dropped answer completes with false rather than with an error, so the screen that asked
    // can tell it from a refused sign-in.
    await act(async () => expect(await first).toBe(false));
    const expected = overtaken === 'newer' ? 'tok-ok' : '';
    expect(auth().token).toBe(expected);
    expect(getToken()).toBe(expected);
    expect(auth().viewer).toEqual(overtaken === 'newer' ? VIEWER : null);
    expect(memoryStore.entries.get('kivolane_token')).toBe(overtaken === 'newer' ? 'tok-ok' : undefined);
  });
});

test('a 401 on any private call ends the session everywhere and tells the user once', async () => {
  memoryStore.seed({ kivolane_token: 'tok-ok', kivolane_viewer: JSON.stringify(VIEWER) });
  const { auth, catalog } = mount();
  await waitFor(() => expect(catalog().hasPlan).toBe(true));

  // The token is revoked: the next call of any kind finds out.
  const second = gate();
  server.handle(async (req) => {
    if (req.path === '/app/epg') await second.opened;
    return json({ detail: 'Sessione scaduta' }, 401);
  });
  const lateCall = api.epgAll(10).catch(() => undefined);
  // Called straight on the api, outside both providers: the caller still gets its error, while the
  // session ends through the listener that AuthProvider registered.
  await expect(api.checkout('film_monthly')).rejects.toMatchObject({ status: 401 });
  await waitFor(() => expect(auth().token).toBe(''));
  expect(auth().viewer).toBeNull();
  expect(auth().notice).toBe(SESSION_REFUSED_NOTICE);
  expect(catalog().hasPlan).toBe(false);
  expect(catalog().subscription).toBeNull();
  expect(memoryStore.entries.has('kivolane_token')).toBe(false);
  expect(memoryStore.entries.has('kivolane_viewer')).toBe(false);

  act(() => auth().dismissNotice());
  second.open();
  await lateCall;
  expect(auth().notice).toBe('');
});

test('useAuth outside its provider is a programming error', () => {
  function Lost() {
    useAuth();
    return null;
  }
  // React reports an error thrown while rendering on the console as well; the empty mock keeps
  // this expected one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Lost />)).toThrow('useAuth must be used within AuthProvider');
  jest.restoreAllMocks();
});

describe('makeDeviceId', () => {
  test('writes the time in base 36 and eight random base-36 characters', () => {
    // The date is 1735689600000 milliseconds, which is "m5d4ruo0" in base 36. Only the eight
    // characters after it are left to chance.
    expect(makeDeviceId(Date.UTC(2025, 0, 1))).toMatch(/^mob-android-m5d4ruo0-[0-9a-z]{8}$/);
  });

  test('does not repeat itself', () => {
    // With the time fixed at 0 every id begins "mob-android-0-", so only the random part can
    // differ. Eight base-36 characters give about 2.8 trillion values, against some 2 million
    // pairs among 2000 ids: a chance repeat is very unlikely.
    const ids = new Set(Array.from({ length: 2000 }, () => makeDeviceId(0)));
    expect(ids.size).toBe(2000);
  });
});
