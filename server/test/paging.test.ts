/*
 * Checks that catalog pages fit together without gaps or repeats, that filters and totals agree,
 * and that the queries behind them stay on indexes. The first suite pages the demo catalog over
 * HTTP, the second does the same with the large seed under time limits. The query plan test leaves
 * HTTP aside: it loads the large seed into an in-memory store and asks SQLite how it would run the
 * page statements.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openStore, PAGE_SQL } from '../db';
import { buildSeed } from '../seed';
import { LARGE_CHANNELS, LARGE_TITLES } from '../seed/large';
import { start, type Client } from './helpers';

type Rec = { id: number; category?: string; country_code?: string };

describe('demo catalog paging', () => {
  let c: Client;
  before(async () => {
    c = await start();
  });
  after(() => c.service.close());

  test('pages of highlights join up to the whole list in a stable order', async () => {
    const whole = await c.get('/app/public/catalog/highlights?limit=500');
    const total: number = whole.json.total;
    assert.equal(whole.json.items.length, total);
    const ids: number[] = [];
    // Running to total + 7 asks for one page at or past the end, which must be empty yet report
    // the same total. With 20 titles the offsets are 0, 7, 14 and 21.
    for (let offset = 0; offset < total + 7; offset += 7) {
      const page = await c.get(`/app/public/catalog/highlights?limit=7&offset=${offset}`);
      assert.equal(page.json.total, total);
      ids.push(...page.json.items.map((i: Rec) => i.id));
    }
    assert.deepEqual(
      ids,
      whole.json.items.map((i: Rec) => i.id),
    );
    const again = await c.get('/app/public/catalog/highlights?limit=500');
    // Comparing the raw text also catches a change in field order or in a generated address, not
    // just in the ids.
    assert.equal(again.text, whole.text);
  });

  test('the default page is 240 and the category filter is exact', async () => {
    const dflt = await c.get('/app/public/catalog/highlights');
    assert.equal(dflt.json.limit, 240);
    const serie = await c.get('/app/public/catalog/highlights?limit=120&offset=0&category=Serie+TV');
    assert.ok(serie.json.items.length > 0);
    assert.ok(serie.json.items.every((i: Rec) => i.category === 'Serie TV'));
    // The total must count the titles that match the filter, not the whole catalog; the limit of
    // 120 is assumed to hold them in one page.
    assert.equal(serie.json.total, serie.json.items.length);
    const horror = await c.get('/app/public/catalog/highlights?limit=120&category=Horror+%26+Thriller');
    assert.ok(horror.json.items.length > 0);
    assert.ok(horror.json.items.every((i: Rec) => i.category === 'Horror & Thriller'));
    const lower = await c.get('/app/public/catalog/highlights?category=serie+tv');
    // An empty list passes too. What this rules out is that titles labelled 'Serie TV' answer a
    // lower-case filter.
    assert.ok(lower.json.items.every((i: Rec) => i.category === 'serie tv'));
  });

  test('channels page with a total; the country filter ignores letter case', async () => {
    const all = await c.get('/app/public/catalog/channels');
    const total: number = all.json.total;
    assert.equal(all.json.channels.length, total);
    const first = await c.get('/app/public/catalog/channels?limit=10&offset=0');
    const rest = await c.get(`/app/public/catalog/channels?limit=500&offset=10`);
    assert.equal(first.json.total, total);
    assert.deepEqual(
      [...first.json.channels, ...rest.json.channels].map((ch: Rec) => ch.id),
      all.json.channels.map((ch: Rec) => ch.id),
    );
    // Both stored spellings match and come back unchanged, in list order.
    const ro = await c.get('/app/public/catalog/channels?country=ro');
    assert.deepEqual(
      ro.json.channels.map((ch: Rec) => ch.country_code),
      ['RO', 'ro'],
    );
    assert.equal(ro.json.total, 2);
    const past = await c.get(`/app/public/catalog/channels?offset=${total}`);
    assert.deepEqual(past.json.channels, []);
  });
});

describe('large catalog', () => {
  let c: Client;
  let startMs: number;
  before(async () => {
    const t0 = performance.now();
    // The start is timed here, since the service is already running by the time the test body
    // begins.
    c = await start({ seed: 'large' });
    startMs = performance.now() - t0;
  });
  after(() => c.service.close());

  test('starts in a few seconds and pages 3,000 titles and 600 channels', { timeout: 30_000 }, async () => {
    assert.ok(startMs < 5_000, `start took ${startMs} ms`);
    const ids = new Set<number>();
    let total = 0;
    // Six pages of 500, at offsets 0 to 2,500, reach all 3,000 titles.
    for (let offset = 0; offset <= 2_500; offset += 500) {
      const t0 = performance.now();
      const page = await c.get(`/app/public/catalog/highlights?limit=500&offset=${offset}`);
      assert.ok(performance.now() - t0 < 1_000, `page at ${offset} took too long`);
      total = page.json.total;
      for (const item of page.json.items) ids.add(item.id);
    }
    // Titles that are not public may bring the total below LARGE_TITLES, but it must exceed 2,500
    // so that the sixth page is not empty.
    assert.ok(total > 2_500 && total <= LARGE_TITLES, `public total ${total}`);
    // The set drops repeated ids, so a repeat or a skipped title would leave it smaller than the
    // total.
    assert.equal(ids.size, total, 'no id repeats across pages');
    const ch = await c.get('/app/public/catalog/channels?limit=500&offset=500');
    assert.equal(ch.json.total, LARGE_CHANNELS);
    assert.equal(ch.json.channels.length, LARGE_CHANNELS - 500);
  });

  test('paging and filters read through indexes', () => {
    const store = openStore(':memory:');
    try {
      store.loadCatalog(buildSeed('large'));
      // EXPLAIN QUERY PLAN returns the steps SQLite would take without running the statement;
      // their texts are joined so that one pattern can judge the whole plan.
      const plan = (sql: string, ...args: unknown[]) =>
        (store.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
          .map((r) => r.detail)
          .join(' | ');
      // Filtered pages go through an index; the unfiltered channel page walks the rowid order.
      const cases: [string, unknown[], RegExp][] = [
        [PAGE_SQL.publicVod, [500, 1000], /USING (COVERING )?INDEX vod_public_seq/],
        [PAGE_SQL.publicVodCategory, ['Azione', 120, 0], /USING (COVERING )?INDEX vod_public_category_seq/],
        [PAGE_SQL.channels, [500, 0], /^SCAN channel$/],
        [PAGE_SQL.channelsCountry, ['IT', 500, 0], /USING (COVERING )?INDEX channel_country_seq/],
      ];
      for (const [sql, args, expected] of cases) {
        const detail = plan(sql, ...args);
        assert.match(detail, expected, detail);
        // SQLite reports a temporary B-tree when it has to sort rows itself. Its absence shows
        // that the page order comes straight from the index or the table.
        assert.doesNotMatch(detail, /TEMP B-TREE/, detail);
      }
    } finally {
      store.close();
    }
  });
});
