/*
 * Feeds hand-made and random JSON values to the readers of `./records` and compares what comes
 * out. The early tables pair a raw value with the expected record, moving from single fields
 * through whole records and lists to response envelopes. The later tests check properties instead:
 * extra fields survive serialising, the input stays unchanged, and known fields hold their
 * promised type or are absent. The random part draws from one shared seed, so the order of its
 * draws decides which inputs a round sees.
 */
import {
  readAuthResponse,
  readCatalogResponse,
  readChannel,
  readCheckoutResponse,
  readEntitlements,
  readEpgList,
  readEpgProgram,
  readPlan,
  readPlanList,
  readPublicChannelsResponse,
  readStreamAuthorization,
  readSubscription,
  readViewer,
  readVodItem,
  readVodList,
} from './records';

describe('wrong-typed fields read as no value', () => {
  // `toEqual` ignores undefined properties, so these tables cannot tell a removed field from one
  // set to undefined; the random test at the end can, because it asks with `in`. The rating
  // accepts numeric text: ' 7.5 ' gives 7.5, while blanks are dropped before `Number` would turn
  // them into 0.
  test.each([
    ['number as title', { id: 1, title: 12 }, { id: 1 }],
    ['object as category', { id: 1, category: { it: 'Azione' } }, { id: 1 }],
    ['list as description', { id: 1, description: ['a'] }, { id: 1 }],
    ['null as genre', { id: 1, genre: null }, { id: 1 }],
    ['empty text as poster', { id: 1, poster_url: '' }, { id: 1 }],
    ['boolean as published_at', { id: 1, published_at: true }, { id: 1 }],
    ['text as duration', { id: 1, duration_seconds: '5400' }, { id: 1 }],
    ['numeric text rating becomes a number', { id: 1, imdb_rating: ' 7.5 ' }, { id: 1, imdb_rating: 7.5 }],
    ['word as rating', { id: 1, imdb_rating: 'alto' }, { id: 1 }],
    ['blank rating', { id: 1, imdb_rating: '  ' }, { id: 1 }],
    [
      'good fields and unknown ones stay',
      { id: 3, title: 'Roma', imdb_rating: 8, extra: { deep: [1] }, verified_at: '2024-05-01' },
      { id: 3, title: 'Roma', imdb_rating: 8, extra: { deep: [1] }, verified_at: '2024-05-01' },
    ],
  ])('VOD item: %s', (_label, raw, expected) => {
    expect(readVodItem(raw)).toEqual(expected);
  });

  test.each([
    [
      'number as name',
      { id: 1, name: 5, logo_url: 'https://x/l.png' },
      { id: 1, logo_url: 'https://x/l.png' },
    ],
    ['list as country', { id: 1, country_code: ['IT'] }, { id: 1 }],
    ['blank name is still text', { id: 1, name: '  ' }, { id: 1, name: '  ' }],
  ])('channel: %s', (_label, raw, expected) => {
    expect(readChannel(raw)).toEqual(expected);
  });

  // A programme needs no identifier, so a record losing its known fields becomes `{}` and not
  // null. '12' becomes 12, but `{ id: 12 }` is not searched for a number.
  test.each([
    ['numeric text channel id', { channel_id: '12', title: 'Tg' }, { channel_id: 12, title: 'Tg' }],
    ['object channel id', { channel_id: { id: 12 }, start_at: 5 }, {}],
    ['number as end', { channel_id: 3, end_at: 1714560000 }, { channel_id: 3 }],
  ])('EPG programme: %s', (_label, raw, expected) => {
    expect(readEpgProgram(raw)).toEqual(expected);
  });

  test.each([
    ['text as is_active', { is_active: 'true', plan_name: 'Film' }, { plan_name: 'Film' }],
    ['number as plan_code', { is_active: true, plan_code: 1 }, { is_active: true }],
  ])('subscription: %s', (_label, raw, expected) => {
    expect(readSubscription(raw)).toEqual(expected);
  });

  // Prices get no conversion, unlike ratings: '4.99' is removed although '7.5' would be read for
  // `imdb_rating`.
  test.each([
    [
      'text as price',
      { code: 'film_monthly', price_eur: '4.99', name: 'Film' },
      { code: 'film_monthly', name: 'Film' },
    ],
    ['number as interval', { code: 'x', billing_interval: 12 }, { code: 'x' }],
  ])('plan: %s', (_label, raw, expected) => {
    expect(readPlan(raw)).toEqual(expected);
  });

  test.each([
    [
      'numeric session id',
      { session_id: 9, expires_at: '2025-01-01T10:00:00Z' },
      { session_id: 9, expires_at: '2025-01-01T10:00:00Z' },
    ],
    ['object session id', { session_id: {}, playback_url: 3 }, {}],
    ['not an object', 'ok', {}],
  ])('stream authorisation: %s', (_label, raw, expected) => {
    expect(readStreamAuthorization(raw)).toEqual(expected);
  });
});

describe('records that cannot be read', () => {
  // Jest spreads rows into arguments only when every row is an array; here they are mixed, so `[]`
  // and `[{ id: 1 }]` reach `raw` whole. The id '7' is refused although '12' is converted for
  // `channel_id`, because the id is checked before any field is cleaned.
  test.each([null, 3, 'x', [], [{ id: 1 }], { title: 'senza id' }, { id: '7' }, { id: null }, { id: true }])(
    'VOD item %j reads as none',
    (raw) => {
      expect(readVodItem(raw)).toBeNull();
      expect(readChannel(raw)).toBeNull();
    },
  );

  test.each([{ code: '' }, { code: 5 }, { name: 'Film' }, null])('plan %j reads as none', (raw) => {
    expect(readPlan(raw)).toBeNull();
  });

  test.each([null, undefined, 'attivo', [], 1])('subscription %j reads as none', (raw) => {
    expect(readSubscription(raw)).toBeNull();
  });
});

describe('lists', () => {
  // Seven entries go in and three come out. Both records with id 2 stay, since the list reader
  // does not merge duplicates; the nested list is dropped, not flattened.
  test('keep the service order and drop what cannot be read', () => {
    const raw = [
      { id: 2 },
      null,
      { id: '3' },
      'x',
      [{ id: 4 }],
      { id: 1, title: 'B' },
      { id: 2, title: 'dup' },
    ];
    expect(readVodList(raw)).toEqual([{ id: 2 }, { id: 1, title: 'B' }, { id: 2, title: 'dup' }]);
  });

  test.each([null, undefined, {}, { 0: { id: 1 } }, 'items', 7])('%j is an empty list', (raw) => {
    expect(readVodList(raw)).toEqual([]);
    expect(readPlanList(raw)).toEqual([]);
    expect(readEpgList(raw)).toEqual([]);
  });
});

describe('envelopes', () => {
  // In the last row the fields fall back separately: text gives an empty list, `[null]` loses its
  // only entry, a list is no subscription, and 'all' grants neither right.
  test.each([
    null,
    'Not Found',
    [],
    0,
    { vod_items: 'x', channels: [null], subscription: [], entitlements: 'all' },
  ])('catalog %j reads as the defaults', (payload) => {
    expect(readCatalogResponse(payload)).toEqual({
      vod_items: [],
      channels: [],
      subscription: null,
      entitlements: { vod: false, channels: false },
    });
  });

  test('entitlements take only real booleans and keep other fields', () => {
    expect(readEntitlements({ vod: true, channels: 'yes', sport: true })).toEqual({
      vod: true,
      channels: false,
      sport: true,
    });
  });

  // `received` is the length of the list as sent: the last row sends three entries and keeps one,
  // yet gives 3. A `total` of '1200' is left out and not converted.
  test.each([
    [
      { channels: [{ id: 1 }], total: 1200 },
      { channels: [{ id: 1 }], received: 1, total: 1200 },
    ],
    [
      { channels: [{ id: 1 }], total: '1200' },
      { channels: [{ id: 1 }], received: 1 },
    ],
    [{ total: 5 }, { channels: [], received: 0, total: 5 }],
    [{ channels: [{ id: '2' }, null, { id: 3 }] }, { channels: [{ id: 3 }], received: 3 }],
  ])('public channels %j', (payload, expected) => {
    expect(readPublicChannelsResponse(payload)).toEqual(expected);
  });

  test.each([
    [
      { access_token: 'tok', viewer: { email: 'a@b.it' } },
      { access_token: 'tok', viewer: { email: 'a@b.it' } },
    ],
    [
      { access_token: 42, viewer: 'a@b.it' },
      { access_token: '', viewer: null },
    ],
    ['', { access_token: '', viewer: null }],
  ])('sign-in answer %j', (payload, expected) => {
    expect(readAuthResponse(payload)).toEqual(expected);
  });

  test.each([
    [{ checkout_url: 'https://pay.example/1' }, { checkout_url: 'https://pay.example/1' }],
    [{ checkout_url: ['https://pay.example/1'] }, {}],
  ])('checkout answer %j', (payload, expected) => {
    expect(readCheckoutResponse(payload)).toEqual(expected);
  });
});

// `roles` and `prefs` are unknown to the reader and must pass through it twice. In the last check
// only `email` is removed; `id` is no known viewer field, so no type is demanded of it.
test('a viewer with extra fields survives a store-and-restore round trip whole', () => {
  const raw = { email: 'ada@example.it', id: 5, full_name: 'Ada', roles: ['x'], prefs: { lang: 'it' } };
  const viewer = readViewer(raw);
  expect(viewer).toEqual(raw);
  expect(readViewer(JSON.parse(JSON.stringify(viewer)))).toEqual(raw);
  expect(readViewer({ email: 5, id: 5 })).toEqual({ id: 5 });
});

// `readShape` deletes and converts on a shallow copy. Working on the argument itself would lose
// `title` and turn '6' into 6 here.
test('readers leave the received object untouched', () => {
  const raw = { id: 1, title: 5, imdb_rating: '6' };
  readVodItem(raw);
  expect(raw).toEqual({ id: 1, title: 5, imdb_rating: '6' });
});

describe('readers never fail and always give their declared types', () => {
  // A small deterministic generator, so that a failure can be replayed.
  let seed = 20250101;
  // Gives a value from 0 up to but not including 1, which keeps the index in `pick` below the list
  // length. Each call advances `seed`, so an added or removed draw shifts the ones after it.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  // The candidates are functions so that only the chosen one runs; plain values would recurse and
  // draw for every branch. Containers are filled at depths 0 and 1 and empty at depth 2, which
  // ends the recursion.
  const anyValue = (depth = 0): unknown =>
    pick([
      () => null,
      () => '',
      () => ' 7 ',
      () => 'testo',
      () => Math.floor(next() * 2000) - 1000,
      () => next() * 10,
      () => next() > 0.5,
      () => (depth < 2 ? [anyValue(depth + 1), null] : []),
      () => (depth < 2 ? { id: anyValue(depth + 1), title: anyValue(depth + 1) } : {}),
    ])();

  const KEYS = [
    ...[
      'id',
      'title',
      'category',
      'genre',
      'imdb_rating',
      'duration_seconds',
      'verified_at',
      'name',
      'logo_url',
    ],
    ...[
      'channel_id',
      'start_at',
      'is_active',
      'plan_code',
      'code',
      'price_eur',
      'includes_vod',
      'session_id',
    ],
    ...[
      'email',
      'vod',
      'channels',
      'items',
      'vod_items',
      'subscription',
      'entitlements',
      'total',
      'programs',
    ],
  ];
  // What each reader promises about the fields it knows: a value of this type, or no field.
  const number = 'number';
  const text = 'text';
  const boolean = 'boolean';
  const readers: [string, (raw: unknown) => object | null, Record<string, string>][] = [
    [
      'vod',
      readVodItem,
      { id: number, imdb_rating: number, duration_seconds: number, title: text, category: text },
    ],
    ['channel', readChannel, { id: number, name: text, logo_url: text }],
    ['programme', readEpgProgram, { channel_id: number, title: text, start_at: text }],
    ['subscription', readSubscription, { is_active: boolean, plan_code: text }],
    ['plan', readPlan, { code: text, price_eur: number, includes_vod: boolean }],
    ['viewer', readViewer, { email: text }],
    ['stream', readStreamAuthorization, { session_id: 'text or number' }],
    ['catalog', readCatalogResponse, {}],
    ['channels page', readPublicChannelsResponse, { total: number }],
  ];
  // The names returned here must match the kinds used in `readers`. Empty text and non-finite
  // numbers get names that no promise uses, so either one in a promised field fails the check.
  const kindOf = (value: unknown): string => {
    if (typeof value === 'number') return Number.isFinite(value) ? number : 'not finite';
    if (typeof value === 'string') return value === '' ? 'empty text' : text;
    return typeof value;
  };

  test('over thousands of random records', () => {
    for (let i = 0; i < 3000; i++) {
      const raw: Record<string, unknown> = {};
      for (const key of KEYS) if (next() < 0.4) raw[key] = anyValue();
      // Roughly a third each: the record, the record wrapped in a list, and an unrelated value.
      // `anyValue()` runs as an argument, so its draws happen whichever one is picked.
      const input = pick([raw, [raw], anyValue()]);
      for (const [name, read, promised] of readers) {
        const record = read(input) as Record<string, unknown> | null;
        if (record === null) continue;
        for (const [key, type] of Object.entries(promised)) {
          if (!(key in record)) continue;
          const kind = kindOf(record[key]);
          const ok = type === 'text or number' ? kind === text || kind === number : kind === type;
          if (!ok) throw new Error(`${name}.${key} read as ${kind} from ${JSON.stringify(input)}`);
        }
      }
      // `input` may be a list: as an entry of `vod_items` it must then be dropped, while as
      // `channels` it is read entry by entry.
      const catalog = readCatalogResponse({ vod_items: [input, raw], channels: input, entitlements: input });
      expect(typeof catalog.entitlements.channels).toBe(boolean);
      for (const item of catalog.vod_items) expect(kindOf(item.id)).toBe(number);
    }
  });
});
