import type { Page } from '@playwright/test';

import { control, createUser, expect, shot, signIn, test } from '../fixtures';

test.afterEach(async () => {
  await control('clear');
});

/** Each answer of the load is held this long, so the first page is drawn well before the rest is in. */
const HOLD_MS = 600;

type Tile = { name: string; x: number; y: number };

/**
 * The poster tiles of the page's first two screens (on a phone the hero fills the first one, so
 * its first rail is what a visitor meets at the first scroll), with where they stand: their names
 * and positions, rounded to whole units so sub-pixel redraws do not count as moves.
 */
function firstScreenTiles(page: Page): Promise<Tile[]> {
  return page.evaluate(() => {
    const tiles: Tile[] = [];
    for (const tile of Array.from(
      document.querySelectorAll('[data-testid="home-page"] [data-testid="poster-card"]'),
    )) {
      const box = tile.getBoundingClientRect();
      if (
        box.bottom <= 0 ||
        box.top >= 2 * window.innerHeight ||
        box.right <= 0 ||
        box.left >= window.innerWidth
      ) {
        continue;
      }
      const name = tile.getAttribute('aria-label') || tile.textContent || '';
      tiles.push({ name, x: Math.round(box.left), y: Math.round(box.top) });
    }
    return tiles;
  });
}

/** The hero's featured title: the line after the hero's "IN TENDENZA" label, which comes first on the page. */
const featuredTitle = (page: Page) =>
  page.evaluate(() => {
    const label = Array.from(document.querySelectorAll('div, span')).find(
      (e) => e.textContent === 'IN TENDENZA',
    );
    return label?.nextElementSibling?.textContent ?? '';
  });

/** Resolves after the page has drawn two more frames: what the last answer changed is on screen by then. */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

for (const [who, plan] of [
  ['a visitor', undefined],
  ['a paying user', 'film_channels_monthly'],
] as const) {
  for (const [width, height] of [
    [360, 740],
    [1280, 800],
  ] as const) {
    test(`for ${who} at ${width}, the first screens keep their tiles where they are when the rest of the catalog arrives`, async ({
      page,
    }) => {
      if (plan) await signIn(page, await createUser({ plan }));
      await control('latency', { ms: HOLD_MS, path: '/app/' });
      await page.setViewportSize({ width, height });
      // The channel list is the load's last public answer: once it is drawn, the load is over.
      const lastAnswer = page.waitForResponse(
        (response) => new URL(response.url()).pathname.endsWith('/app/public/catalog/channels'),
        { timeout: 30_000 },
      );
      await page.goto('/');
      await expect(page.getByTestId('home-page').getByTestId('poster-card').first()).toBeVisible({
        timeout: 20_000,
      });
      await framesDrawn(page);
      const early = await firstScreenTiles(page);
      const earlyFeatured = await featuredTitle(page);
      await shot(page, `first-screen-early-${plan ? 'plan' : 'out'}`);

      await lastAnswer;
      // A paying user's private answers may still be on their way: wait until nothing is in flight.
      await page.waitForLoadState('networkidle', { timeout: 30_000 });
      await framesDrawn(page);
      const late = await firstScreenTiles(page);
      await shot(page, `first-screen-late-${plan ? 'plan' : 'out'}`);

      expect(early.length).toBeGreaterThan(0);
      expect(earlyFeatured).not.toBe('');
      expect(late).toEqual(early);
      expect(await featuredTitle(page)).toBe(earlyFeatured);
    });
  }
}
