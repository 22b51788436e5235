/*
 * Checks that the app tells apart waiting, failing, having no plan and having a plan that ran out,
 * and never shows one of them as another. Most tests sign in, slow down or force some paths, open
 * a route and look for both the right text and the absence of the wrong one. Small helpers stop
 * the service, hold answers back, sample the page during a wait and imitate leaving the tab and
 * returning. The hook clears the rules after each test.
 */
import type { Page } from '@playwright/test';

import { control, createUser, expect, shot, signIn, test } from '../fixtures';

const UNREACHABLE = 'Impossibile contattare KivoLane. Controlla la connessione e riprova.';
// Every path the app asks for: refusing them all is the service stopped.
const API_PATHS = [
  '/app/me/subscription',
  '/app/catalog',
  '/app/epg',
  '/app/plans',
  '/app/public/catalog/highlights',
  '/app/public/catalog/channels',
  '/app/stream/authorize',
];
const NOSFERATU = 101;
// In the catalog of subscribers only, never in the public one.
const PRIVATE_ONLY = 812;

test.afterEach(async () => {
  await control('clear');
});

async function stopService() {
  for (const path of API_PATHS) await control('force', { path, mode: 'refuse' });
}

/** The page is hidden (another tab, another app) and shown again. */
function leaveAndComeBack(page: Page) {
  // Each step puts a new getter on the document and fires the event. The property must be
  // configurable, or the second step could not define it again. The page stays loaded, so whatever
  // refreshes does so because the app reacts to the event.
  return page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

const HOLD_MS = 2500;

/** Samples the page every 100 ms while the answers are held back: none of the texts may show. */
async function neverShows(page: Page, never: readonly RegExp[], forMs: number) {
  // A set keeps one entry per pattern however many samples match it. The check runs only after the
  // whole period, so a failure lists all the patterns seen and not just the first.
  const seen = new Set<string>();
  const until = Date.now() + forMs;
  while (Date.now() < until) {
    // `innerText` returns rendered text with its line breaks, which patterns anchored to a single
    // line depend on.
    const text = await page.locator('body').innerText();
    for (const pattern of never) if (pattern.test(text)) seen.add(String(pattern));
    await page.waitForTimeout(100);
  }
  expect([...seen]).toEqual([]);
}

/**
 * Call this before opening the page, since a request already answered would not be delayed.
 */
async function holdBack(paths: readonly string[]) {
  for (const path of paths) await control('latency', { ms: HOLD_MS, path });
}

const GATES = [
  /Vedi i piani/,
  /Il tuo piano non è attivo/,
  /Piano KivoLane non attivo/,
  /Titolo non disponibile/,
  /Accedi per continuare/,
];
/**
 * Holding back both keeps the app from learning about the plan or the private catalog during the
 * wait.
 */
const PLAN_PATHS = ['/app/me/subscription', '/app/catalog'];

for (const [name, route, awaited] of [
  ['a public title sheet', `/dettaglio?id=${NOSFERATU}`, 'Guarda ora'],
  ['a subscribers-only title sheet', `/dettaglio?id=${PRIVATE_ONLY}`, 'Solo per abbonati: Il viaggio'],
  ['a title in the player', `/player?type=vod&id=${NOSFERATU}`, 'video'],
] as const) {
  test(`while the plan and catalog are slow, ${name} waits instead of gating`, async ({ page }) => {
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    await holdBack(PLAN_PATHS);
    await page.goto(route);
    await expect(page.getByLabel('Caricamento').first()).toBeVisible();
    // Sampling lasts 2500 - 500 = 2000 ms and is meant to end before the held answers arrive, so
    // it covers the waiting state.
    await neverShows(page, GATES, HOLD_MS - 500);
    // The word "video" in the table is a marker for the player's element; the other entries are
    // texts to find on the page.
    const content = awaited === 'video' ? page.locator('video') : page.getByText(awaited, { exact: true });
    await expect(content.first()).toBeVisible({ timeout: 15_000 });
    // Checked again once the content is there, because a gate could also appear when the late
    // answers are applied.
    for (const gate of GATES) await expect(page.getByText(gate)).toHaveCount(0);
  });
}

test('while the catalog is slow, the channel player never calls its channel "Canale"', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  // The public channel list is held back too, so the channel's name cannot come from there during
  // the wait.
  await holdBack([...PLAN_PATHS, '/app/public/catalog/channels']);
  await page.goto('/player?type=channel&id=2');
  await expect(page.getByText('Canale live', { exact: true })).toBeVisible();
  // With the m flag the pattern matches only a line that is exactly "Canale", so the "Canale live"
  // label expected above does not trip it.
  await neverShows(page, [/^Canale$/m, ...GATES], HOLD_MS - 500);
  await expect(page.getByText('Rai 2', { exact: true })).toBeVisible({ timeout: 15_000 });
});

test('with the service stopped a paying user is told it cannot be reached, and coming back brings the plan', async ({
  page,
}) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  // Stopped only after the sign-in, so the user has a session and a paid plan that the app cannot
  // confirm.
  await stopService();

  await page.goto('/film');
  const film = page.getByTestId('film-gate');
  await expect(film.getByText(UNREACHABLE, { exact: true })).toBeVisible();
  await expect(film.getByRole('button', { name: 'Riprova' })).toBeVisible();
  // Each page is checked in both directions: it shows the connection message, and it does not
  // claim that the plan or title is missing.
  await expect(page.getByText('Sblocca il catalogo')).toHaveCount(0);
  await shot(page, 'fault-stopped-film');

  await page.goto('/canali');
  await expect(page.getByText(UNREACHABLE, { exact: true })).toBeVisible();
  await expect(page.getByText(/non include i canali/)).toHaveCount(0);

  await page.goto('/abbonamento');
  await expect(page.getByTestId('account-status').getByText(UNREACHABLE)).toBeVisible();
  await expect(page.getByText('Nessun piano attivo')).toHaveCount(0);

  await page.goto(`/dettaglio?id=${NOSFERATU}`);
  await expect(page.getByText(UNREACHABLE, { exact: true })).toBeVisible();
  await expect(page.getByText('Titolo non disponibile')).toHaveCount(0);

  // The service is back: the user only comes back to the tab.
  await control('clear');
  // Nothing is clicked or reloaded here, so the title sheet can recover only through the app's own
  // reaction to the return.
  await leaveAndComeBack(page);
  await expect(page.getByText('Scheda contenuto', { exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Guarda ora' })).toBeVisible();
  await expect(page.getByText(UNREACHABLE)).toHaveCount(0);
});

test('one return to the page is one reload, however many events announce it', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await control('force', {
    path: '/app/catalog',
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'Catalogo in manutenzione.' }),
  });
  await page.goto('/canali');
  await expect(page.getByText('Catalogo in manutenzione.', { exact: true })).toBeVisible();
  let asked = 0;
  // Attached after the first failure is on screen, so the opening request is not counted and the
  // total starts from the return alone.
  page.on('request', (request) => {
    // Counting only GET leaves out any CORS preflight, and the path ending does not match the
    // public catalog's addresses.
    if (request.method() === 'GET' && new URL(request.url()).pathname.endsWith('/app/catalog')) asked++;
  });

  // A tab left for another and shown again is hidden, blurred and perhaps offline, then all back.
  await page.evaluate(() => {
    const show = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('offline'));
    show('visible');
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('online'));
  });
  // Polling waits for the first request, and the plain check at the end catches a second one that
  // came while the reload finished.
  await expect.poll(() => asked).toBe(1);
  // The reload ends on the same failure, and staying on the page asks for nothing more.
  await expect(page.getByRole('button', { name: 'Riprova' })).toBeEnabled();
  await expect(page.getByText('Catalogo in manutenzione.', { exact: true })).toBeVisible();
  expect(asked).toBe(1);
});

test('a failing private catalog alone is not "no channels": its text and a retry, then the channels', async ({
  page,
}) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await control('force', {
    path: '/app/catalog',
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'Catalogo in manutenzione.' }),
  });
  await page.goto('/canali');
  await expect(page.getByText('Catalogo in manutenzione.', { exact: true })).toBeVisible();
  await expect(page.getByText(/non include i canali/)).toHaveCount(0);
  await expect(page.getByRole('link', { name: 'Vedi i piani' })).toHaveCount(0);
  await shot(page, 'fault-catalog-503-canali');

  await control('clear');
  // The rule is gone by now, so the retry gets the real catalog and the page can name the active
  // plan.
  await page.getByRole('button', { name: 'Riprova' }).click();
  await expect(page.getByText(/^Piano Film \+ Canali attivo/)).toBeVisible();
  await expect(page.getByText('Catalogo in manutenzione.')).toHaveCount(0);
});

test('an e-mail the service refuses field by field shows the message, never its JSON', async ({ page }) => {
  await page.goto('/register');
  // The address hides a zero-width space after "ada", which looks valid on screen but is refused
  // by the service.
  await page.getByLabel('Email', { exact: true }).fill('ada\u200b@example.test');
  await page.getByLabel('Password', { exact: true }).fill('Passw0rd-e2e');
  await page.getByLabel('Conferma password', { exact: true }).fill('Passw0rd-e2e');
  await page.getByRole('button', { name: 'Crea account' }).click();
  await expect(page.getByText("L'e-mail contiene caratteri non ammessi.", { exact: true })).toBeVisible();
  // Looks for the marks of a raw error list, a quoted "msg" key or an opening bracket followed by
  // a brace.
  await expect(page.getByText(/"msg"|\[\{/)).toHaveCount(0);

  // A name cannot be typed past what the service takes.
  const name = page.getByLabel('Nome (facoltativo)', { exact: true });
  // Of the 300 characters entered, 120 must remain in the field.
  await name.fill('x'.repeat(300));
  expect((await name.inputValue()).length).toBe(120);
});

test('a plan paid in the checkout tab shows on /abbonamento on coming back', async ({ page }) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/abbonamento');
  await expect(page.getByText('Nessun piano attivo')).toBeVisible();

  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // opened at once.
  const hosted = page.context().waitForEvent('page');
  await page
    .getByTestId('plan-film_channels_monthly')
    .getByRole('button', { name: 'Attiva con Stripe' })
    .click();
  const checkout = await hosted;
  await checkout.waitForLoadState();
  await expect(page.getByTestId('checkout-open')).toContainText('Pagamento in corso nella pagina Stripe');
  for (const width of [360, 1280]) {
    // The page scrolls inside the screen: a tall window shows the whole of every card.
    await page.setViewportSize({ width, height: width < 700 ? 3200 : 1500 });
    await shot(page, 'abbonamento-checkout-open');
  }

  await checkout.getByRole('button', { name: 'Paga' }).click();
  await expect(checkout.getByText('Pagamento completato')).toBeVisible();
  await checkout.close();
  // Closing the checkout tab does not by itself change the first page's visibility state here, so
  // the return is imitated to make the app ask for the plan again.
  await leaveAndComeBack(page);
  await expect(page.getByText(/^Mensile Film \+ Canali · valido fino al /)).toBeVisible();
  await expect(page.getByTestId('checkout-open')).toHaveCount(0);
  await expect(page.getByTestId('plan-film_channels_monthly').getByText('Il tuo piano')).toBeVisible();
});

test('plans against a held plan: its card extends it, a smaller plan explains why it is not for sale', async ({
  page,
}) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await page.goto('/abbonamento');
  const held = page.getByTestId('plan-film_channels_monthly');
  await expect(held.getByText('Il tuo piano')).toBeVisible();
  await expect(held.getByText(/^Attivo fino al /)).toBeVisible();
  await expect(held.getByRole('button', { name: 'Estendi con Stripe' })).toBeVisible();
  const smaller = page.getByTestId('plan-film_monthly');
  await expect(smaller.getByText(/^Non acquistabile ora: il tuo piano Mensile Film \+ Canali/)).toBeVisible();
  // The smaller plan must offer no button at all, not merely a disabled one.
  await expect(smaller.getByRole('button')).toHaveCount(0);
  for (const width of [360, 1280]) {
    // The page scrolls inside the screen: a tall window shows the whole of every card.
    await page.setViewportSize({ width, height: width < 700 ? 3200 : 1500 });
    await shot(page, 'abbonamento-held');
  }
});

test('a plan that has run out is named with its end, on /abbonamento and on the player', async ({ page }) => {
  // Inactive, yet still carrying the plan's name and end date, which the page needs to say what
  // ran out and when. At 10:00 UTC the end falls on 20 November in nearly every time zone, which
  // keeps the expected date stable.
  const subscription = {
    is_active: false,
    status: 'expired',
    plan_code: 'film_channels_monthly',
    plan_name: 'Mensile Film + Canali',
    current_period_end: '2026-11-20T10:00:00.000Z',
  };
  // The account is created without a plan, so the expired one can come only from the forced
  // answer.
  await signIn(page, await createUser());
  await control('force', {
    path: '/app/me/subscription',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ subscription }),
  });
  await page.goto('/abbonamento');
  await expect(page.getByText('Mensile Film + Canali · scaduto il 20 nov 2026')).toBeVisible();
  const renewed = page.getByTestId('plan-film_channels_monthly');
  await expect(renewed.getByText('Il tuo piano è scaduto il 20 nov 2026')).toBeVisible();
  await expect(renewed.getByRole('button', { name: 'Rinnova con Stripe' })).toBeVisible();
  for (const width of [360, 1280]) {
    // The page scrolls inside the screen: a tall window shows the whole of every card.
    await page.setViewportSize({ width, height: width < 700 ? 3200 : 1500 });
    await shot(page, 'abbonamento-expired');
  }

  await page.goto('/player?type=channel&id=2');
  // The player must state both that channels are not included and which plan ended, and its button
  // must lead to the page where that plan can be renewed.
  await expect(page.getByText(/non include i canali/)).toBeVisible();
  await expect(page.getByText('Il tuo piano Mensile Film + Canali è scaduto il 20 nov 2026.')).toBeVisible();
  await page.getByRole('button', { name: 'Rinnova il piano' }).click();
  await expect(page).toHaveURL(/\/abbonamento$/);
});
