/*
 * Runs the catalog loaders against a real loopback HTTP server and judges them both by what they
 * return and by the requests they sent. One server serves the whole file; each test installs its
 * routes with `serve` before calling a loader, and reads the request log afterwards. The title
 * tests cover paging and the category merge, which share one route and differ only in the
 * `category` parameter. The channel tests cover the rules that end paging. The last group records
 * the steps `loadCatalog` hands on, for a visitor, a token holder, a refused token and an aborted
 * load.
 */
import { waitFor } from '@testing-library/react-native';

import { channel, channelRange, vod, vodRange } from '../tests/fixtures/catalog';
import { serveCatalog, type Route } from '../tests/catalogRoutes';
import { json, queryOf, routeOf, startLoopback, type Loopback, type SeenRequest } from '../tests/loopback';
import {
  CATEGORY_LABELS,
  dedupeById,
  loadAllPublicChannels,
  loadAllPublicHighlights,
  loadCatalog,
  type CatalogStep,
} from './catalogLoad';

let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(async () => {
  await server.close();
});

afterEach(() => jest.restoreAllMocks());

const serve = (routes: Record<string, Route>) => serveCatalog(server, routes);
/**
 * A logged path carries its query string, so the comparison goes through `routeOf`; comparing
 * `r.path` itself would match none of the paged calls.
 */
const calls = (path: string) => server.requests.filter((r) => routeOf(r) === path);
const categoryOf = (req: SeenRequest) => queryOf(req).get('category') ?? '';

const ids = (list: readonly { id: number }[]) => list.map((item) => item.id);
/**
 * Both passes hit the same route, and only a paged request has no `category` parameter at all.
 */
const pagedCalls = () => calls('/app/public/catalog/highlights').filter((r) => !queryOf(r).has('category'));
describe('dedupeById', () => {
  test('keeps the first of each id, in order, and drops empty entries', () => {
    // Trace: 3 and 1 are kept, the empty entries skipped, the second 3 dropped although its title
    // differs, 2 kept, the last 1 dropped. Titles are compared too, because ids alone would not
    // tell which of the two 3s survived.
    const list = [vod(3), null, vod(1), undefined, vod(3, { title: 'dup' }), vod(2), vod(1)];
    expect(dedupeById(list).map((v) => [v.id, v.title])).toEqual([
      [3, 'Titolo 3'],
      [1, 'Titolo 1'],
      [2, 'Titolo 2'],
    ]);
  });
});

describe('loadAllPublicHighlights: paged pass', () => {
  // Columns: the pages served, the offsets that must be asked for, and the number of titles left.
  // In the half new case ids 1 to 500 are followed by 251 to 750, which adds 250, so paging goes
  // on and ends at the empty third page with 750. Six full pages are on offer in the fourth case,
  // but offset 2000 is the last one asked for, giving 5 × 500. The unreadable entry still counts
  // towards a full page, so the second page is fetched: 499 + 10 = 509.
  test.each([
    ['a full page repeated', [vodRange(1, 500), vodRange(1, 500)], [0, 500], 500],
    ['a short second page', [vodRange(1, 500), vodRange(501, 499)], [0, 500], 999],
    ['an empty first page', [[]], [0], 0],
    [
      'full pages to the end',
      [0, 1, 2, 3, 4, 5].map((p) => vodRange(p * 500 + 1, 500)),
      [0, 500, 1000, 1500, 2000],
      2500,
    ],
    ['a page half new', [vodRange(1, 500), vodRange(251, 500), []], [0, 500, 1000], 750],
    [
      'a full page with one unreadable entry',
      [[...vodRange(1, 499), { id: 'x' }], vodRange(501, 10)],
      [0, 500],
      509,
    ],
  ])('%s', async (_label, pages: unknown[][], offsets, count) => {
    serve({
      '/app/public/catalog/highlights': (req) => {
        const q = queryOf(req);
        // Empty category answers leave the count to the paged pass alone.
        if (q.has('category')) return json({ items: [] });
        return json({ items: pages[Number(q.get('offset')) / 500] ?? [] });
      },
    });
    const result = await loadAllPublicHighlights();
    // Whole paths are compared, which fixes the limit, the sequence of offsets and the point where
    // paging stops.
    expect(pagedCalls().map((r) => r.path)).toEqual(
      offsets.map((o) => `/app/public/catalog/highlights?limit=500&offset=${o}`),
    );
    expect(result).toHaveLength(count);
    // The length alone would also pass with repeated ids.
    expect(new Set(ids(result)).size).toBe(count);
  });

  test.each([
    ['fails', () => json({ detail: 'giù' }, 500)],
    ['is not JSON', () => ({ status: 200, body: '<html>' })],
  ])('a page that %s ends the pass, keeping what came before, without a report', async (_label, broken) => {
    serve({
      '/app/public/catalog/highlights': (req) => {
        const q = queryOf(req);
        if (q.has('category')) return json({ items: [] });
        return q.get('offset') === '0' ? json({ items: vodRange(1, 500) }) : broken();
      },
    });
    const result = await loadAllPublicHighlights();
    // Two calls mean the broken page is neither asked for again nor skipped in favour of offset
    // 1000.
    expect(pagedCalls()).toHaveLength(2);
    expect(ids(result)).toEqual(ids(vodRange(1, 500)));
  });
});

describe('loadAllPublicHighlights: category pass', () => {
  test('merges in table order whatever the answer order, only exact categories, first place kept', async () => {
    // What survives: 10, since case is ignored, but not 11, a longer name, nor 12, because the
    // leading blank is not trimmed. Title 1 already came with the page and keeps that place and
    // title. 20 matches in capitals, while 21 has no category and is dropped. The Fantasy answer
    // adds 30 only, as 10 was taken from the earlier label.
    const answers: Record<string, unknown[]> = {
      'Serie TV': [
        vod(10, { category: 'serie tv' }),
        vod(11, { category: 'Serie TV Classica' }),
        vod(12, { category: ' Serie TV' }),
        vod(1, { category: 'Serie TV', title: 'di nuovo' }),
      ],
      'Horror & Thriller': [vod(20, { category: 'HORROR & THRILLER' }), vod(21, { category: undefined })],
      Fantasy: [vod(30, { category: 'Fantasy' }), vod(10, { category: 'Fantasy' })],
      'Documentari & Archivio': [vod(40, { category: 'Documentari & Archivio' })],
    };
    serve({
      '/app/public/catalog/highlights': (req) => {
        const category = categoryOf(req);
        // Every category answer is in before the page, the labels late in the table first.
        if (!category)
          return { ...json({ items: [vod(1, { category: 'Serie TV' }), vod(2)] }), delayMs: 120 };
        // A failed category adds nothing and must not stop the ones after it: 40, from the last
        // label, is still expected.
        if (category === 'Azione') return json({ detail: 'no' }, 500);
        // With 13 labels the first waits 65 ms and the last 5 ms, so answers arrive roughly in
        // reverse table order. A merge by arrival would put 40 ahead of 10.
        const delayMs = 5 * (CATEGORY_LABELS.length - CATEGORY_LABELS.indexOf(category));
        return { ...json({ items: answers[category] ?? [] }), delayMs };
      },
    });
    const result = await loadAllPublicHighlights();
    expect(ids(result)).toEqual([1, 2, 10, 20, 30, 40]);
    expect(result[0].title).toBe('Titolo 1');
    // Both sides are sorted because the order in which the requests reach the server is not what
    // is checked here, only that each label is asked for once with limit 120 and offset 0.
    expect(
      calls('/app/public/catalog/highlights')
        .filter((r) => queryOf(r).has('category'))
        .map((r) => [queryOf(r).get('limit'), queryOf(r).get('offset'), categoryOf(r)])
        .sort(),
    ).toEqual(CATEGORY_LABELS.map((label) => ['120', '0', label]).sort());
  });

  test('all category calls go out before any of them is answered', async () => {
    let arrived = 0;
    let arrivedAtFirstAnswer = 0;
    let openGate: () => void = () => {};
    // A promise executor runs at once, so `openGate` is already the real resolver when the first
    // request comes in.
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    // No category is answered until the last one is in; a client that waits for an answer before it asks
    // again would keep the gate shut, so after a bound it opens anyway and the count shows the fault.
    const bound = setTimeout(() => openGate(), 3_000);
    serve({
      '/app/public/catalog/highlights': async (req) => {
        if (!categoryOf(req)) return json({ items: [] });
        arrived += 1;
        if (arrived === CATEGORY_LABELS.length) openGate();
        await gate;
        // Only the first handler past the gate writes the count, since it is at least 1 by then;
        // later ones leave it alone. A client asking one by one would record 1 when the time bound
        // opens the gate.
        arrivedAtFirstAnswer ||= arrived;
        return json({ items: [] });
      },
    });
    try {
      await loadAllPublicHighlights();
    } finally {
      clearTimeout(bound);
    }
    expect(arrivedAtFirstAnswer).toBe(CATEGORY_LABELS.length);
  });
});

describe('loadAllPublicChannels', () => {
  // Columns: the reported total, the page sizes, the offsets expected and the channels returned.
  // An absent or zero total falls back to the length read so far, so one full page ends the load.
  // A page under 500 ends it too, even with 5000 promised: 500 + 120 = 620.
  test.each([
    ['total 1200', 1200, [500, 500, 200], [0, 500, 1000], 1200],
    ['no total', undefined, [500, 500], [0], 500],
    ['total 0', 0, [500, 500], [0], 500],
    ['a short page before the total', 5000, [500, 120], [0, 500], 620],
    ['an empty page', 1500, [500, 0], [0, 500], 500],
  ])('%s', async (_label, total, sizes, offsets, count) => {
    serve({
      '/app/public/catalog/channels': (req) => {
        // An offset outside the expected list gives index -1, hence size 0 and an empty page. Ids
        // start at 1, 1001 and 2001, so pages never overlap and the stop on repeated channels
        // stays out of play.
        const page = offsets.indexOf(Number(queryOf(req).get('offset')));
        const size = sizes[page] ?? 0;
        return json({ channels: channelRange(page * 1000 + 1, size), total });
      },
    });
    const result = await loadAllPublicChannels();
    expect(calls('/app/public/catalog/channels').map((r) => r.path)).toEqual(
      offsets.map((o) => `/app/public/catalog/channels?limit=500&offset=${o}`),
    );
    expect(result).toHaveLength(count);
  });

  test('a full page with an unreadable entry is not the last, and the next offset skips the whole page', async () => {
    serve({
      '/app/public/catalog/channels': (req) =>
        queryOf(req).get('offset') === '0'
          ? json({ channels: [null, ...channelRange(1, 499)], total: 510 })
          : json({ channels: channelRange(500, 10), total: 510 }),
    });
    // The first page counts as 500 received though 499 are usable. The next offset is 500, not
    // 499, and the result is 499 + 10 channels.
    const result = await loadAllPublicChannels();
    expect(calls('/app/public/catalog/channels').map((r) => r.path)).toEqual([
      '/app/public/catalog/channels?limit=500&offset=0',
      '/app/public/catalog/channels?limit=500&offset=500',
    ]);
    expect(ids(result)).toEqual(ids(channelRange(1, 509)));
  });

  test('keeps duplicates between and within pages', async () => {
    serve({
      '/app/public/catalog/channels': () =>
        json({ channels: [...channelRange(1, 499), channel(1)], total: 500 }),
    });
    const result = await loadAllPublicChannels();
    // Ids are tracked only to notice a repeated page, not to filter the list, so channel 1 stays
    // at both ends.
    expect(result).toHaveLength(500);
    expect(ids(result).filter((id) => id === 1)).toHaveLength(2);
  });

  test('stops when a full page repeats the channels already seen, whatever the total says', async () => {
    serve({ '/app/public/catalog/channels': () => json({ channels: channelRange(1, 500), total: 1e9 }) });
    const result = await loadAllPublicChannels();
    expect(calls('/app/public/catalog/channels').map((r) => r.path)).toEqual([
      '/app/public/catalog/channels?limit=500&offset=0',
      '/app/public/catalog/channels?limit=500&offset=500',
    ]);
    // The second page is appended before it is found to bring no new id, so its 500 entries are in
    // the result as well.
    expect(result).toHaveLength(1000);
  });

  test('fails with the failure of a page', async () => {
    serve({
      '/app/public/catalog/channels': (req) =>
        queryOf(req).get('offset') === '0'
          ? json({ channels: channelRange(1, 500), total: 900 })
          : json({ detail: 'Servizio non disponibile' }, 503),
    });
    // Unlike the title loader, which keeps what it has read, this one rejects and gives up the
    // first 500 channels. `loadCatalog` turns that rejection into a `publicChannelsFailed` step.
    await expect(loadAllPublicChannels()).rejects.toMatchObject({
      status: 503,
      message: 'Servizio non disponibile',
    });
  });
});

describe('loadCatalog', () => {
  const ACTIVE = { is_active: true, plan_code: 'film_channels_monthly' };
  const PRIVATE = {
    vod_items: [vod(100)],
    channels: [channel(100)],
    subscription: ACTIVE,
    entitlements: { vod: true, channels: true },
  };
  // `extra` is spread last, so a test can replace one route and keep the others. The single public
  // title makes a short page, which ends paging after one call.
  const privateRoutes = (extra: Record<string, Route> = {}): Record<string, Route> => ({
    '/app/public/catalog/highlights': (req) => json({ items: queryOf(req).has('category') ? [] : [vod(1)] }),
    '/app/me/subscription': () => json({ subscription: ACTIVE, viewer: { email: 'a@example.it' } }),
    '/app/catalog': () => json(PRIVATE),
    '/app/epg': () => json({ programs: [] }),
    ...extra,
  });
  const run = async (token: string, signal = new AbortController().signal, firstPage = false) => {
    const steps: CatalogStep[] = [];
    await loadCatalog({ token, signal, firstPage }, (step) => steps.push(step));
    return steps;
  };
  // The two sides run at the same time and their steps may interleave differently from run to run,
  // so order is checked within each side. A kind not listed here counts as private.
  const kinds = (steps: CatalogStep[], side: 'public' | 'private') =>
    steps
      .map((s) => s.kind)
      .filter(
        (k) =>
          (side === 'public') ===
          ['firstPage', 'publicTitles', 'publicChannels', 'publicChannelsFailed'].includes(k),
      );

  test('hands on each side in the order the screens use it, asking with the token it was given', async () => {
    serve(privateRoutes());
    const steps = await run('tok-dato', undefined, true);
    expect(kinds(steps, 'public')).toEqual(['firstPage', 'publicTitles', 'publicChannels']);
    expect(kinds(steps, 'private')).toEqual(['account', 'privateCatalog', 'guide']);
    expect(steps.find((s) => s.kind === 'account')).toMatchObject({ viewer: { email: 'a@example.it' } });
    const privateAsked = server.requests.filter((r) => !r.path.startsWith('/app/public/'));
    // Exactly three private requests are expected: the account, the catalog and the guide. The
    // guide is asked for only because `PRIVATE` grants the channels.
    expect(privateAsked.map((r) => r.headers.authorization)).toEqual(Array(3).fill('Bearer tok-dato'));
    expect(calls('/app/me/subscription')).toHaveLength(1);
  });

  test('a visitor asks nothing private; a reload hands no early first page', async () => {
    serve(privateRoutes());
    const steps = await run('');
    expect(steps.map((s) => s.kind)).toEqual(['publicTitles', 'publicChannels']);
    expect(server.requests.every((r) => r.path.startsWith('/app/public/'))).toBe(true);
  });

  // The last column is the whole private sequence. Each refusal ends it, so a 401 on the account
  // means the catalog is not tried, and one on the catalog means no guide.
  test.each([
    ['the account', '/app/me/subscription', ['refused']],
    ['the catalog', '/app/catalog', ['account', 'refused']],
    ['the guide', '/app/epg', ['account', 'privateCatalog', 'refused']],
  ])('401 on %s ends the private side there', async (_label, path, expected) => {
    serve(privateRoutes({ [path]: () => json({ detail: 'Sessione scaduta' }, 401) }));
    expect(kinds(await run('tok'), 'private')).toEqual(expected);
  });

  test('once aborted, nothing more is handed on, whatever arrives later', async () => {
    let release!: () => void;
    const catalogHeld = new Promise<void>((resolve) => (release = resolve));
    serve(
      privateRoutes({
        '/app/catalog': async () => {
          await catalogHeld;
          return json(PRIVATE);
        },
      }),
    );
    const controller = new AbortController();
    const steps: CatalogStep[] = [];
    const done = loadCatalog({ token: 'tok', signal: controller.signal }, (step) => steps.push(step));
    // The abort has to come while the catalog request is under way; aborting sooner could end the
    // private side before it was asked for.
    await waitFor(() => expect(calls('/app/catalog')).toHaveLength(1));
    // Nothing is awaited between this copy and the abort, so no step can slip in between.
    // Releasing the answer only after the abort makes it arrive at a load that is already over.
    const before = steps.map((s) => s.kind);
    controller.abort();
    release();
    await done;
    expect(steps.map((s) => s.kind)).toEqual(before);
    // Shows that the catalog step was really still to come; otherwise the equality above would
    // prove little.
    expect(before).not.toContain('privateCatalog');
  });
});
