import type { Page } from '@playwright/test';

import { control, createUser, expect, shot, signIn, test } from '../fixtures';

test.afterEach(async () => {
  await control('clear');
});

const HOLD_MS = 3000;

/**
 * Records every one of the texts that enters the page, from its first byte on: the check runs on each change
 * of the document, so even a gate drawn for a single frame is seen.
 */
async function watchTexts(page: Page, texts: readonly string[]): Promise<() => Promise<string[]>> {
  await page.addInitScript((watched) => {
    const seen = new Set<string>();
    Object.assign(window, { __seenTexts: seen });
    const check = () => {
      const text = document.body?.textContent ?? '';
      for (const one of watched) if (text.includes(one)) seen.add(one);
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true });
  }, texts);
  return () => page.evaluate(() => [...(window as unknown as { __seenTexts: Set<string> }).__seenTexts]);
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
    const gatesSeen = await watchTexts(page, gates);
    const catalogAnswered = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith('/app/catalog'),
      {
        timeout: 30_000,
      },
    );

    await page.goto(path);
    await expect(page.getByLabel('Caricamento').first()).toBeVisible();
    await shot(page, `held-back-${path.slice(1)}`);
    await catalogAnswered;
    const placeholder =
      path === '/film' ? page.getByPlaceholder(opened) : page.getByText(opened, { exact: false });
    await expect(placeholder.first()).toBeVisible({ timeout: 15_000 });
    expect(await gatesSeen()).toEqual([]);
    for (const gate of gates) await expect(page.getByText(gate, { exact: false })).toHaveCount(0);
  });
}

/** Sum of the layout shifts the page reported so far, as Lighthouse counts them (no input nearby). */
function layoutShift(page: Page): Promise<number> {
  return page.evaluate(() => {
    const observer = new PerformanceObserver(() => undefined);
    observer.observe({ type: 'layout-shift', buffered: true });
    // The buffered entries are in the observer's queue as soon as it observes.
    const entries = observer.takeRecords() as unknown as { value: number; hadRecentInput: boolean }[];
    observer.disconnect();
    return entries.reduce((total, entry) => (entry.hadRecentInput ? total : total + entry.value), 0);
  });
}

/** Resolves after the page has drawn two more frames: what the last answer changed is on screen by then. */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

for (const [width, height] of [
  [1350, 940],
  [360, 640],
] as const) {
  test(`the home page shifts by at most 0.05 while its catalog arrives, at ${width}`, async ({ page }) => {
    await control('latency', { ms: 1500, path: '/app/public' });
    await page.setViewportSize({ width, height });
    // The channel list is the home page's last public answer: it is asked for once the titles are in.
    const lastAnswer = page.waitForResponse(
      (response) => new URL(response.url()).pathname.endsWith('/app/public/catalog/channels'),
      { timeout: 30_000 },
    );
    await page.goto('/');
    await expect(page.getByText('mille mondi.')).toBeVisible();
    await expect(page.getByTestId('home-page').getByTestId('poster-card').first()).toBeVisible({
      timeout: 20_000,
    });
    await expect(page.getByText('Termini e Condizioni', { exact: true }).last()).toBeAttached();
    await lastAnswer;
    await framesDrawn(page);
    const shift = await layoutShift(page);
    test.info().annotations.push({ type: 'layout shift', description: shift.toFixed(4) });
    expect(shift).toBeLessThanOrEqual(0.05);
  });
}
