// Whose and when, in the browser: a tab whose session changes never draws the earlier account's
// titles or chip, the other tabs follow a sign-out or a sign-in, and a return to the page (online
// again, focused again, shown again) reloads what could not be read.
import type { Page } from '@playwright/test';

import { apiUrl, control, createUser, expect, shot, signIn, test, type TestUser } from '../fixtures';

/**
 * Typed into the search box, looked for in the body's text by the sampler, and matched as a title
 * prefix by privateTitleId. Typing it does not trip the sampler by itself, since textContent
 * leaves out an input's value.
 */
const PRIVATE_MARK = 'Solo per abbonati';

test.use({ viewport: { width: 1280, height: 800 } });

// Latencies and forced answers are set through control, outside the page, so closing the page
// would not undo them.
test.afterEach(async () => {
  await control('clear');
});

/**
 * One instant of the page: token is null when nobody is signed in, and chip is the empty string
 * when no chip is drawn.
 */
type Sample = { token: string | null; chip: string; privateShown: boolean };

/** Samples every 50 ms what the page holds: the stored token, the account chip, any private title. */
async function startSampling(page: Page): Promise<void> {
  // The callback runs in the browser and cannot close over PRIVATE_MARK, so the mark goes in as an
  // argument. The samples and the timer id live on window for stopSampling to find, so the page
  // must not load another document in between.
  await page.evaluate((mark) => {
    const samples: Sample[] = [];
    (window as unknown as { __samples: Sample[] }).__samples = samples;
    // All three readings happen in one synchronous step, so a sample never pairs the token of one
    // moment with the drawing of another.
    const take = () =>
      samples.push({
        token: window.localStorage.getItem('kivolane_token'),
        chip: document.querySelector('[data-testid="account-chip"]')?.textContent ?? '',
        privateShown: (document.body.textContent ?? '').includes(mark),
      });
    // The first sample is taken at once, not after 50 ms, so index 0 holds the state before any
    // later change; the account switch test relies on this when it expects B's token at an index
    // above 0.
    take();
    (window as unknown as { __sampler: number }).__sampler = window.setInterval(take, 50);
  }, PRIVATE_MARK);
}

/**
 * Needs startSampling to have run in the same document. The array is copied out to the test, after
 * the timer has stopped.
 */
async function stopSampling(page: Page): Promise<Sample[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __samples: Sample[]; __sampler: number };
    window.clearInterval(w.__sampler);
    return w.__samples;
  });
}

/** Writes another account's sign-in into the shared storage, as a sign-in in another tab does. */
async function signInElsewhere(other: Page, user: TestUser): Promise<void> {
  // The write has to come from a second tab: browsers send the storage event to the other
  // documents of the origin, not to the one that wrote.
  await other.evaluate(
    ({ token, viewer }) => {
      // Two writes make two storage events, token first, so a tab that reacts to the first may
      // still find the earlier viewer stored.
      window.localStorage.setItem('kivolane_token', token);
      window.localStorage.setItem('kivolane_viewer', viewer);
    },
    { token: user.token, viewer: JSON.stringify(user.viewer) },
  );
}

/**
 * Stands on /film both for a signed-in account without a plan and for a signed-out visitor; the
 * tests wait for it as the sign that private titles have gone.
 */
const filmGate = (page: Page) => page.getByTestId('film-gate');
const accountChip = (page: Page) => page.getByTestId('account-chip');

test('a tab whose account changes to B never draws A’s private titles or A’s chip, sampled every 50 ms', async ({
  page,
  context,
}) => {
  // A has a plan and B has none, so any private title seen under B's token can only be left over
  // from A.
  const a = await createUser({ plan: 'film_channels_monthly' });
  const b = await createUser();
  await signIn(page, a);
  await page.goto('/film');
  await page.getByPlaceholder('Cerca un film o una serie...').fill(PRIVATE_MARK);
  // A's titles and chip must be on screen before sampling starts, or finding no leak later would
  // prove nothing.
  await expect(page.getByText(`${PRIVATE_MARK}: Il viaggio`, { exact: true }).first()).toBeVisible();
  await expect(accountChip(page)).toContainText(a.email);

  // B's account and catalog answer late: until they do, the tab knows only that the token changed.
  await control('latency', { path: '/app/me/subscription', ms: 1500 });
  // Set only after A's page has loaded, so the delay falls on B's answers.
  await control('latency', { path: '/app/catalog', ms: 1500 });
  await startSampling(page);
  const other = await context.newPage();
  await other.goto('/termini');
  await signInElsewhere(other, b);

  await expect(filmGate(page)).toBeVisible({ timeout: 15_000 });
  await expect(accountChip(page)).toContainText(b.email);
  const samples = await stopSampling(page);

  // The other tab's write reaches this one as an event: at most one sample may fall in between.
  const stored = samples.findIndex((sample) => sample.token === b.token);
  // With B's token first seen at sample 12, the chip may name B at 12 or 13; at 14 the difference
  // is 2 and the test fails.
  const followed = samples.findIndex((sample) => sample.chip.includes(b.email));
  expect(stored).toBeGreaterThan(0);
  expect(followed - stored).toBeLessThanOrEqual(1);
  const forB = samples.slice(stored);
  // Keeps the leak check from passing on too few samples: 1500 ms of delay at one sample per 50 ms
  // gives about 30.
  expect(forB.length).toBeGreaterThan(20);
  // The word "attivo" in the chip counts as a leak as well, because B has no active plan for it to
  // describe.
  const leaks = forB.filter((sample) => sample.privateShown || sample.chip.includes('attivo'));
  expect(leaks).toEqual([]);
  // Counts from the sample that first names B, not from the one with B's token, since the single
  // sample allowed in between may still carry A's chip.
  expect(samples.slice(followed).filter((sample) => sample.chip.includes(a.email))).toEqual([]);
});

test('a sign-out and a sign-in in one tab are seen in the other within a second', async ({
  page,
  context,
}) => {
  const a = await createUser({ plan: 'film_monthly' });
  const b = await createUser();
  await signIn(page, a);
  await page.goto('/');
  await expect(accountChip(page)).toContainText(a.email);
  const other = await context.newPage();
  await other.goto('/abbonamento');
  await expect(accountChip(other)).toContainText(a.email);

  await other.getByRole('button', { name: 'Esci', exact: true }).click();
  // This tab is neither reloaded nor clicked, so the change can only come from the other tab's
  // sign-out.
  await expect(page.getByRole('link', { name: 'Accedi', exact: true }).first()).toBeVisible({
    timeout: 1_000,
  });
  await expect(accountChip(page)).toHaveCount(0);

  await other.goto('/login');
  await other.getByLabel('Email', { exact: true }).fill(b.email);
  await other.getByLabel('Password', { exact: true }).fill(b.password);
  await other.getByRole('button', { name: 'Accedi', exact: true }).click();
  // The other tab is awaited first, so the one-second limit below measures only how fast this tab
  // follows, not how long the sign-in takes.
  await expect(accountChip(other)).toContainText(b.email);
  await expect(accountChip(page)).toContainText(b.email, { timeout: 1_000 });
});

/** Ways the page leaves and comes back, as the browser reports them. */
const RETURNS: [string, (page: Page) => Promise<void>][] = [
  [
    'offline → online',
    async (page) => {
      // Offline mode belongs to the whole context, so every other page open in it goes offline and
      // back too.
      await page.context().setOffline(true);
      await page.context().setOffline(false);
    },
  ],
  [
    'blur → focus',
    async (page) => {
      // Playwright tells every page it has the focus; without that, bringing another page to the
      // front blurs this one for real, and bringing it back focuses it.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
      const other = await page.context().newPage();
      await other.bringToFront();
      await page.bringToFront();
    },
  ],
  [
    'hidden → shown',
    async (page) => {
      // Headless Chromium never hides a page: the page is told it is hidden, then shown, by the
      // same event a tab switch sends.
      await page.evaluate(() => {
        // The getter is replaced before the event goes out, because listeners read the state when
        // called. Without configurable, the second call could not redefine the property and would
        // throw.
        const say = (state: DocumentVisibilityState) => {
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
          document.dispatchEvent(new Event('visibilitychange'));
        };
        say('hidden');
        say('visible');
      });
    },
  ],
];

for (const [name, comeBack] of RETURNS) {
  test(`a visitor whose first load failed gets the catalog on a return (${name})`, async ({ page }) => {
    await control('force', { path: '/app/public/catalog/highlights', status: 503, body: '{"detail":"giù"}' });
    // The wait is set up before the navigation, so a quick answer cannot slip past it.
    const failed = page.waitForResponse(
      (r) => r.url().includes('/public/catalog/highlights') && r.status() === 503,
    );
    await page.goto('/');
    await failed;
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: /^0 titoli$|^Caricamento$/ })
        .first(),
    ).toBeAttached();
    // Has to precede the return, or the reload it causes would meet the same 503.
    await control('clear');

    const asked = page.waitForRequest((r) => r.url().includes('/public/catalog/highlights'));
    await comeBack(page);
    await asked;
    // Accepts "12 titoli" but not "0 titoli", so an empty list does not pass for a recovered
    // catalog.
    await expect(
      page
        .getByRole('status')
        .filter({ hasText: /^[1-9]\d* titoli$/ })
        .first(),
    ).toBeAttached({
      timeout: 15_000,
    });
  });
}

test('a token revoked while private titles are shown: the next call ends the session and the user is told once', async ({
  page,
}) => {
  const a = await createUser({ plan: 'film_monthly' });
  await signIn(page, a);
  await page.goto('/film');
  await page.getByPlaceholder('Cerca un film o una serie...').fill(PRIVATE_MARK);
  await expect(page.getByText(`${PRIVATE_MARK}: Il viaggio`, { exact: true }).first()).toBeVisible();
  await page.getByRole('link', { name: 'Il mio abbonamento' }).first().click();
  await expect(page).toHaveURL(/\/abbonamento$/);
  await expect(accountChip(page)).toContainText(a.email);
  // Revoking leaves the browser's storage as it was; the page learns of it from the refused call
  // that the button below makes.
  await control('revoke', { email: a.email });

  await page.getByRole('button', { name: 'Ho già pagato, aggiorna' }).click();
  const notice = page.getByTestId('session-notice');
  await expect(notice).toContainText('La sessione non è più valida: accedi di nuovo.');
  await expect(notice).toHaveCount(1);
  expect(await page.evaluate(() => window.localStorage.getItem('kivolane_token'))).toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('kivolane_viewer'))).toBeNull();
  await expect(accountChip(page)).toHaveCount(0);
  // The widths end at 1280, the one this file sets, so the rest of the test runs at the usual
  // size.
  for (const width of [360, 780, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'session-refused');
  }
  await notice.getByRole('button', { name: 'Chiudi' }).click();
  await expect(notice).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/film$/);
  await expect(filmGate(page)).toBeVisible();
  // Reads the whole body's text, hidden elements included, so titles merely covered by the gate
  // would fail here.
  expect(await page.evaluate((mark) => document.body.textContent?.includes(mark), PRIVATE_MARK)).toBe(false);
});

test('the sign-in page opened while signed in says who is signed in and offers "Esci" first', async ({
  page,
}) => {
  const a = await createUser();
  await signIn(page, a);
  await page.goto('/login');
  await expect(page.getByText(`Sei già connesso come ${a.email}`)).toBeVisible();
  await expect(page.getByLabel('Email', { exact: true })).toHaveCount(0);
  for (const width of [360, 780, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'login-signed-in');
  }
  await page.getByRole('button', { name: 'Esci', exact: true }).first().click();
  await expect(page.getByLabel('Email', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.localStorage.getItem('kivolane_token'))).toBeNull();
});

/** The id of one title only subscribers get, read from the account's own catalog. */
async function privateTitleId(user: TestUser): Promise<number> {
  // Asked from the test process with the user's own token, so no page or stored sign-in is needed.
  const response = await fetch(`${apiUrl}/api/v1/app/catalog`, {
    headers: { Authorization: `Bearer ${user.token}` },
    signal: AbortSignal.timeout(15_000),
  });
  const { vod_items: items } = (await response.json()) as { vod_items: { id: number; title?: string }[] };
  const found = items.find((item) => (item.title ?? '').startsWith(PRIVATE_MARK));
  // Stops with a clear message when the seed lacks such a title, instead of failing on a missing
  // id.
  if (!found) throw new Error('the seed holds no subscriber-only title');
  return found.id;
}

test('a paying user whose catalog fails is told so with "Riprova" on every screen, never shown the public one as theirs', async ({
  page,
}) => {
  const a = await createUser({ plan: 'film_channels_monthly' });
  // Must come before the forced 503, which covers the very path this reads.
  const id = await privateTitleId(a);
  await control('force', {
    path: '/app/catalog',
    status: 503,
    body: '{"detail":"Catalogo in manutenzione"}',
  });
  await signIn(page, a);
  for (const route of ['/', '/film', '/serie', '/canali', '/abbonamento', `/dettaglio?id=${id}`]) {
    await page.goto(route);
    await expect(
      page.getByRole('button', { name: 'Riprova' }).filter({ visible: true }).first(),
    ).toBeVisible();
    // The id belongs to a subscriber-only title: calling it unavailable would present a failed
    // load as a missing title.
    await expect(page.getByText('Titolo non disponibile')).toHaveCount(0);
    await expect(page.getByPlaceholder('Cerca un film o una serie...')).toHaveCount(0);
  }
});

test('while a paying user’s catalog is on its way, a search for one of their titles never says "Nessun risultato"', async ({
  page,
}) => {
  const a = await createUser({ plan: 'film_monthly' });
  await control('latency', { path: '/app/catalog', ms: 2000 });
  await signIn(page, a);
  await page.goto('/film');
  await startSampling(page);
  await page.evaluate(() => {
    const w = window as unknown as { __noResults: boolean; __watch: number };
    w.__noResults = false;
    // The flag is set once and never reset, so a message that flashes and goes is still caught,
    // where a single look at the end would miss it.
    w.__watch = window.setInterval(() => {
      if ((document.body.textContent ?? '').includes('Nessun risultato')) w.__noResults = true;
    }, 50);
  });
  const box = page.getByPlaceholder('Cerca un film o una serie...');
  await box.fill(PRIVATE_MARK, { timeout: 15_000 });
  await expect(page.getByText(`${PRIVATE_MARK}: Il viaggio`, { exact: true }).first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __noResults: boolean }).__noResults)).toBe(false);
  await stopSampling(page);
});

test('a glance back before paying keeps the checkout note; the return after paying finds the plan, and the pending plan goes', async ({
  page,
}) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/abbonamento');
  await expect(page.getByText('Nessun piano attivo')).toBeVisible();
  const hosted = page.context().waitForEvent('page');
  await page.getByTestId('plan-film_monthly').getByRole('button', { name: 'Attiva con Stripe' }).click();
  const checkout = await hosted;
  await checkout.waitForLoadState();
  const note = page.getByTestId('checkout-open');
  await expect(note).toContainText('Pagamento in corso nella pagina Stripe');
  const pending = () => page.evaluate(() => window.localStorage.getItem('kivolane_pending_plan'));
  expect(await pending()).toBe('film_monthly');

  // Picked by position: the offline entry must stay first in RETURNS.
  const [, offline] = RETURNS[0];
  // Waiting for the catalog answer makes sure the return has really reloaded something before the
  // note is checked; otherwise the note might simply not have had time to go.
  const glance = page.waitForResponse((r) => r.url().includes('/app/catalog'));
  await offline(page);
  await glance;
  await expect(note).toContainText('Pagamento in corso nella pagina Stripe');

  await checkout.getByRole('button', { name: 'Paga' }).click();
  await expect(checkout.getByText('Pagamento completato')).toBeVisible();
  await checkout.close();
  await offline(page);
  await expect(page.getByText(/^Mensile Film · valido fino al /)).toBeVisible();
  await expect(note).toHaveCount(0);
  // Polled, because the stored plan may be removed slightly after the new plan is drawn.
  await expect.poll(pending).toBeNull();
});
