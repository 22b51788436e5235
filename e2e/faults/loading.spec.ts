import type { Page } from '@playwright/test';

import { control, createUser, expect, shot, signIn, test } from '../fixtures';

test.afterEach(async () => {
  await control('clear');
});

const HOLD_MS = 3000;

/** Samples the page while the private answer is held back: none of the texts may ever show. */
async function neverShows(page: Page, texts: readonly string[], forMs: number) {
  const until = Date.now() + forMs;
  const seen: string[] = [];
  while (Date.now() < until) {
    for (const text of texts) {
      if ((await page.getByText(text, { exact: false }).count()) > 0) seen.push(text);
    }
    await page.waitForTimeout(100);
  }
  expect(seen).toEqual([]);
}

for (const [path, gates, opened] of [
  ['/film', ['Sblocca il catalogo', 'Accedi per esplorare il catalogo'], 'Cerca un film o una serie...'],
  [
    '/serie',
    ['Sblocca Serie & Documentari', 'Accedi per esplorare Serie & Documentari'],
    'Serie TV Classica',
  ],
  [
    '/canali',
    ['Il tuo piano non include i canali', 'Elenco gratuito e visibile a tutti'],
    'Piano Film + Canali attivo',
  ],
] as const) {
  test(`a paying user on ${path} sees the loading state, never a gate, while the private answer is held back`, async ({
    page,
  }) => {
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    await control('latency', { ms: HOLD_MS, path: '/app/me' });
    await control('latency', { ms: HOLD_MS, path: '/app/catalog' });

    await page.goto(path);
    await expect(page.getByLabel('Caricamento').first()).toBeVisible();
    await shot(page, `held-back-${path.slice(1)}`);
    await neverShows(page, gates, HOLD_MS - 800);
    const placeholder =
      path === '/film' ? page.getByPlaceholder(opened) : page.getByText(opened, { exact: false });
    await expect(placeholder.first()).toBeVisible({ timeout: 15_000 });
    for (const gate of gates) await expect(page.getByText(gate, { exact: false })).toHaveCount(0);
  });
}

/** Sum of the layout shifts the page reported so far, as Lighthouse counts them (no input nearby). */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let total = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
            if (!entry.hadRecentInput) total += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        setTimeout(() => resolve(total), 200);
      }),
  );
}

for (const [width, height] of [
  [1350, 940],
  [360, 640],
] as const) {
  test(`the home page shifts by at most 0.05 while its catalog arrives, at ${width}`, async ({ page }) => {
    await control('latency', { ms: 1500, path: '/app/public' });
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(page.getByText('mille mondi.')).toBeVisible();
    await expect(page.getByTestId('home-page').getByTestId('poster-card').first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText('Termini e Condizioni', { exact: true }).last()).toBeAttached();
    await page.waitForTimeout(500);
    const shift = await layoutShift(page);
    test.info().annotations.push({ type: 'layout shift', description: shift.toFixed(4) });
    expect(shift).toBeLessThanOrEqual(0.05);
  });
}
