/*
 * Checks the service client against a loopback HTTP server: what goes out on the wire, and what
 * comes back as a payload, a record or an error. A test sets the answer with `server.handle`,
 * makes the call, then looks at `server.requests` or at the settled result. The server and the
 * client's held token are shared between tests, so the hook before each test resets both. Tables
 * of cases drive the wire, payload and error message checks; the tests outside them cover token
 * handling, `keepalive` and broken connections.
 */
import { json, startLoopback, type Loopback } from '../tests/loopback';
import { api, ApiError, getToken, request, setToken, UNREACHABLE_MESSAGE } from './api';
import { readCatalogResponse } from './records';
import { SLICED_PARSE_FROM } from './slicedJson';

/**
 * Not a constant: the last test closes this server and puts a new one here, so helpers must read
 * the variable when they run rather than keep a copy.
 */
let server: Loopback;

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(async () => {
  await server.close();
});

// The held token is module state in the client and outlives a test, as do the request log and the
// handler. Without this reset, a token set by one test would show up in the headers checked by the
// next.
beforeEach(() => {
  server.requests.length = 0;
  server.handle(() => json({}));
  setToken('');
});

/**
 * Requires exactly one logged request, so a repeated or extra call fails the test too. It relies
 * on the log having been emptied before the test began.
 */
function only() {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
}

// Every operation, with what must reach the wire: method, path with query, exact body text,
// and whether a held token is attached.
const operations: [string, () => Promise<unknown>, string, string, string, boolean][] = [
  ['health', () => api.health(), 'GET', '/health', '', false],
  ['plans', () => api.plans(), 'GET', '/app/plans', '', false],
  [
    'login',
    () => api.login('Ada@Example.it', ' pa ss ', 'mob-android-x'),
    'POST',
    '/app/auth/login',
    '{"email":"Ada@Example.it","password":" pa ss ","device_id":"mob-android-x","device_label":"Android KivoLane","platform":"android"}',
    false,
  ],
  [
    'register',
    () => api.register('a@b.it', 'pw', 'Ada Rossi', 'dev'),
    'POST',
    '/app/auth/register',
    '{"email":"a@b.it","password":"pw","full_name":"Ada Rossi","device_id":"dev","device_label":"Android KivoLane","platform":"android"}',
    false,
  ],
  [
    'register without a name',
    () => api.register('a@b.it', 'pw', '', 'dev'),
    'POST',
    '/app/auth/register',
    '{"email":"a@b.it","password":"pw","full_name":null,"device_id":"dev","device_label":"Android KivoLane","platform":"android"}',
    false,
  ],
  ['meSubscription', () => api.meSubscription(), 'GET', '/app/me/subscription', '', true],
  ['catalog', () => api.catalog(), 'GET', '/app/catalog', '', true],
  [
    'publicHighlights with a category',
    () => api.publicHighlights(120, 0, 'Horror & Thriller'),
    'GET',
    '/app/public/catalog/highlights?limit=120&offset=0&category=Horror+%26+Thriller',
    '',
    false,
  ],
  [
    'publicHighlights without a category',
    () => api.publicHighlights(500, 1000),
    'GET',
    '/app/public/catalog/highlights?limit=500&offset=1000',
    '',
    false,
  ],
  [
    'publicHighlights defaults',
    () => api.publicHighlights(),
    'GET',
    '/app/public/catalog/highlights?limit=240&offset=0',
    '',
    false,
  ],
  [
    'publicHighlights escapes',
    () => api.publicHighlights(1, 2, "Film Attuali / In Tendenza *-._!'()~è"),
    'GET',
    '/app/public/catalog/highlights?limit=1&offset=2&category=Film+Attuali+%2F+In+Tendenza+*-._%21%27%28%29%7E%C3%A8',
    '',
    false,
  ],
  [
    'publicChannels',
    () => api.publicChannels(),
    'GET',
    '/app/public/catalog/channels?limit=500&offset=0',
    '',
    false,
  ],
  [
    'publicChannels with a country',
    () => api.publicChannels(500, 1000, 'IT'),
    'GET',
    '/app/public/catalog/channels?limit=500&offset=1000&country=IT',
    '',
    false,
  ],
  [
    'checkout',
    () => api.checkout('film_monthly'),
    'POST',
    '/app/billing/checkout',
    '{"plan_code":"film_monthly"}',
    true,
  ],
  ['epg', () => api.epg(42), 'GET', '/app/epg?channel_id=42&limit=24', '', true],
  ['epgAll', () => api.epgAll(), 'GET', '/app/epg?limit=500', '', true],
  [
    'authorizeStream',
    () => api.authorizeStream(7, 'mob-android-x'),
    'POST',
    '/app/stream/authorize',
    '{"channel_id":7,"device_id":"mob-android-x"}',
    true,
  ],
  [
    'releaseStream',
    () => api.releaseStream('s-1'),
    'POST',
    '/app/stream/release',
    '{"session_id":"s-1"}',
    true,
  ],
];

// A row gives two tests. Its call is wrapped in a function so that it runs inside the test, once
// the server is up and the token is set. The default answer is `{}`, which the operation's reader
// has to accept for the awaited call to resolve.
describe.each(operations)('%s', (_name, call, method, path, body, sendsToken) => {
  test('goes out exactly as specified, without a token when none is held', async () => {
    await call();
    const seen = only();
    expect(seen.method).toBe(method);
    // Compared as raw text, so the form encoding counts: `Horror & Thriller` first becomes
    // `Horror%20%26%20Thriller`, then `Horror+%26+Thriller`.
    expect(seen.path).toBe(path);
    // An exact text match also fixes the key order, because `JSON.stringify` writes keys in the
    // order the object literal lists them.
    expect(seen.body).toBe(body);
    expect(seen.headers.accept).toBe('application/json');
    expect(seen.headers.authorization).toBeUndefined();
    // An empty body in the table stands for a call made without one; `request` sets the content
    // type just when a body is given.
    if (body === '') {
      expect(seen.headers['content-type']).toBeUndefined();
      expect(seen.headers['content-length']).toBeUndefined();
    } else {
      expect(seen.headers['content-type']).toBe('application/json');
      // The header counts UTF-8 bytes, not characters. For `{"plan_code":"film_monthly"}` both are
      // 28, but an accented letter would make them differ.
      expect(seen.headers['content-length']).toBe(String(Buffer.byteLength(body)));
    }
  });

  test(`${sendsToken ? 'attaches' : 'never attaches'} a held token`, async () => {
    setToken('tok-123');
    await call();
    expect(only().headers.authorization).toBe(sendsToken ? 'Bearer tok-123' : undefined);
  });
});

// `setToken(undefined)` stores an empty string, and `request` leaves the header out for an empty
// token. Two calls around that change show that the token is looked up per call.
test('the held token is read at each call and cleared by an empty value', async () => {
  setToken('first');
  expect(getToken()).toBe('first');
  await api.catalog();
  setToken(undefined);
  expect(getToken()).toBe('');
  await api.catalog();
  expect(server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer first', undefined]);
});

// `keepalive` is an option passed to `fetch`, so it is read from the call's arguments. The spy
// still calls the real `fetch`, and both requests reach the server.
test('only a release asks for a request that outlives the page that sends it', async () => {
  const sent = jest.spyOn(globalThis, 'fetch');
  try {
    await api.releaseStream('s-1');
    await api.authorizeStream(7, 'mob-android-x');
    expect(sent.mock.calls.map(([, init]) => init?.keepalive === true)).toEqual([true, false]);
  } finally {
    // Restored even when an expectation fails, or the spy would stay on the global `fetch` for
    // later tests.
    sent.mockRestore();
  }
});

test('request with auth false leaves the token off', async () => {
  setToken('tok');
  await request('/app/catalog', { auth: false });
  expect(only().headers.authorization).toBeUndefined();
});

describe('successful payloads', () => {
  // An empty body skips parsing and leaves the default `{}`. Text that fails to parse is handed
  // back unchanged, here with its trailing blank. The content type plays no part in that choice.
  test.each([
    ['an empty body', '', 'text/plain', {}],
    ['a JSON object', '{"a":[1,2]}', 'application/json', { a: [1, 2] }],
    ['a JSON array', '[1,"x"]', 'application/json', [1, 'x']],
    ['a JSON number', '42', 'application/json', 42],
    ['a body that is not JSON', 'ok, done ', 'text/plain', 'ok, done '],
  ])('%s', async (_label, body, contentType, payload) => {
    server.handle(() => ({ status: 200, body, contentType }));
    await expect(request('/x')).resolves.toEqual(payload);
  });

  test('operations hand back read records, not the raw payload', async () => {
    server.handle(() =>
      json({
        vod_items: [{ id: 1, title: 7, extra: 'kept' }, { id: '2' }, null],
        channels: {},
        subscription: null,
      }),
    );
    // The numeric title is dropped while the unknown `extra` stays; the entry with a text id and
    // the null entry disappear. Channels that are not a list become an empty one, and missing
    // entitlements read as false.
    await expect(api.catalog()).resolves.toEqual({
      vod_items: [{ id: 1, extra: 'kept' }],
      channels: [],
      subscription: null,
      entitlements: { vod: false, channels: false },
    });
  });

  test('a large catalog, read in slices, gives the records of a whole read', async () => {
    // Each entry takes about 60 characters: enough of them to pass the size read in slices.
    const vod_items = Array.from({ length: Math.ceil(SLICED_PARSE_FROM / 40) }, (_, id) => ({
      id,
      title: `Viaggio ${id} – "è" {}[],`,
      category: id % 7 === 0 ? 9 : 'Serie TV',
    }));
    // The titles carry quotes, brackets and commas, characters that also shape JSON, so slicing
    // has to tell text from structure. Every seventh category is a number, which gives the reader
    // a wrong type to deal with.
    const body = {
      vod_items,
      channels: [{ id: 1, name: 'Rai 1' }, { id: 'x' }],
      entitlements: { channels: true },
    };
    // Guards the premise: if the entries got shorter or the threshold changed, the test could
    // otherwise pass without reaching the size meant for slicing.
    expect(JSON.stringify(body).length).toBeGreaterThan(SLICED_PARSE_FROM);
    server.handle(() => json(body));
    await expect(api.catalog()).resolves.toEqual(readCatalogResponse(body));
  });

  test('a large body that is not JSON comes back as its text', async () => {
    // Past the size read in slices, with a trailing comma the slicing does not get past.
    const body = `{"vod_items":[${'{"id":1},'.repeat(Math.ceil(SLICED_PARSE_FROM / 9))}]}`;
    server.handle(() => ({ status: 200, body, contentType: 'application/json' }));
    // A parse failure under a 2xx status is not an error: the promise resolves with the full text.
    await expect(request('/x')).resolves.toBe(body);
  });
});

describe('error messages', () => {
  // A text detail wins as it stands, even when empty, which is why that row expects an empty
  // message instead of the HTTP fallback. Other details are searched for messages first. If none
  // is found, a list gives the fallback and anything else its JSON text, so null becomes `null`.
  test.each([
    [
      'text detail',
      400,
      'application/json',
      '{"detail":"Credenziali non valide","message":"no"}',
      'Credenziali non valide',
    ],
    [
      'list detail as its message',
      422,
      'application/json',
      '{ "detail": [ { "loc": ["body", "email"], "msg": "campo obbligatorio", "type": "missing" } ] }',
      'campo obbligatorio',
    ],
    [
      'list detail of several fields, a repeated message once',
      422,
      'application/json',
      JSON.stringify({
        detail: [
          { loc: ['body', 'email'], msg: "L'e-mail contiene caratteri non ammessi.", type: 'value_error' },
          { loc: ['body', 'full_name'], msg: 'Non può superare 120 caratteri.', type: 'string_too_long' },
          { loc: ['body', 'password'], msg: 'Non può superare 120 caratteri.', type: 'string_too_long' },
        ],
      }),
      "L'e-mail contiene caratteri non ammessi. Non può superare 120 caratteri.",
    ],
    [
      'list detail with blank, missing and non-text messages skipped',
      400,
      'application/json',
      '{"detail":[{"msg":"  "},{"loc":["query"]},{"msg":7},null,{"msg":" Valore non valido. "}]}',
      'Valore non valido.',
    ],
    [
      'list detail without any message',
      400,
      'application/json',
      '{"detail":[{"loc":["body"]}]}',
      'Errore HTTP 400',
    ],
    ['empty list detail', 400, 'application/json', '{"detail":[]}', 'Errore HTTP 400'],
    [
      'one validation entry as the detail',
      422,
      'application/json',
      '{"detail":{"msg":"Troppo lungo."}}',
      'Troppo lungo.',
    ],
    ['object detail', 409, 'application/json', '{"detail":{"code":1}}', '{"code":1}'],
    ['null detail', 400, 'application/json', '{"detail":null}', 'null'],
    ['number detail', 400, 'application/json', '{"detail":5}', '5'],
    ['empty text detail', 400, 'application/json', '{"detail":""}', ''],
    ['object without detail', 500, 'application/json', '{"message":"boom"}', 'Errore HTTP 500'],
    ['array without detail', 500, 'application/json', '["boom"]', 'Errore HTTP 500'],
    [
      'plain text, untrimmed',
      503,
      'text/plain',
      '  Servizio in manutenzione\n',
      '  Servizio in manutenzione\n',
    ],
    ['blank text', 503, 'text/plain', ' \n\t ', 'Errore HTTP 503'],
    ['empty body', 502, 'text/plain', '', 'Errore HTTP 502'],
    ['a JSON number', 418, 'application/json', '3', 'Errore HTTP 418'],
    ['unauthorised', 401, 'application/json', '{"detail":"Token non valido"}', 'Token non valido'],
  ])('%s', async (_label, status, contentType, body, message) => {
    server.handle(() => ({ status, body, contentType }));
    // Turns the rejection into a value to inspect. Had the call resolved, the payload would land
    // here and fail the class check.
    const err = await request('/x').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toBeInstanceOf(Error);
    expect(err).toMatchObject({ name: 'ApiError', status, message });
  });
});

test('a connection broken while the body is read reaches the caller as a plain error', async () => {
  // The status arrives before the connection drops, so `fetch` has already resolved. The body is
  // read outside the `try` that maps failures to status 0.
  server.handle(() => ({ status: 200, body: '{"items":[', drop: true }));
  const err = await request('/x').catch((e: unknown) => e);
  // The error comes from Node's own realm, so it is checked by shape rather than by class.
  expect(err).not.toBeInstanceOf(ApiError);
  expect(err).toMatchObject({ name: 'TypeError', message: expect.any(String) });
  expect((err as { status?: unknown }).status).toBeUndefined();
});

test('a cancelled request gives status 0 and the connection message', async () => {
  // The answer is held back for 2000 ms, well past the abort at about 50 ms, so the cancellation
  // comes before a response.
  server.handle(() => ({ ...json({}), delayMs: 2000 }));
  const controller = new AbortController();
  // The catch is attached at once, so the rejection is already handled when the abort happens.
  const pending = request('/app/plans', { signal: controller.signal }).catch((e: unknown) => e);
  // Gives the request time to reach the server; the check on the log at the end depends on it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  controller.abort();
  await expect(pending).resolves.toMatchObject({ name: 'ApiError', status: 0, message: UNREACHABLE_MESSAGE });
  expect(only().path).toBe('/app/plans');
});

test('no server at all gives status 0 and the connection message', async () => {
  await server.close();
  try {
    const err = await api.plans().catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ApiError);
    expect(err).toMatchObject({ status: 0, message: UNREACHABLE_MESSAGE });
    // Spells the text out, since comparing the constant with itself would not notice a changed
    // wording.
    expect(UNREACHABLE_MESSAGE).toBe('Impossibile contattare KivoLane. Controlla la connessione e riprova.');
  } finally {
    // Runs even after a failure, because the final hook closes whatever server the variable holds
    // and tests added below would need a live one.
    server = await startLoopback();
  }
});
