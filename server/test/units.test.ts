/*
 * Checks the plan and programme guide functions directly, without a service. Each call gets its
 * instant as an argument, so the results do not depend on when the tests run. The plan tests
 * compare with fixed values, while the guide tests check rules that must hold for whatever
 * programmes are produced.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { channelGuide, guide } from '../epg';
import { findPlan, periodEnd, priceText, type Plan } from '../plans';

const plan = (code: string) => findPlan(code) as Plan;

test('monthly periods end on the same day next month, or the last day of a shorter month', () => {
  // 31 January has no counterpart in February, so the day is cut to 28, or to 29 in the leap year
  // 2024. The last case carries into the next year.
  const cases: [string, string][] = [
    ['2025-01-15T10:00:00.000Z', '2025-02-15T10:00:00.000Z'],
    ['2025-01-31T10:00:00.000Z', '2025-02-28T10:00:00.000Z'],
    ['2024-01-31T10:00:00.000Z', '2024-02-29T10:00:00.000Z'],
    ['2025-12-31T23:30:00.000Z', '2026-01-31T23:30:00.000Z'],
  ];
  for (const [from, to] of cases) {
    assert.equal(periodEnd(plan('film_monthly'), new Date(from)).toISOString(), to, from);
  }
  assert.equal(
    periodEnd(plan('annual_film_channels'), new Date('2025-03-01T08:00:00.000Z')).toISOString(),
    '2026-03-01T08:00:00.000Z',
  );
});

test('prices are written the Italian way', () => {
  assert.deepEqual(
    ['film_monthly', 'film_channels_monthly', 'annual_film_channels'].map((c) => priceText(plan(c))),
    ['3,50 €', '4,50 €', '36,00 €'],
  );
});

test('at any instant every channel has one programme on air and a later one, without gaps', () => {
  // Months count from 0 in Date.UTC, so 5 is June and 11 is December. The instants cover a
  // midnight, an odd moment within a day and the last second of a year.
  const instants = [
    Date.UTC(2025, 0, 1, 0, 0),
    Date.UTC(2025, 5, 15, 13, 37, 12),
    Date.UTC(2030, 11, 31, 23, 59, 59),
  ];
  for (const now of instants) {
    for (const id of [1, 2, 42, 9999]) {
      const list = channelGuide(id, now, now, now + 12 * 3_600_000);
      // The start belongs to a programme and the end does not. At a changeover only the new
      // programme matches; with both ends included there would be two.
      const onAir = list.filter((p) => Date.parse(p.start_at) <= now && now < Date.parse(p.end_at));
      assert.equal(onAir.length, 1, `channel ${id} at ${new Date(now).toISOString()}`);
      assert.ok(list.some((p) => Date.parse(p.start_at) > now));
      for (let i = 1; i < list.length; i++) assert.equal(list[i].start_at, list[i - 1].end_at);
    }
  }
});

test('the guide is the same for the same instant, ordered by start, and cut at the limit', () => {
  const now = Date.UTC(2025, 4, 4, 20, 10);
  assert.deepEqual(guide([1, 2, 3], now, 500), guide([1, 2, 3], now, 500));
  const all = guide([1, 2, 3], now, 500);
  assert.ok(all.every((p, i) => i === 0 || all[i - 1].start_at <= p.start_at));
  const cut = guide([1, 2, 3], now, 3);
  assert.deepEqual(cut, all.slice(0, 3));
  // A programme on air started at or before now and a later one starts after it, so sorting by
  // start puts the three current ones first and a limit of 3 keeps one per channel.
  assert.deepEqual(new Set(cut.map((p) => p.channel_id)), new Set([1, 2, 3]), 'what is on now comes first');
});
