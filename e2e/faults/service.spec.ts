/*
 * Breaks the service in several ways, by refused connections, error statuses, unusable bodies and
 * a very slow guide, and checks what the user reads each time. Rules are set through `control`
 * before the page that meets them is opened. Where recovery is tested, the rules are cleared first
 * and the page is then reloaded or its retry button pressed. The hook clears and resets the
 * service after each test, so no fault reaches the next one.
 */
import type { Page } from '@playwright/test';

import { control, createUser, expect, shot, signIn, test } from '../fixtures';

const UNREACHABLE = 'Impossibile contattare KivoLane. Controlla la connessione e riprova.';
const PUBLIC_PATHS = ['/app/public/catalog/highlights', '/app/public/catalog/channels', '/app/plans'];

test.afterEach(async () => {
  await control('clear');
  await control('reset');
});

async function expectNoErrorScreen(page: Page) {
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expect(page.getByTestId('router_error_message')).toHaveCount(0);
}

test('a service that cannot be reached at start leaves the home page empty with its notice, then recovers', async ({
  page,
}) => {
  // Each rule covers one path, so the three public answers are refused one by one.
  for (const path of PUBLIC_PATHS) await control('force', { path, mode: 'refuse' });
  await page.goto('/');
  await expect(page.getByText('Catalogo in aggiornamento', { exact: true })).toBeVisible();
  await expect(page.getByText('Ultime uscite', { exact: true })).toHaveCount(0);
  await expectNoErrorScreen(page);
  await shot(page, 'fault-unreachable-home');

  // The rules must go before the reload, or the second load would be refused like the first.
  await control('clear');
  await page.reload();
  await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
  await expect(page.getByText('Catalogo in aggiornamento', { exact: true })).toHaveCount(0);
});

const HTML_PAGE = '<html><body><h1>500 Internal Server Error</h1></body></html>';

// Failures of the private catalog, each as the film screen shows it to an account without a plan: a
// failure to read, never the plan gate.
const CATALOG_FAILURES: { name: string; rule: Record<string, unknown>; note: string }[] = [
  {
    name: 'a 500 with an HTML page',
    rule: { status: 500, contentType: 'text/html', body: HTML_PAGE },
    note: HTML_PAGE,
  },
  {
    name: 'a detail that is an object',
    rule: {
      status: 500,
      contentType: 'application/json',
      body: '{"detail":{"code":"db_down","retry":true}}',
    },
    note: '{"code":"db_down","retry":true}',
  },
  { name: 'a 502 with no body', rule: { status: 502, body: '' }, note: 'Errore HTTP 502' },
  { name: 'a refused connection', rule: { mode: 'refuse' }, note: UNREACHABLE },
  // A body cut short is no service answer: Chromium's own text for the failed read of the body's
  // stream is shown.
  {
    name: 'a connection dropped in the middle of the body',
    rule: { mode: 'drop', status: 200 },
    note: 'network error',
  },
];

// Registers one test per failure. The name goes into both the test title and the screenshot name,
// so it has to stay distinct between entries.
for (const { name, rule, note } of CATALOG_FAILURES) {
  test(`${name} on the private catalog shows its text with a retry, not the plan gate`, async ({ page }) => {
    const user = await createUser();
    await signIn(page, user);
    // Set after the sign-in and before the visit, so the film page's catalog request meets the
    // failure. The spread adds the status, body or mode of the current entry.
    await control('force', { path: '/app/catalog', ...rule });
    await page.goto('/film');
    const gate = page.getByTestId('film-gate');
    await expect(gate.getByText('Catalogo non raggiungibile')).toBeVisible();
    // The match is exact, so the note must stand alone: the object case shows its detail as
    // compact JSON, and the empty 502 shows a text built from the status.
    await expect(gate.getByText(note, { exact: true })).toBeVisible();
    await expect(gate.getByText('Sblocca il catalogo')).toHaveCount(0);
    await expectNoErrorScreen(page);
    // Each run of characters other than letters, digits and underscores becomes one hyphen, so "a
    // 502 with no body" gives "a-502-with-no-body".
    await shot(page, `fault-catalog-${name.replace(/\W+/g, '-')}`);

    // A retry reaches the service again, whose own "no plan" answer then brings the plan gate.
    await control('clear');
    // The account has no plan, so the plan gate is the right result once the service answers
    // again. Seeing it proves that the retry made a new request.
    await gate.getByRole('button', { name: 'Riprova' }).click();
    await expect(gate.getByText(note, { exact: true })).toHaveCount(0);
    await expect(gate.getByText('Sblocca il catalogo')).toBeVisible();
  });
}

test('a 200 answer that is not JSON reads as an empty catalog without a crash', async ({ page }) => {
  await control('force', {
    path: '/app/public/catalog/highlights',
    status: 200,
    contentType: 'text/plain',
    body: 'OK',
  });
  const user = await createUser({ plan: 'film_monthly' });
  // The home page and the film page read different paths, so each needs its own unreadable answer.
  await control('force', { path: '/app/catalog', status: 200, contentType: 'text/html', body: '<p>ok</p>' });
  await signIn(page, user);
  await page.goto('/');
  await expect(page.getByText('Catalogo in aggiornamento', { exact: true })).toBeVisible();
  await page.goto('/film');
  // Without the catalog's own keys the answer carries no subscription: the gate stands in.
  await expect(page.getByTestId('film-gate').getByText('Sblocca il catalogo')).toBeVisible();
  await expectNoErrorScreen(page);
});

test('a guide that answers after more than 10 s leaves the rest of the app usable', async ({ page }) => {
  // The guide alone is held for 12 seconds and the last check may wait 20, so the test gets a
  // minute.
  test.setTimeout(60_000);
  const user = await createUser({ plan: 'film_channels_monthly' });
  await control('latency', { ms: 12_000, path: '/app/epg' });
  await signIn(page, user);
  await page.goto('/canali');
  // The clock starts before the first click. The steps up to the return to the channel list must
  // take under 10 seconds, less than the 12-second hold, so they cannot have waited a whole hold
  // for the guide.
  const started = Date.now();
  await page
    .getByTestId('group-tile')
    .filter({ has: page.getByText('Rai', { exact: true }) })
    .click();
  await expect(page.getByRole('link', { name: 'Guarda Rai 2' })).toBeVisible();
  // The row is usable without a guide and shows the fallback line, which the last check expects to
  // be replaced by the current programme.
  await expect(page.getByTestId('channel-row-2')).toContainText('EPG non disponibile');

  // While the guide is still on its way, other screens and the title sheet answer at once.
  await page.getByRole('link', { name: 'Film', exact: true }).click();
  await page
    .getByRole('link', { name: /^Nosferatu\b/ })
    .first()
    .click();
  await expect(page.getByText('Scheda contenuto', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Chiudi' }).first().click();
  await page.getByRole('link', { name: 'Lista Canali', exact: true }).click();
  expect(Date.now() - started).toBeLessThan(10_000);
  await expectNoErrorScreen(page);

  // The late guide is applied when it arrives.
  await page
    .getByTestId('group-tile')
    .filter({ has: page.getByText('Rai', { exact: true }) })
    .click();
  // The 20-second limit outlasts the 12-second hold, so the late answer has time to arrive and be
  // drawn.
  await expect(page.getByTestId('channel-row-2')).toContainText('In onda:', { timeout: 20_000 });
});
