/*
 * Checks what the app shows when a script that a screen fetches on demand fails to load, and how
 * "Riprova" recovers from it. Each test signs in, learns through lateScripts which scripts home
 * already loads, blocks the others, opens the screen, lifts the block and presses the button. The
 * block can only be set after lateScripts, whose predicate it uses, and it must be gone before the
 * press, or the retry would fail as well.
 */
import type { Browser, Page } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

const HEADING = 'Qualcosa non ha funzionato';
const LOAD_TEXT = 'Non è stato possibile caricare questa pagina. Controlla la connessione e riprova.';

type Case = { path: '/film' | '/canali'; width: number; touch: boolean };

const CASES: Case[] = [
  { path: '/film', width: 360, touch: true },
  { path: '/canali', width: 360, touch: true },
  { path: '/film', width: 780, touch: false },
  { path: '/canali', width: 1280, touch: false },
  { path: '/film', width: 1920, touch: false },
];

/**
 * Touch and mobile emulation are fixed when a context is created, so each case needs a context of
 * its own. The caller closes it.
 */
async function pageFor(browser: Browser, { width, touch }: { width: number; touch: boolean }) {
  const context = await browser.newContext({
    viewport: { width, height: 800 },
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  return { context, page: await context.newPage() };
}

/**
 * Scripts fetched after the page's own: the parts of the app loaded when a screen first needs them.
 * The page is opened once at home to learn which scripts every page loads.
 */
async function lateScripts(page: Page): Promise<(url: URL) => boolean> {
  await page.goto('/');
  // The script list is read once, so the bar must be drawn first: by then the scripts that start
  // the app are in the document.
  await expect(page.getByTestId('top-nav')).toBeVisible();
  const own = new Set(
    await page.evaluate(() => Array.from(document.scripts, (script) => script.src).filter(Boolean)),
  );
  // Addresses are compared whole, as script.src gives them already resolved. A script that home
  // loaded stays allowed, so the app itself still starts and can draw its error.
  return (url) => url.pathname.endsWith('.js') && url.pathname.includes('/_expo/') && !own.has(url.href);
}

/** What the screen draws once its list's script is in. */
function screenDrawn(page: Page, path: Case['path']) {
  return path === '/film'
    ? page.getByTestId('film-page').getByTestId('poster-card').first()
    : page.getByTestId('group-tile').first();
}

for (const { path, width, touch } of CASES) {
  test(`at ${width}${touch ? ' (touch)' : ''} a failed script of ${path} shows the app's own error, and "Riprova" loads it again`, async ({
    browser,
  }) => {
    const { context, page } = await pageFor(browser, { width, touch });
    const errors: string[] = [];
    // Listens from before sign-in, so that the empty list expected at the end covers the failure
    // and the retry too.
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    const late = await lateScripts(page);
    const aborted: string[] = [];
    // The same function object must go to route and later to unroute, which finds the handler by
    // its matcher.
    const abort = (url: URL) => late(url);
    await page.route(abort, (route) => {
      aborted.push(route.request().url());
      return route.abort('internetdisconnected');
    });

    await page.goto(path);
    await expect(page.getByRole('heading', { name: HEADING, level: 1 })).toBeVisible();
    await expect(page.getByText(LOAD_TEXT)).toBeVisible();
    // Proves that a blocked script caused the error screen, and not some other failure.
    expect(aborted.length).toBeGreaterThan(0);
    // Inside the site frame: the top bar is still there, on the theme's page colour.
    await expect(page.getByTestId('top-nav')).toBeVisible();
    expect(
      await page.getByTestId('route-error').evaluate((body) => {
        let node: Element | null = body;
        // A transparent background computes to rgba(0, 0, 0, 0), so the walk climbs to the first
        // ancestor that paints one. With none up to the root the result is an empty string, which
        // fails the comparison.
        while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)')
          node = node.parentElement;
        return node ? getComputedStyle(node).backgroundColor : '';
      }),
    ).toBe('rgb(9, 9, 9)');
    await expect(page.getByText(/something went wrong|retry/i)).toHaveCount(0);
    await shot(page, `route-error${path.replace('/', '-')}`);

    // The connection is back: the same page loads its script and draws, where it stood.
    await page.unroute(abort);
    const retry = page.getByRole('button', { name: 'Riprova' });
    // tap works only in a context created with hasTouch.
    if (touch) await retry.tap();
    else await retry.click();
    await expect(screenDrawn(page, path)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: HEADING })).toHaveCount(0);
    // The retry must not send the user to another address.
    expect(new URL(page.url()).pathname).toBe(path);
    expect(errors).toEqual([]);
    await context.close();
  });
}

test('"Riprova" loads the page again when the failed script is gone from the site (a new build)', async ({
  browser,
}) => {
  const { context, page } = await pageFor(browser, { width: 1280, touch: false });
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  const late = await lateScripts(page);
  // The site has moved on to another build: the script the page knows answers 404.
  const gone = (url: URL) => late(url);
  await page.route(gone, (route) => route.fulfill({ status: 404, body: 'Not Found' }));
  await page.goto('/film');
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();

  // The new page finds the build's scripts: here, the same ones served again.
  await page.unroute(gone);
  // A mark on window lasts as long as the document does. Finding it gone after the press proves a
  // full page load, which the drawn screen alone would not show.
  await page.evaluate(() => ((window as unknown as { beforeReload: boolean }).beforeReload = true));
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(screenDrawn(page, '/film')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => 'beforeReload' in window)).toBe(false);
  expect(new URL(page.url()).pathname).toBe('/film');
  await context.close();
});

test('"Riprova" after a dropped connection loads the script again in the same page', async ({ browser }) => {
  const { context, page } = await pageFor(browser, { width: 1280, touch: false });
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  const late = await lateScripts(page);
  const abort = (url: URL) => late(url);
  await page.route(abort, (route) => route.abort('internetdisconnected'));
  await page.goto('/canali');
  await expect(page.getByRole('heading', { name: HEADING })).toBeVisible();
  await page.unroute(abort);
  // The opposite of the 404 case: here the mark must survive, because after a dropped connection
  // the script is fetched again without reloading the page.
  await page.evaluate(() => ((window as unknown as { beforeRetry: boolean }).beforeRetry = true));
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(screenDrawn(page, '/canali')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => 'beforeRetry' in window)).toBe(true);
  await context.close();
});
