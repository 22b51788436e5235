/*
 * Reads the seeded catalog through the service's own answers and checks that it holds the cases a
 * client app has to cope with. The demo block fetches the public titles, the channels and the
 * private catalog once in `before`, and its tests only read those shared arrays. The hostile block
 * does the same checks on deliberately malformed records. The calendar block starts a service
 * inside each test, because time zone and seeding moment differ from case to case.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { start, type Client } from './helpers';

/**
 * Loose on purpose: fields may be missing or of odd types. Channels and guide programmes are held
 * in the same type.
 */
type Vod = Record<string, any>;

const LABELS = [
  'Film in Arrivo',
  'Serie TV',
  'Horror & Thriller',
  'Animazione & Famiglia',
  'Animazione Classica',
  'Film Pubblico Dominio',
  'Film Attuali / In Tendenza',
  'Fantasy',
  'Azione',
  'Commedia',
  'Drammatico',
  'Fantascienza',
  'Documentari & Archivio',
];

describe('demo seed, as the service answers it', () => {
  let c: Client;
  let vod: Vod[];
  let privateVod: Vod[];
  let channels: Vod[];
  const y = new Date().getFullYear();

  before(async () => {
    // The test controls are needed for the `/activate` call below, which gives the fresh account a
    // plan before the private catalog is read.
    c = await start({ testControls: true });
    vod = (await c.get('/app/public/catalog/highlights?limit=500')).json.items;
    channels = (await c.get('/app/public/catalog/channels?limit=500')).json.channels;
    const token = await c.register('seed@example.test');
    await c.control('/activate', { email: 'seed@example.test', plan_code: 'film_channels_monthly' });
    privateVod = (await c.get('/app/catalog', token)).json.vod_items;
  });
  after(() => c.service.close());

  test('every public category label has titles', async () => {
    for (const label of LABELS) {
      // The label has to be encoded: in "Horror & Thriller" a bare "&" would end the category
      // parameter after "Horror ".
      const res = await c.get(
        `/app/public/catalog/highlights?limit=120&offset=0&category=${encodeURIComponent(label)}`,
      );
      assert.ok(res.json.items.length > 0, label);
    }
  });

  test('titles exercise the year, upcoming, trending and family rules', () => {
    // The first four characters of the date, so "2026-05-01" gives 2026. A missing date becomes an
    // empty string and then 0, which matches none of the years asked for below.
    const year = (v: Vod) => Number(String(v.published_at ?? '').slice(0, 4));
    assert.ok(
      vod.some((v) => year(v) === y + 1),
      'next year',
    );
    assert.ok(
      vod.some(
        (v) =>
          year(v) === y &&
          /al cinema|coming soon|prossimamente|pre-?order|preordina/i.test(v.description ?? ''),
      ),
    );
    assert.ok(
      vod.some((v) => year(v) === y - 1 && /in arrivo/i.test(v.description ?? '')),
      'keyword in an older title',
    );
    // Both spellings of the prefix must occur, so these two patterns are case-sensitive, unlike
    // the iTunes one.
    assert.ok(
      vod.some((v) => /^tmdb:/.test(v.external_id ?? '')) &&
        vod.some((v) => /^TMDB:/.test(v.external_id ?? '')),
    );
    assert.ok(vod.some((v) => /^itunes:/i.test(v.external_id ?? '')));
    assert.ok(vod.some((v) => /tendenza/i.test(v.source_name ?? '')));
    assert.ok(vod.some((v) => v.category === 'Fantasy' && /family/i.test(v.genre ?? '')));
    assert.ok(vod.some((v) => /kids|family/.test(v.genre ?? '') && v.category === 'Animazione & Famiglia'));
    // Two spellings of one label, with a slash and with a space, must both be present.
    assert.ok(
      vod.some((v) => v.category === 'Serie/TV Classica') &&
        vod.some((v) => v.category === 'Serie TV Classica'),
    );
    const classics = vod.filter((v) => v.category === 'Film Pubblico Dominio');
    // `undefined` here means the key is absent from the JSON; the length check keeps `every` from
    // passing on an empty list.
    assert.ok(classics.length >= 8 && classics.every((v) => v.imdb_rating !== undefined));
    assert.ok(
      vod.some((v) => v.category === undefined),
      'a title without category',
    );
  });

  test('the private catalog holds titles the public one lacks, and some without verification', () => {
    // Ids link the two lists: a private title whose id is not in this set is one the public
    // catalog does not show.
    const publicIds = new Set(vod.map((v) => v.id));
    assert.ok(privateVod.some((v) => !publicIds.has(v.id)));
    assert.ok(privateVod.some((v) => v.verified_by === undefined || v.verified_at === undefined));
    assert.equal(new Set(privateVod.map((v) => v.id)).size, privateVod.length, 'ids are unique');
  });

  test('trailer ids are well formed, apart from the two kept to test the check', () => {
    // Absent ids are skipped and the others are trimmed before the test, yet reported untrimmed. "
    // abc  " fails because three characters remain where six are needed, "ab c!" because of its
    // space and exclamation mark.
    const bad = vod
      .map((v) => v.trailer_youtube_id)
      .filter((t) => t !== undefined && !/^[A-Za-z0-9_-]{6,20}$/.test(String(t).trim()));
    // Comparing the whole list makes any further malformed id fail the test too. Sorting puts the
    // entry with leading spaces first, as a space sorts before letters.
    assert.deepEqual(bad.sort(), ['  abc  ', 'ab c!']);
  });

  test('channels cover every platform code, provider host and country case', () => {
    // Codes are compared exactly as served, so "DAZN_IT" and "dazn_it" count as two cases and both
    // must occur.
    const codes = new Set(channels.map((ch) => ch.country_code));
    for (const code of [
      'SKY_IT',
      'DAZN_IT',
      'dazn_it',
      'PRIME_IT',
      'RAKUTEN_IT',
      'PLUTO_IT',
      'uk',
      'XK',
      'RO',
      'CH',
      'AT',
      'BE',
    ]) {
      assert.ok(codes.has(code), code);
    }
    assert.ok(channels.some((ch) => ch.country_code === undefined));
    // Portal and playlist addresses go into one list of hosts. Missing ones are dropped first,
    // because `new URL` throws on anything it cannot parse.
    const hosts = channels
      .flatMap((ch) => [ch.official_portal_url, ch.playlist_url])
      .filter(Boolean)
      .map((u: string) => new URL(u).hostname.toLowerCase());
    for (const probe of [
      /(^|\.)rai\.it$/,
      /raiplay/,
      /mediaset/,
      /boingtv/,
      /cartoonito/,
      /(^|\.)la7\.it$/,
      /(^|\.)tv8\.it$/,
      /^tg24\.sky\.it$/,
      /^ticket\.sky\.it$/,
      /dazn\.com/,
      /cielotv\.it$/,
      /pluto\.tv$/,
      /primevideo|amazon/,
      /rakuten/,
      /disney/,
      /netflix/,
      /paramount/,
      /nowtv/,
      /^now\./,
    ]) {
      assert.ok(
        hosts.some((h) => probe.test(h)),
        String(probe),
      );
    }
    // A missing or non-string name becomes an empty string, so it counts as nameless just like a
    // blank one. Trimming and lower-casing make "RAI 1" and "Rai 1 " duplicates.
    const names = channels.map((ch) => (typeof ch.name === 'string' ? ch.name.trim().toLowerCase() : ''));
    assert.ok(names.includes(''), 'a nameless channel');
    assert.ok(names.filter((n) => n === 'rai 1').length >= 2, 'duplicate names');
    assert.ok(channels.some((ch) => ch.logo_url === undefined) && channels.some((ch) => ch.logo_url));
  });

  test(
    'every poster and logo the catalog names is served, except the one kept broken',
    { timeout: 20_000 },
    async () => {
      const urls = [...privateVod.map((v) => v.poster_url), ...channels.map((ch) => ch.logo_url)].filter(
        Boolean,
      );
      const failing: string[] = [];
      for (const url of urls) {
        // Pictures must be addressed on the running service itself, so the test fetches nothing
        // from elsewhere.
        assert.ok(url.startsWith(c.service.url), url);
        const res = await fetch(url, { signal: AbortSignal.timeout(5_000) });
        // The body is read to its end even though it is not examined, so that the connection is
        // released before the next fetch.
        await res.arrayBuffer();
        if (res.status !== 200) failing.push(new URL(url).pathname);
      }
      // An exact list: the broken logo must fail, once, and no other picture may.
      assert.deepEqual(failing, ['/media/broken/logo-71.png']);
    },
  );
});

describe('hostile seed', () => {
  let c: Client;
  before(async () => {
    c = await start({ seed: 'hostile', testControls: true });
  });
  after(() => c.service.close());

  test('public and private lists carry the awkward records and still some good ones', async () => {
    const items: any[] = (await c.get('/app/public/catalog/highlights?limit=500')).json.items;
    const chans: any[] = (await c.get('/app/public/catalog/channels?limit=500')).json.channels;
    // Leaves out null, arrays and plain values, so the property reads below cannot throw on them.
    const objects = items.filter((i) => i && typeof i === 'object' && !Array.isArray(i));
    assert.ok(items.includes(null));
    assert.ok(objects.some((i) => typeof i.title === 'string' && i.title.length >= 100_000));
    assert.ok(objects.some((i) => typeof i.title === 'number'));
    // These addresses reach the client as they were seeded: the list does not filter out schemes
    // other than http.
    assert.ok(objects.some((i) => String(i.official_portal_url).startsWith('javascript:')));
    assert.ok(objects.some((i) => String(i.playback_url).startsWith('data:')));
    assert.ok(objects.some((i) => i.id === -5) && objects.some((i) => i.id === 9005.5));
    assert.ok(objects.filter((i) => i.id === 9004).length === 2, 'duplicated ids');
    assert.ok(
      objects.some((i) => i.id === 101 && i.title === 'Nosferatu'),
      'well-formed records too',
    );
    assert.ok(chans.some((ch) => ch && typeof ch.name === 'number') && chans.includes(null));

    const token = await c.register('hostile@example.test');
    await c.control('/activate', { email: 'hostile@example.test', plan_code: 'annual_film_channels' });
    const cat = await c.get('/app/catalog', token);
    assert.equal(cat.status, 200);
    assert.ok(cat.json.vod_items.length >= items.length);
    const epg = await c.get('/app/epg', token);
    assert.equal(epg.status, 200);
    assert.ok(epg.json.programs.length > 0);
    const ok = await c.post(
      '/app/stream/authorize',
      { channel_id: 9101, device_id: 'mob-android-test-device1' },
      token,
    );
    assert.equal(ok.status, 200, 'a channel with broken fields still authorises');
    // The portal address comes back as null, and the authorisation still succeeds.
    assert.equal(ok.json.official_portal_url, null);
  });
});

describe('the seed’s calendar', () => {
  const NEW_YEARS_EVE = '2026-12-31T23:30:00Z';
  // The highest publication year in the public list. `|| 0` matters for a date that is not a
  // number: a single NaN would turn the whole `Math.max` into NaN.
  const latestYear = async (c: Client) => {
    const items: Vod[] = (await c.get('/app/public/catalog/highlights?limit=500')).json.items;
    return Math.max(...items.map((v) => Number(String(v.published_at ?? '').slice(0, 4)) || 0));
  };

  test('this year is the viewers’ year: already 2027 in Rome at 23:30 UTC on New Year’s Eve', async () => {
    // The latest titles are dated next year: 2028 for Rome, 2027 for UTC at the same moment.
    for (const [timeZone, latest] of [
      ['Europe/Rome', 2028],
      ['UTC', 2027],
    ] as const) {
      const c = await start({ testControls: true, timeZone });
      // The service is closed in `finally`, so a failed assertion does not leave it running.
      try {
        await c.control('/seed', { kind: 'demo', at: NEW_YEARS_EVE });
        assert.equal(await latestYear(c), latest, timeZone);
        // A reset keeps the catalog's clock.
        assert.equal((await c.control('/reset', {})).status, 200);
        assert.equal(await latestYear(c), latest, `${timeZone} after a reset`);
      } finally {
        await c.service.close();
      }
    }
  });

  test('the programme guide runs on the catalog’s clock: what is on, is on at its moment', async () => {
    const c = await start({ testControls: true });
    try {
      // Three days back, so a guide built on the real clock would not have its first programme on
      // the air at this moment.
      const moment = Date.now() - 3 * 86_400_000;
      await c.control('/seed', { kind: 'demo', at: new Date(moment).toISOString() });
      const token = await c.register('guida@example.test');
      await c.control('/activate', { email: 'guida@example.test', plan_code: 'film_channels_monthly' });
      const programs: Vod[] = (await c.get('/app/epg?channel_id=1', token)).json.programs;
      const first = programs[0];
      // The start counts and the end does not, so at a changeover only the later programme is on.
      // The check also requires the list to begin with the programme that is on.
      assert.ok(Date.parse(first.start_at) <= moment && moment < Date.parse(first.end_at), first.start_at);
    } finally {
      await c.service.close();
    }
  });

  test('an unknown zone stops the service at start, a malformed moment is refused', async () => {
    await assert.rejects(start({ timeZone: 'Europe/Atlantide' }), /unknown time zone "Europe\/Atlantide"/);
    const c = await start({ testControls: true });
    try {
      const res = await c.control('/seed', { kind: 'demo', at: 'ieri sera' });
      assert.equal(res.status, 400);
    } finally {
      await c.service.close();
    }
  });
});
