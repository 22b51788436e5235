/*
 * Exercises the catalog provider together with the session provider, over a loopback server whose
 * answers each test lays out as a table of routes. A test mounts the tree, waits for the load to
 * end, often swaps the table and reloads, then reads the state or the requests received. Much of
 * it concerns order: answers are held back so that a sign-out, another account or a newer load can
 * overtake them. Where one wrong frame would matter, a probe component records every render
 * instead of the last state. Checks with toBe on lists are deliberate, since an unchanged list
 * must remain the same array.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { CATEGORY_LABELS } from '../service/catalogLoad';
import { channel, channelRange, program, vod, vodRange } from '../tests/fixtures/catalog';
import { serveCatalog, type Route } from '../tests/catalogRoutes';
import {
  json,
  queryOf,
  routeOf,
  startLoopback,
  type Loopback,
  type Reply,
  type SeenRequest,
} from '../tests/loopback';
import { memoryStore } from '../tests/memorySecureStore';
import { renderWithProviders } from '../tests/render';
import { settledCalls } from '../tests/settledCalls';
import { useAuth } from './auth';
import { useCatalog, useCatalogStatus } from './catalog';

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(async () => {
  await server.close();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Each call installs a whole new table and starts the request log afresh, so counts taken after it
 * leave out what the mount had asked for.
 */
const serve = (routes: Record<string, Route>) => serveCatalog(server, routes);
/**
 * Matches on the route without its query, while the request keeps both: the guide's path is
 * "/app/epg?limit=500" and is found here under "/app/epg".
 */
const calls = (path: string) => server.requests.filter((r) => routeOf(r) === path);
/**
 * One route serves two kinds of call, pages of the full list and one call per category; only the
 * second kind has a category parameter.
 */
const pagedCalls = () => calls('/app/public/catalog/highlights').filter((r) => !queryOf(r).has('category'));
/**
 * A paged call gives '', which is falsy, so handlers can use the result directly to tell the two
 * kinds apart.
 */
const categoryOf = (req: SeenRequest) => queryOf(req).get('category') ?? '';

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);

// The public side of every provider test: two titles and two channels.
const PUBLIC_VOD = [vod(1, { title: 'Pubblico' }), vod(2)];
const PUBLIC_CHANNELS = [channel(1), channel(2)];
const ACTIVE = { is_active: true, plan_code: 'film_channels_monthly' };

/**
 * Category calls are answered with no titles, so the public list is exactly ids 1 and 2 and the
 * checks can name it in full.
 */
function publicRoutes(): Record<string, Route> {
  return {
    '/app/public/catalog/highlights': (req) => json({ items: categoryOf(req) ? [] : PUBLIC_VOD }),
    '/app/public/catalog/channels': () => json({ channels: PUBLIC_CHANNELS, total: 2 }),
  };
}

/**
 * The extra routes are spread last and so replace a default of the same path. That is how a test
 * makes a single endpoint fail while the others go on answering.
 */
function privateRoutes(catalog: Route, extra: Record<string, Route> = {}): Record<string, Route> {
  return {
    ...publicRoutes(),
    '/app/me/subscription': () => json({ subscription: ACTIVE }),
    '/app/catalog': catalog,
    '/app/epg': () => json({ programs: [program(100), program(101)] }),
    ...extra,
  };
}

/**
 * Private ids start at 100 and public ones at 1, so the ids alone tell which of the two lists is
 * being shown.
 */
const PRIVATE = {
  vod_items: [vod(100), vod(101)],
  channels: [channel(100)],
  subscription: ACTIVE,
  entitlements: { vod: true, channels: true },
};

/**
 * The default routes do not look at the token, so any sendable text will do. A test that needs a
 * refusal has to answer 401 itself.
 */
const signedIn = { stored: { kivolane_token: 'tok', kivolane_device_id: 'mob-android-test-00000001' } };

/** Runs a refresh and lets React draw its outcome before the test reads the state. */
async function refreshNow(view: { catalog(): { refresh(): Promise<void> } }) {
  // Awaiting refresh alone would not be enough: the load can be over before React has rendered its
  // last updates, and act flushes them.
  await act(() => view.catalog().refresh());
}

/**
 * Waits for the first load only. Tests that depend on the guide wait for it separately.
 */
async function mountLoaded(options = {}) {
  const view = renderWithProviders(<></>, options);
  await waitFor(() => expect(view.catalog().loading).toBe(false));
  return view;
}

test('signed out: the public lists, no private call, no plan', async () => {
  serve(publicRoutes());
  const view = renderWithProviders(<></>);
  // Read right after rendering, before any answer can have arrived: loading starts out true and
  // the empty lists are not yet a result.
  expect(view.catalog()).toMatchObject({
    loading: true,
    vod: [],
    channels: [],
    needsSubscription: false,
    error: '',
  });
  await waitFor(() => expect(view.catalog().loading).toBe(false));
  const state = view.catalog();
  expect(ids(state.vod)).toEqual([1, 2]);
  // While signed out the shown lists are the public arrays themselves and not copies.
  expect(state.vod).toBe(state.publicVod);
  expect(state.channels).toBe(state.publicChannels);
  expect(state).toMatchObject({
    hasPlan: false,
    hasChannels: false,
    refreshing: false,
    subscription: null,
    epg: [],
  });
  expect(calls('/app/catalog')).toEqual([]);
  expect(calls('/app/me/subscription')).toEqual([]);
});

test('the first load asks for the public titles while the session is still being read, once', async () => {
  serve(privateRoutes(() => json(PRIVATE)));
  const store = jest.requireMock('expo-secure-store') as {
    getItemAsync(key: string): Promise<string | null>;
  };
  // The original function is taken before the spy replaces it, so the slowed version can still
  // read the real entries once it is let go.
  const read = store.getItemAsync.bind(store);
  let finishReading: () => void = () => {};
  const reading = new Promise<void>((resolve) => (finishReading = resolve));
  const slowRead = jest.spyOn(store, 'getItemAsync').mockImplementation(async (key) => {
    await reading;
    return read(key);
  });
  try {
    const view = renderWithProviders(<></>, signedIn);
    await waitFor(() => expect(pagedCalls()).toHaveLength(1));
    // The public request was seen while the session was still unread, which shows that the load
    // does not wait for it.
    expect(view.auth().ready).toBe(false);
    finishReading();
    await waitFor(() => expect(view.catalog().loading).toBe(false), { timeout: 5_000 });
    expect(ids(view.catalog().vod)).toEqual([100, 101]);
    expect(ids(view.catalog().publicVod)).toEqual([1, 2]);
    // The count is still one after the session became known: the public load already under way is
    // used, and only the private part is added to it.
    expect(pagedCalls()).toHaveLength(1);
    // Two titles do not fill a page, so there is a single paged call, plus one call for each
    // category label.
    expect(calls('/app/public/catalog/highlights')).toHaveLength(1 + CATEGORY_LABELS.length);
  } finally {
    slowRead.mockRestore();
  }
});

test('signed in with a plan: private lists, plan flags and the guide', async () => {
  serve(privateRoutes(() => json(PRIVATE)));
  const { catalog } = await mountLoaded(signedIn);
  const state = catalog();
  expect(ids(state.vod)).toEqual([100, 101]);
  expect(ids(state.channels)).toEqual([100]);
  expect(ids(state.publicVod)).toEqual([1, 2]);
  expect(state).toMatchObject({ hasPlan: true, hasChannels: true, needsSubscription: false, error: '' });
  await waitFor(() => expect(catalog().epg.map((p) => p.channel_id)).toEqual([100, 101]));
  // The whole list is compared, so a second request for the guide, another limit or a missing
  // token would each fail here.
  expect(calls('/app/epg').map((r) => [r.path, r.headers.authorization])).toEqual([
    ['/app/epg?limit=500', 'Bearer tok'],
  ]);
  expect(calls('/app/catalog').map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
});

test('the end of a signed-in load is never drawn before its private lists', async () => {
  // Without the guide to wait for, the load ends right after the catalog arrives.
  serve(privateRoutes(() => json({ ...PRIVATE, entitlements: { vod: true, channels: false } })));
  // The final state cannot show a wrong frame in between, so each render leaves a pair of its
  // loading flag and the ids it would draw.
  const drawn: [boolean, number[]][] = [];
  function Probe() {
    const { loading, vod: shown } = useCatalog();
    drawn.push([loading, ids(shown)]);
    return null;
  }
  const view = renderWithProviders(<Probe />, signedIn);
  await waitFor(() => expect(view.catalog().loading).toBe(false));
  const ended = drawn.findIndex(([loading]) => !loading);
  // The first render without loading must exist and must not be the very first one; a result of -1
  // or 0 would mean that the probe had missed the load.
  expect(ended).toBeGreaterThan(0);
  expect(drawn.slice(ended).map(([, shown]) => shown)).toEqual(drawn.slice(ended).map(() => [100, 101]));
});

// A title counts as verified only when verified_by, verified_at and category are all filled in. In
// the first row 100 lacks one and 101 another, so none qualifies and both are shown. In the second
// row 101 qualifies, which hides 100 and 102.
test.each([
  [
    'no title verified: all shown',
    [vod(100, { verified_by: undefined }), vod(101, { category: undefined })],
    [100, 101],
  ],
  [
    'one verified: only that one',
    [vod(100, { verified_at: undefined }), vod(101), vod(102, { category: '' })],
    [101],
  ],
])('private filter, %s', async (_label, items, shown) => {
  serve(privateRoutes(() => json({ ...PRIVATE, vod_items: items })));
  const { catalog } = await mountLoaded(signedIn);
  expect(ids(catalog().vod)).toEqual(shown);
});

// Empty private lists do not take the plan away: the account still holds it, and only what is
// shown comes from the public side.
test('an empty private catalog falls back to the public lists', async () => {
  serve(privateRoutes(() => json({ ...PRIVATE, vod_items: [], channels: [] })));
  const { catalog } = await mountLoaded(signedIn);
  expect(catalog().vod).toBe(catalog().publicVod);
  expect(catalog().channels).toBe(catalog().publicChannels);
  expect(catalog().hasPlan).toBe(true);
});

// Both statuses are an answer about the plan and not a failure, so no error is raised. The guide
// is not asked for, and the inactive subscription read by its own call remains available to the
// screens.
test.each([402, 403])('%i on the catalog: needs a subscription, public lists, no error', async (status) => {
  serve(
    privateRoutes(() => json({ detail: 'Abbonamento richiesto' }, status), {
      '/app/me/subscription': () => json({ subscription: { is_active: false, plan_code: 'film_monthly' } }),
    }),
  );
  const { catalog } = await mountLoaded(signedIn);
  expect(catalog()).toMatchObject({
    needsSubscription: true,
    error: '',
    hasPlan: false,
    entitlements: { vod: false, channels: false },
    epg: [],
    subscription: { is_active: false, plan_code: 'film_monthly' },
  });
  expect(catalog().vod).toBe(catalog().publicVod);
  expect(calls('/app/epg')).toEqual([]);
});

// A connection that fails has no answer to quote and gets a message of its own. A service error
// shows its detail, and an empty detail falls back to a general sentence.
test.each([
  [
    'a refused connection',
    { refuse: true },
    'Impossibile contattare KivoLane. Controlla la connessione e riprova.',
  ],
  ['a 500 with a detail', json({ detail: 'Catalogo in manutenzione' }, 500), 'Catalogo in manutenzione'],
  ['a 500 with an empty detail', json({ detail: '' }, 500), 'Impossibile caricare il catalogo.'],
])('%s on a reload sets the error and keeps the earlier lists', async (_label, failure, message) => {
  serve(privateRoutes(() => json(PRIVATE)));
  const view = await mountLoaded(signedIn);
  const { catalog } = view;
  // The guide has to be in the state before the snapshot is taken, or the later comparison would
  // only show that an empty guide stayed empty.
  await waitFor(() => expect(catalog().epg).toHaveLength(2));
  const before = catalog();

  serve(privateRoutes(() => failure));
  await refreshNow(view);
  await waitFor(() => expect(catalog().error).toBe(message));
  const after = catalog();
  // The same array and not just equal contents: a failed reload must not replace the lists, so
  // components that depend on them have no reason to draw again.
  expect(after.vod).toBe(before.vod);
  expect(after.channels).toBe(before.channels);
  expect(after.epg).toBe(before.epg);
  // The plan is no longer known: the screens say so, with a retry, instead of going on silently.
  expect(after).toMatchObject({
    planKnown: false,
    hasChannels: false,
    needsSubscription: false,
    refreshing: false,
    loading: false,
  });
});

test.each([
  ['the subscription', '/app/me/subscription'],
  ['the catalog', '/app/catalog'],
  ['the guide', '/app/epg'],
])('401 on %s in the middle of a load ends the session and its private state', async (_label, path) => {
  serve(privateRoutes(() => json(PRIVATE)));
  const view = await mountLoaded(signedIn);
  await waitFor(() => expect(view.catalog().epg).toHaveLength(2));

  // Only the endpoint under test refuses the token; the others still answer normally, so the end
  // of the session has to come from that one call.
  serve(privateRoutes(() => json(PRIVATE), { [path]: () => json({ detail: 'Sessione scaduta' }, 401) }));
  await refreshNow(view);
  await waitFor(() => expect(view.auth().token).toBe(''));
  expect(view.auth().notice).not.toBe('');
  // The refusal is told through the session's notice, so the catalog does not show it a second
  // time as an error of its own.
  expect(view.catalog()).toMatchObject({ hasPlan: false, subscription: null, error: '', epg: [] });
  expect(ids(view.catalog().vod)).toEqual([1, 2]);
});

describe('whether the plan is known', () => {
  // A 402 counts as known, because "no plan" is a definite answer. Only a service that could not
  // answer leaves the question open.
  test.each<[string, Route, boolean]>([
    ['a catalog that answered', () => json(PRIVATE), true],
    ['a refusal for lack of a plan', () => json({ detail: 'Abbonamento richiesto' }, 402), true],
    ['a failing service', () => json({ detail: 'Guasto' }, 503), false],
    ['a refused connection', () => ({ refuse: true }), false],
  ])('after %s: %s', async (_case, catalogRoute, known) => {
    serve(privateRoutes(catalogRoute));
    const { catalog } = await mountLoaded(signedIn);
    expect(catalog().planKnown).toBe(known);
  });

  test('a failed reload leaves the lists but no longer tells the plan', async () => {
    serve(privateRoutes(() => json(PRIVATE)));
    const view = await mountLoaded(signedIn);
    serve(privateRoutes(() => json({ detail: 'Guasto' }, 503)));
    await refreshNow(view);
    expect(view.catalog()).toMatchObject({ planKnown: false, error: 'Guasto', hasChannels: false });
    expect(ids(view.catalog().vod)).toEqual([100, 101]);
  });
});

/** The app goes to the background and comes back, as the platform reports it. */
function comeBack() {
  // The test setup replaces addEventListener with a mock, so the listeners can be taken from its
  // recorded calls: the first argument is the event's name, the second the listener.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map((call) => call[1]);
  act(() => {
    // Every listener hears "background" before any hears "active", as in a real return, where the
    // whole app leaves before it comes back.
    for (const listener of listeners) listener('background');
    for (const listener of listeners) listener('active');
  });
}

describe('coming back to the foreground', () => {
  // Recorded calls would otherwise pile up across tests, and comeBack would also wake the
  // listeners of trees mounted by earlier tests.
  beforeEach(() => (AppState.addEventListener as jest.Mock).mockClear());

  test('reloads once after a failed load, and not again once it has worked', async () => {
    serve(privateRoutes(() => json({ detail: 'Guasto' }, 503)));
    const { catalog, auth } = await mountLoaded(signedIn);
    expect(catalog().planKnown).toBe(false);

    serve(privateRoutes(() => json(PRIVATE)));
    comeBack();
    await waitFor(() => expect(catalog()).toMatchObject({ planKnown: true, error: '', hasChannels: true }));
    // The reload must be over before the second return, as the check after that return reads the
    // same flag and would find the first reload still running.
    await waitFor(() => expect(catalog().refreshing).toBe(false));
    expect(calls('/app/catalog')).toHaveLength(1);
    expect(auth().token).toBe('tok');

    comeBack();
    // A reload starts within the return itself, and its first step raises the refreshing flag.
    expect(catalog().refreshing).toBe(false);
    expect(calls('/app/catalog')).toHaveLength(1);
  });

  test('after a checkout was opened every return reloads once, until the plan is seen active', async () => {
    const refused = () => json({ detail: 'Abbonamento richiesto' }, 402);
    // Both endpoints agree that there is no plan, so nothing but the payment simulated later can
    // clear the note.
    serve(privateRoutes(refused, { '/app/me/subscription': () => json({ subscription: null }) }));
    const { catalog } = await mountLoaded(signedIn);
    act(() => catalog().noteCheckoutOpened('film_monthly'));
    expect(catalog().checkoutOpen).toBe('film_monthly');

    // A glance back before paying: one reload, and the note stays.
    server.requests.length = 0;
    comeBack();
    await waitFor(() => expect(calls('/app/catalog')).toHaveLength(1));
    await waitFor(() => expect(catalog().refreshing).toBe(false));
    expect(catalog()).toMatchObject({ checkoutOpen: 'film_monthly', hasPlan: false });

    // Paid meanwhile (a larger plan than the one noted): the next return finds it, and the note goes.
    serve(privateRoutes(() => json(PRIVATE)));
    comeBack();
    // The noted plan is film_monthly and the one found is film_channels_monthly: an active plan
    // that covers the noted one is enough, the codes need not match.
    await waitFor(() => expect(catalog().checkoutOpen).toBe(''));
    expect(catalog().hasPlan).toBe(true);
    expect(calls('/app/catalog')).toHaveLength(1);

    await waitFor(() => expect(catalog().refreshing).toBe(false));
    comeBack();
    // The note is gone and nothing has failed, so a further return leaves the count where the
    // previous reload put it.
    expect(calls('/app/catalog')).toHaveLength(1);
  });

  test('a visitor whose public load failed reloads on return', async () => {
    // Only the titles have a route in this table, and they fail, so the first load ends with an
    // empty public list.
    serve({ '/app/public/catalog/highlights': () => json({ detail: 'giù' }, 503) });
    const { catalog } = await mountLoaded();
    expect(catalog().vod).toEqual([]);

    serve(publicRoutes());
    comeBack();
    await waitFor(() => expect(ids(catalog().vod)).toEqual([1, 2]));
    await waitFor(() => expect(catalog().refreshing).toBe(false));
    server.requests.length = 0;
    comeBack();
    expect(server.requests).toEqual([]);
  });

  test('does nothing while nothing failed and no checkout is open', async () => {
    serve(privateRoutes(() => json(PRIVATE)));
    const { catalog } = await mountLoaded(signedIn);
    server.requests.length = 0;
    comeBack();
    // Read with no wait after the return: a reload would already have raised the flag by now.
    expect(catalog().refreshing).toBe(false);
    expect(server.requests).toEqual([]);
  });

  test('one load reads the subscription once, and the chip takes the account it names', async () => {
    serve(
      privateRoutes(() => json(PRIVATE), {
        '/app/me/subscription': () => json({ subscription: ACTIVE, viewer: { email: 'nuovo@example.it' } }),
      }),
    );
    // The store still holds the account's former record. The subscription answer names a newer
    // one, and passing it to the session replaces what the store had restored.
    const stored = { ...signedIn.stored, kivolane_viewer: JSON.stringify({ email: 'vecchio@example.it' }) };
    const { auth } = await mountLoaded({ stored });
    await waitFor(() => expect(auth().viewer).toEqual({ email: 'nuovo@example.it' }));
    // The account comes along with the subscription, so learning it needs no second request.
    expect(calls('/app/me/subscription')).toHaveLength(1);
  });
});

test('a failing subscription call does not stop the private load', async () => {
  serve(privateRoutes(() => json(PRIVATE), { '/app/me/subscription': () => json({ detail: 'no' }, 500) }));
  const { catalog } = await mountLoaded(signedIn);
  expect(ids(catalog().vod)).toEqual([100, 101]);
  // The separate subscription call failed, so this value can only have come from the catalog's
  // answer, which carries a subscription too.
  expect(catalog().subscription).toEqual(ACTIVE);
});

// The guide is asked for according to the entitlement alone, while hasChannels also needs an
// active plan. The second row separates the two: one request for the guide, yet hasChannels is
// false.
test.each([
  ['channels not included', { vod: true, channels: false }, ACTIVE, false],
  ['channels included but no active plan', { vod: true, channels: true }, { is_active: false }, true],
])('%s: hasChannels is false', async (_label, entitlements, subscription, guideAsked) => {
  serve(privateRoutes(() => json({ ...PRIVATE, entitlements, subscription })));
  const { catalog } = await mountLoaded(signedIn);
  expect(catalog().hasChannels).toBe(false);
  await waitFor(() => expect(calls('/app/epg')).toHaveLength(guideAsked ? 1 : 0));
  if (!guideAsked) expect(catalog().epg).toEqual([]);
});

test('a failing guide empties the guide only', async () => {
  serve(privateRoutes(() => json(PRIVATE)));
  const view = await mountLoaded(signedIn);
  const { catalog } = view;
  await waitFor(() => expect(catalog().epg).toHaveLength(2));
  serve(privateRoutes(() => json(PRIVATE), { '/app/epg': () => json({ detail: 'no' }, 500) }));
  await refreshNow(view);
  // Unlike the titles, an earlier guide is not kept when its reload fails, and the failure is not
  // raised as an error either.
  expect(catalog().epg).toEqual([]);
  expect(ids(catalog().vod)).toEqual([100, 101]);
  expect(catalog().error).toBe('');
});

test('a failing channel load keeps the earlier public channels', async () => {
  serve(publicRoutes());
  const view = await mountLoaded();
  const { catalog } = view;
  const before = catalog().publicChannels;
  serve({ ...publicRoutes(), '/app/public/catalog/channels': () => json({ detail: 'no' }, 500) });
  await refreshNow(view);
  // Shows that the reload really asked for the channels again; without this, keeping the same list
  // could just mean that nothing had been requested.
  expect(calls('/app/public/catalog/channels')).toHaveLength(1);
  expect(catalog().publicChannels).toBe(before);
});

test('findVod and findChannel look in the private list first, then in the public one', async () => {
  serve(privateRoutes(() => json({ ...PRIVATE, vod_items: [vod(1, { title: 'Privato' }), vod(100)] })));
  const { catalog } = await mountLoaded(signedIn);
  const state = catalog();
  // Id 1 is in both lists, as "Privato" here and as "Pubblico" on the public side, so the title
  // tells which list was searched first. Id 2 is public only and is still found.
  expect(state.findVod(1)?.title).toBe('Privato');
  expect(state.findVod(2)?.title).toBe('Titolo 2');
  expect(state.findVod(999)).toBeUndefined();
  expect(state.findChannel(100)?.id).toBe(100);
  expect(state.findChannel(2)?.id).toBe(2);
  expect(state.findChannel(3)).toBeUndefined();
});

test('refresh raises refreshing, not loading, until the load ends', async () => {
  // Does nothing until the channels request reaches the handler, which then puts the real function
  // here. The test therefore has to see that request before it calls release.
  let release: () => void = () => {};
  serve(publicRoutes());
  const { catalog } = await mountLoaded();
  serve({
    ...publicRoutes(),
    '/app/public/catalog/channels': () =>
      new Promise<Reply>((resolve) => (release = () => resolve(json({ channels: PUBLIC_CHANNELS })))),
  });
  const done = catalog().refresh();
  await waitFor(() => expect(catalog().refreshing).toBe(true));
  expect(catalog().loading).toBe(false);
  await waitFor(() => expect(calls('/app/public/catalog/channels')).toHaveLength(1));
  release();
  await done;
  await waitFor(() => expect(catalog().refreshing).toBe(false));
});

test('a reload that brings the same records keeps the lists identical; a change replaces them', async () => {
  serve(publicRoutes());
  const view = await mountLoaded();
  const { catalog } = view;
  const first = catalog();
  await refreshNow(view);
  // The reload parsed new objects with equal contents, yet the earlier arrays stay in place, so a
  // reload that changes nothing gives readers no new list.
  expect(catalog().vod).toBe(first.vod);
  expect(catalog().channels).toBe(first.channels);

  serve({
    ...publicRoutes(),
    '/app/public/catalog/highlights': (req) =>
      json({ items: categoryOf(req) ? [] : [PUBLIC_VOD[0], vod(2, { title: 'Nuovo titolo' })] }),
  });
  await refreshNow(view);
  expect(catalog().vod[1].title).toBe('Nuovo titolo');
  expect(catalog().vod).not.toBe(first.vod);
  // The lists are judged separately: a changed title replaces the titles and leaves the channels
  // as they were.
  expect(catalog().channels).toBe(first.channels);
});

test('a private load overtaken by a sign-out does not bring the old account back', async () => {
  let releaseCatalog: () => void = () => {};
  // Holds the private catalog until the test lets it go, so the sign-out is certain to come first.
  serve(
    privateRoutes(() => new Promise<Reply>((resolve) => (releaseCatalog = () => resolve(json(PRIVATE))))),
  );
  const settled = settledCalls('catalog');
  const { auth, catalog } = renderWithProviders(<></>, signedIn);
  await waitFor(() => expect(calls('/app/catalog')).toHaveLength(1));
  await auth().signOut();
  await waitFor(() => expect(catalog().loading).toBe(false));
  releaseCatalog();
  // Waits until the old account's answer has actually come back; before that, the checks below
  // would hold whether or not the answer was dropped.
  await waitFor(() => expect(settled).toEqual(['tok']));
  expect(catalog().vod).toBe(catalog().publicVod);
  expect(catalog()).toMatchObject({ hasPlan: false, subscription: null, epg: [], loading: false });
  // The guide comes after the catalog in a load, so its absence shows that the overtaken load
  // stopped instead of carrying on for the old account.
  expect(calls('/app/epg')).toEqual([]);
});

test('a slow public load overtaken by a newer one neither applies its lists nor ends the newer load', async () => {
  let releaseOld: () => void = () => {};
  let round = 0;
  serve(publicRoutes());
  const { catalog } = await mountLoaded();
  serve({
    ...publicRoutes(),
    '/app/public/catalog/channels': () => {
      // Counts the channel calls and so tells the loads apart: the first belongs to the older
      // refresh and is held, the second to the newer one.
      round += 1;
      if (round === 1) {
        return new Promise<Reply>(
          (resolve) => (releaseOld = () => resolve(json({ channels: [channel(9)] }))),
        );
      }
      // The delay keeps the newer load running after the older one has been released, which leaves
      // time to look at the state between the two.
      return { ...json({ channels: [channel(7)] }), delayMs: 300 };
    },
  });
  const older = catalog().refresh();
  await waitFor(() => expect(round).toBe(1));
  const newer = catalog().refresh();
  await waitFor(() => expect(round).toBe(2));
  releaseOld();
  await act(() => older);
  // The older load has finished, but the flag now belongs to the newer one, which is still waiting
  // for its channels.
  expect(catalog().refreshing).toBe(true);
  // Neither the late [9] nor the coming [7] is shown at this point, only the list from the first
  // load.
  expect(ids(catalog().channels)).toEqual([1, 2]);
  await newer;
  await waitFor(() => expect(ids(catalog().channels)).toEqual([7]));
  expect(catalog().refreshing).toBe(false);
});

test('after sign-out the account error goes with its lists', async () => {
  serve(privateRoutes(() => json({ detail: 'Catalogo in manutenzione' }, 500)));
  const view = await mountLoaded(signedIn);
  const { auth, catalog } = view;
  await waitFor(() => expect(catalog().error).toBe('Catalogo in manutenzione'));
  await act(() => auth().signOut());
  // The error was about the old account's catalog and would mean nothing to a visitor. The plan
  // becomes unknown for the same reason, as there is no account left to have one.
  expect(catalog().error).toBe('');
  expect(catalog().planKnown).toBe(false);
});

test('the public load reaches its latency floor, with the private load alongside', async () => {
  serve(privateRoutes(() => json(PRIVATE)));
  const { catalog } = await mountLoaded(signedIn);

  // Long enough that a fourth round trip stands clear of the scheduling noise of a busy machine.
  const DELAY = 250;
  // Delays every answer equally, so the elapsed time measures how many requests follow one another
  // and not how many are sent.
  const slow = (reply: Reply): Reply => ({ ...reply, delayMs: DELAY });
  serve({
    '/app/public/catalog/highlights': (req) => {
      const q = queryOf(req);
      if (q.has('category')) {
        const label = categoryOf(req);
        // Each category returns one title that no page contains, with an id from 9000 up taken
        // from the label's position, so these titles can be counted and put in order.
        return slow(json({ items: [vod(9000 + CATEGORY_LABELS.indexOf(label), { category: label })] }));
      }
      // The first page is full with 500 titles, which makes the load ask for a second one; its 20
      // titles mark the end of the list.
      return slow(json({ items: q.get('offset') === '0' ? vodRange(1, 500) : vodRange(501, 20) }));
    },
    '/app/public/catalog/channels': () => slow(json({ channels: channelRange(1, 30), total: 30 })),
    '/app/me/subscription': () => slow(json({ subscription: ACTIVE })),
    '/app/catalog': () => slow(json(PRIVATE)),
    '/app/epg': () => slow(json({ programs: [] })),
  });
  const started = performance.now();
  await catalog().refresh();
  const elapsed = performance.now() - started;

  expect(pagedCalls()).toHaveLength(2);
  // Two paged calls and one for each category, so a missing or a repeated category call changes
  // the total.
  expect(calls('/app/public/catalog/highlights')).toHaveLength(15);
  expect(calls('/app/public/catalog/channels')).toHaveLength(1);
  await waitFor(() => expect(catalog().publicVod).toHaveLength(520 + CATEGORY_LABELS.length));
  // Two pages then the channels, with the category calls alongside the pages: three round trips,
  // as many as the private load's subscription, catalog and guide.
  expect(elapsed).toBeGreaterThanOrEqual(3 * DELAY);
  // Three steps take at least 750 ms. The limit of 950 ms leaves 200 ms for scheduling and stays
  // below the 1000 ms that a fourth step would need.
  expect(elapsed).toBeLessThan(4 * DELAY - 50);
});

test('the first page of public titles is drawn before the rest arrives, and heads the final list', async () => {
  let release: () => void = () => undefined;
  const rest = new Promise<void>((resolve) => (release = resolve));
  serve({
    '/app/public/catalog/highlights': async (req) => {
      const q = queryOf(req);
      // Only the first page is answered at once. The second page and the category calls wait for
      // the release, so what is drawn before it can come only from this answer.
      if (q.get('offset') === '0' && !q.has('category')) return json({ items: vodRange(1, 500) });
      await rest;
      if (q.has('category')) {
        const label = categoryOf(req);
        return json({ items: [vod(9000 + CATEGORY_LABELS.indexOf(label), { category: label })] });
      }
      return json({ items: vodRange(501, 20) });
    },
    '/app/public/catalog/channels': () => json({ channels: PUBLIC_CHANNELS, total: 2 }),
  });
  const view = renderWithProviders(<></>);
  // The held requests are released even when an expectation fails, so that none of them is left
  // open on the shared server.
  try {
    await waitFor(() => expect(view.catalog().vod).toHaveLength(500));
    expect(view.catalog().loading).toBe(true);
    expect(ids(view.catalog().vod)).toEqual(ids(vodRange(1, 500)));
  } finally {
    release();
  }
  await waitFor(() => expect(view.catalog().loading).toBe(false));
  const final = ids(view.catalog().vod);
  expect(final).toHaveLength(520 + CATEGORY_LABELS.length);
  expect(final.slice(0, 500)).toEqual(ids(vodRange(1, 500)));
  // The category titles follow the 520 paged ones in the order of the labels, although their calls
  // run side by side: the order in which answers arrive must not decide the list.
  expect(final.slice(520)).toEqual(CATEGORY_LABELS.map((_, index) => 9000 + index));
});

test('useCatalog outside its provider is a programming error', () => {
  function Lost() {
    useCatalog();
    return null;
  }
  // Keeps React's own report of the expected error out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Lost />)).toThrow('useCatalog must be used within CatalogProvider');
  jest.restoreAllMocks();
});

/** A promise the test settles when it chooses. */
function held<T>() {
  // The Promise runs its executor at once, so release is assigned before the function returns. The
  // value is given only at release, which lets a test decide late between success and failure.
  let release!: (value: T) => void;
  const answer = new Promise<T>((resolve) => (release = resolve));
  return { release, answer };
}

/** Records what every render of the screens would draw. */
function recorder() {
  const drawn: { token: string; email: string; vod: number[]; hasPlan: boolean; epg: number }[] = [];
  // Reads the session and the catalog in the same render, so an entry pairs the token with the
  // lists drawn beside it, and a mix of two accounts becomes visible.
  function Recorder() {
    const { token, viewer } = useAuth();
    const { vod: list, hasPlan, epg } = useCatalog();
    drawn.push({ token, email: viewer?.email ?? '', vod: ids(list), hasPlan, epg: epg.length });
    return null;
  }
  return { drawn, ui: <Recorder /> };
}

test('account B never draws account A: a token change clears A, and answers asked for A are dropped', async () => {
  const A = { ...PRIVATE, vod_items: [vod(100), vod(101)] };
  const B = { ...PRIVATE, vod_items: [vod(200)], channels: [channel(200)] };
  const heldA = held<Reply>();
  const heldB = held<Reply>();
  let aLoads = 0;
  serve(
    privateRoutes(
      (req) => {
        // B's catalog is held from its first call. A's first load is answered directly, and any
        // later one waits, so the test can decide which account's answer comes first.
        if (req.headers.authorization === 'Bearer tok-b') return heldB.answer;
        aLoads += 1;
        return aLoads === 1 ? json(A) : heldA.answer;
      },
      {
        '/app/auth/login': () => json({ access_token: 'tok-b', viewer: { email: 'b@example.it' } }),
        '/app/me/subscription': (req) =>
          json({
            subscription: ACTIVE,
            viewer: { email: req.headers.authorization === 'Bearer tok-b' ? 'b@example.it' : 'a@example.it' },
          }),
      },
    ),
  );
  const { drawn, ui } = recorder();
  const view = renderWithProviders(ui, { stored: { ...signedIn.stored, kivolane_token: 'tok-a' } });
  await waitFor(() => expect(view.catalog().hasPlan).toBe(true));
  expect(ids(view.catalog().vod)).toEqual([100, 101]);

  // A reload for A is on its way when B signs in on top of A, without a sign-out.
  const reloadA = view.catalog().refresh();
  await waitFor(() => expect(aLoads).toBe(2));
  await act(async () => void (await view.auth().signIn('b@example.it', 'pw')));
  // A's answer may be released only after B's request has gone out, so that it arrives while B is
  // still waiting for its own.
  await waitFor(() =>
    expect(calls('/app/catalog').some((r) => r.headers.authorization === 'Bearer tok-b')).toBe(true),
  );
  heldA.release(json(A));
  await act(() => reloadA);
  heldB.release(json(B));
  await waitFor(() => expect(ids(view.catalog().vod)).toEqual([200]));
  expect(view.auth().viewer).toEqual({ email: 'b@example.it' });

  const forB = drawn.filter((d) => d.token === 'tok-b');
  // Without any recorded render for B the loop below would check nothing and pass.
  expect(forB.length).toBeGreaterThan(0);
  for (const d of forB) {
    expect(d.vod).not.toContain(100);
    // An empty e-mail is allowed here, since B's record may not be there yet; what must not appear
    // is A's.
    expect(d.email).not.toBe('a@example.it');
  }
  // Until B's own catalog answered, B had no plan on screen and no guide.
  const firstOfB = forB.findIndex((d) => d.vod.includes(200));
  // Looks at the renders before B's first title. There B must have neither A's plan nor A's guide,
  // even though A's reload was answered in that time.
  for (const d of forB.slice(0, firstOfB)) expect(d).toMatchObject({ hasPlan: false, epg: 0 });
});

test('a reload that cannot read every page keeps the longer list, and never draws less meanwhile', async () => {
  const secondPage = held<Reply>();
  let round = 0;
  serve({
    ...publicRoutes(),
    '/app/public/catalog/highlights': (req) => {
      const q = queryOf(req);
      if (q.has('category')) return json({ items: [] });
      if (q.get('offset') === '0') return json({ items: vodRange(1, 500) });
      // Reached only by requests for the second page, so round 1 belongs to the mount and round 2
      // to the reload.
      round += 1;
      return round === 1 ? json({ items: vodRange(501, 100) }) : secondPage.answer;
    },
  });
  const { drawn, ui } = recorder();
  const view = renderWithProviders(ui);
  await waitFor(() => expect(view.catalog().vod).toHaveLength(600));
  // Marks where the reload begins in the record; the mount itself may well have drawn the first
  // 500 titles on their own.
  const from = drawn.length;

  const reload = view.catalog().refresh();
  await waitFor(() => expect(round).toBe(2));
  // The reload now has 500 titles and no second page, less than the 600 already shown, so its
  // shorter list must not take over.
  secondPage.release(json({ detail: 'giù' }, 503));
  await act(() => reload);
  expect(view.catalog().vod).toHaveLength(600);
  // A first load draws its first page early. On a reload that would shrink the list from 600 to
  // 500 for a moment, so every render is checked, not just the last.
  for (const d of drawn.slice(from)) expect(d.vod).toHaveLength(600);
});

// The pending plan is film_monthly and the account's code is film_channels_monthly in both rows.
// Only is_active differs, so a covering plan that is not active must not clear the entry.
test.each([
  ['an active plan that covers it', ACTIVE, false],
  ['no active plan', { is_active: false, plan_code: 'film_channels_monthly' }, true],
])('a pending plan meets %s: kept only while it is not held', async (_label, subscription, kept) => {
  serve(
    privateRoutes(() => json({ ...PRIVATE, subscription }), {
      '/app/me/subscription': () => json({ subscription }),
    }),
  );
  const { catalog } = await mountLoaded({
    stored: { ...signedIn.stored, kivolane_pending_plan: 'film_monthly' },
  });
  // The entry is in the store from the start, so finding it kept means something only after the
  // subscription has arrived.
  await waitFor(() => expect(catalog().subscription).toEqual(subscription));
  await waitFor(() => expect(memoryStore.entries.has('kivolane_pending_plan')).toBe(kept));
});

test('a reader of the flags alone is not drawn again when only the lists change', async () => {
  const titles = held<Reply>();
  const channels = held<Reply>();
  serve({
    '/app/public/catalog/highlights': (req) =>
      queryOf(req).has('category') ? json({ items: [] }) : titles.answer,
    '/app/public/catalog/channels': () => channels.answer,
  });
  let flagDraws = 0;
  function FlagReader() {
    useCatalogStatus();
    flagDraws += 1;
    return null;
  }
  const view = renderWithProviders(<FlagReader />);
  await waitFor(() => expect(pagedCalls()).toHaveLength(1));
  // The change of ready may redraw the reader by itself, so counting starts only after the session
  // has been read.
  await waitFor(() => expect(view.auth().ready).toBe(true));
  const before = flagDraws;

  // Twenty titles do not fill a page, so the load goes on to the channels, which are still held.
  // The lists have changed by then and the flags have not.
  titles.release(json({ items: vodRange(1, 20) }));
  await waitFor(() => expect(view.catalog().vod).toHaveLength(20));
  await waitFor(() => expect(calls('/app/public/catalog/channels')).toHaveLength(1));
  expect(view.catalog().loading).toBe(true);
  // The titles went from none to 20 without a single draw of the reader, which shows that the
  // flags reach it separately from the lists.
  expect(flagDraws).toBe(before);

  // Lets the load come to its end inside the test, so no request is left waiting when the tree is
  // taken down.
  channels.release(json({ channels: [channel(1)] }));
  await waitFor(() => expect(view.catalog().loading).toBe(false));
});
