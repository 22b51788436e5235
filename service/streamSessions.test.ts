import { json, startLoopback, type Loopback, type Reply, type SeenRequest } from '../tests/loopback';
import { ApiError, setToken } from './api';
import type { StreamAuthorization } from './records';
import { openStreamSession, type StreamRequest } from './streamSessions';

// Every stream answer is held until the test gives it, so each race runs in the order the test
// chooses; the log records what reached the service and what it answered, in that order.
let server: Loopback;
type Held = { req: SeenRequest; answer(reply: Reply): void };
let held: Held[] = [];
// Every request held in this test, answered or not: resolving an answered one again does nothing.
let everHeld: Held[] = [];
let log: string[] = [];
let holding = true;

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  held = [];
  everHeld = [];
  log = [];
  server.requests.length = 0;
  setToken('');
  holding = true;
  server.handle((req) => {
    if (req.path === '/probe' || !holding) return json({});
    const what = `${req.path === '/app/stream/authorize' ? 'authorize' : 'release'} ${req.headers.authorization ?? 'none'}`;
    log.push(what);
    return new Promise<Reply>((resolve) => {
      const entry = {
        req,
        answer: (reply: Reply) => {
          log.push(`answered ${what}`);
          resolve(reply);
        },
      };
      held.push(entry);
      everHeld.push(entry);
    });
  });
});

afterEach(async () => {
  // Nothing is left hanging into the next test: what is held, or still on its way, is answered.
  holding = false;
  for (const { answer } of everHeld) answer(json({}));
  await roundTrip();
});

/** Polls, with a bound, until `ready()` holds. */
async function until(ready: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The next held request for `path`, once it has reached the service. */
async function nextHeld(path: 'authorize' | 'release'): Promise<Held> {
  const find = () => held.find((h) => h.req.path === `/app/stream/${path}`);
  await until(() => find() !== undefined);
  const found = find()!;
  held.splice(held.indexOf(found), 1);
  return found;
}

/** A whole round trip to the service and back, started after what the test did so far. */
async function roundTrip(): Promise<void> {
  await fetch(`${server.url}/probe`);
}

const grant = (sessionId: string) =>
  json({ session_id: sessionId, playback_url: 'https://edge.example/live.m3u8' });

function open(request: Partial<StreamRequest> = {}, releaseWaitMs?: number) {
  const granted: StreamAuthorization[] = [];
  const failed: unknown[] = [];
  const end = openStreamSession(
    { channelId: 7, deviceId: 'dev', token: 'tok-A', ...request },
    { granted: (a) => granted.push(a), failed: (e) => failed.push(e) },
    releaseWaitMs,
  );
  return { end, granted, failed };
}

const releasedIds = () =>
  server.requests.filter((r) => r.path === '/app/stream/release').map((r) => JSON.parse(r.body).session_id);

describe('a session goes back with the sign-in it was granted to', () => {
  test('ended while held, after the session holder has moved on to another sign-in', async () => {
    setToken('tok-A');
    const session = open();
    const asked = await nextHeld('authorize');
    expect(asked.req.headers.authorization).toBe('Bearer tok-A');
    expect(JSON.parse(asked.req.body)).toEqual({ channel_id: 7, device_id: 'dev' });
    asked.answer(grant('s-1'));
    await until(() => session.granted.length === 1);

    setToken('tok-B');
    session.end();
    session.end();
    const release = await nextHeld('release');
    expect(JSON.parse(release.req.body)).toEqual({ session_id: 's-1' });
    expect(release.req.headers.authorization).toBe('Bearer tok-A');
    release.answer(json({ released: true }));
    await roundTrip();
    expect(releasedIds()).toEqual(['s-1']);
  });

  test('ended before the grant, then signed out: the late grant is released once, and nobody is told', async () => {
    setToken('tok-A');
    const session = open();
    const asked = await nextHeld('authorize');
    session.end();
    setToken('');
    asked.answer(grant('s-late'));

    const release = await nextHeld('release');
    expect(release.req.headers.authorization).toBe('Bearer tok-A');
    expect(JSON.parse(release.req.body)).toEqual({ session_id: 's-late' });
    release.answer(json({ released: true }));
    session.end();
    await roundTrip();
    expect(releasedIds()).toEqual(['s-late']);
    expect(session.granted).toEqual([]);
  });

  test('a late answer without a session, or a late refusal, leaves nothing to release', async () => {
    for (const reply of [
      json({ playback_url: 'https://edge.example/a.m3u8' }),
      json({ detail: 'No' }, 409),
    ]) {
      const session = open();
      const asked = await nextHeld('authorize');
      session.end();
      asked.answer(reply);
      await roundTrip();
      expect(session.granted).toEqual([]);
      expect(session.failed).toEqual([]);
    }
    expect(releasedIds()).toEqual([]);
  });
});

describe('a new authorisation waits for the sessions given up before it', () => {
  test.each([
    ['released while held', true],
    ['granted after it was ended', false],
  ])('one %s', async (_case, grantedFirst) => {
    const first = open();
    const firstAsked = await nextHeld('authorize');
    if (grantedFirst) {
      firstAsked.answer(grant('s-1'));
      await until(() => first.granted.length === 1);
    }
    first.end();
    const second = open({ channelId: 8 });
    if (!grantedFirst) {
      await roundTrip();
      expect(log).toEqual(['authorize Bearer tok-A']);
      firstAsked.answer(grant('s-1'));
    }

    const release = await nextHeld('release');
    // Had the second been sent at once, it would have reached the service before this round trip.
    await roundTrip();
    expect(held).toEqual([]);
    release.answer(json({ released: true }));

    const secondAsked = await nextHeld('authorize');
    expect(JSON.parse(secondAsked.req.body).channel_id).toBe(8);
    expect(log.slice(-3)).toEqual([
      'release Bearer tok-A',
      'answered release Bearer tok-A',
      'authorize Bearer tok-A',
    ]);
    secondAsked.answer(grant('s-2'));
    await until(() => second.granted.length === 1);
    expect(second.granted[0].session_id).toBe('s-2');
    second.end();
  });

  test('a failed release counts as back', async () => {
    const first = open();
    (await nextHeld('authorize')).answer(grant('s-1'));
    await until(() => first.granted.length === 1);
    first.end();
    open({ channelId: 8 });
    (await nextHeld('release')).answer(json({ detail: 'Sessione non trovata.' }, 404));
    const secondAsked = await nextHeld('authorize');
    expect(JSON.parse(secondAsked.req.body).channel_id).toBe(8);
  });

  test('a release that never answers holds the next one up only for the bound', async () => {
    const first = open();
    (await nextHeld('authorize')).answer(grant('s-1'));
    await until(() => first.granted.length === 1);
    first.end();
    const started = Date.now();
    const second = open({ channelId: 8 }, 200);
    const secondAsked = await nextHeld('authorize');
    expect(Date.now() - started).toBeGreaterThanOrEqual(190);
    expect(held.map((h) => h.req.path)).toEqual(['/app/stream/release']);
    secondAsked.answer(grant('s-2'));
    await until(() => second.granted.length === 1);
  });

  test('a session ended while it waited is never asked for', async () => {
    const first = open();
    (await nextHeld('authorize')).answer(grant('s-1'));
    await until(() => first.granted.length === 1);
    first.end();
    const second = open({ channelId: 8 });
    const release = await nextHeld('release');
    second.end();
    release.answer(json({ released: true }));
    await roundTrip();
    const third = open({ channelId: 9 });
    expect(JSON.parse((await nextHeld('authorize')).req.body).channel_id).toBe(9);
    expect(server.requests.filter((r) => r.path === '/app/stream/authorize')).toHaveLength(2);
    third.end();
  });
});

test('a refusal reaches the listener as the service error, and nothing is released', async () => {
  const session = open();
  (await nextHeld('authorize')).answer(json({ detail: 'Hai già 2 visioni attive.' }, 409));
  await until(() => session.failed.length === 1);
  expect(session.failed[0]).toBeInstanceOf(ApiError);
  expect(session.failed[0]).toMatchObject({ status: 409, message: 'Hai già 2 visioni attive.' });
  session.end();
  await roundTrip();
  expect(releasedIds()).toEqual([]);
});
