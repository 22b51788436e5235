/*
 * Follows an account through the browser: picking a plan, registering, paying on a hosted page,
 * being refused at login, and resuming a checkout after the sign-in was revoked. Screens are
 * checked against what the service recorded, which is read through the control calls of the
 * fixtures. Between screens the chosen plan waits in localStorage, and the tests see it set at the
 * click and gone once the checkout has opened. The checkout arrives as a new browser page, so the
 * wait for it must begin before the click that opens it. The closing tests take pictures at
 * several widths and pin down the plan grid's columns.
 */
import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { apiUrl, control, createUser, expect, getControl, shot, signIn, test } from './fixtures';

/**
 * Three random bytes follow the time, so workers that start in the same millisecond still register
 * different addresses.
 */
function freshEmail(): string {
  return `e2e-road-${Date.now().toString(36)}${randomBytes(3).toString('hex')}@example.test`;
}

function planCard(page: Page, code: string) {
  // Screens below a modal stay mounted but hidden; only the shown one counts.
  return page.getByTestId(`plan-${code}`).filter({ visible: true });
}

/**
 * The cast is not checked at run time. A user who never reached checkout is expected to give an
 * empty list, not an error.
 */
async function checkoutsOf(email: string): Promise<{ plan_code: string; status: string }[]> {
  const answer = (await getControl('checkouts', { email })) as {
    checkouts: { plan_code: string; status: string }[];
  };
  return answer.checkouts;
}

/**
 * Filtered for the same reason as the plan cards: a hidden copy on a covered screen would make the
 * locator match twice and fail in strict mode.
 */
function statusCard(page: Page) {
  return page.getByTestId('account-status').filter({ visible: true });
}

/**
 * Gives null when the key is absent, which the tests read as no plan waiting. It reads once
 * without retrying, so callers first await the URL change that follows the write or removal.
 */
function pendingPlan(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('kivolane_pending_plan'));
}

test('a visitor picks a plan, registers, pays on the hosted page and finds the catalog open', async ({
  page,
}) => {
  const email = freshEmail();
  const password = 'Strada-1234';

  await page.goto('/abbonamento');
  await expect(
    statusCard(page).getByText(
      'Accedi con il tuo account per vedere lo stato del piano e attivare un abbonamento.',
    ),
  ).toBeVisible();
  await expect(statusCard(page).getByText('Piano non attivo')).toBeVisible();
  const featured = planCard(page, 'film_channels_monthly');
  await expect(featured.getByText('Mensile Film + Canali')).toBeVisible();
  await expect(featured.getByText('Consigliato')).toBeVisible();

  await featured.getByRole('button', { name: 'Scegli e crea account' }).click();
  await expect(page).toHaveURL(/\/register$/);
  expect(await pendingPlan(page)).toBe('film_channels_monthly');

  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Conferma password', { exact: true }).fill(password);
  // Registered before the click and awaited after it; a page that opened before the wait began
  // would be missed.
  const checkoutOpened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Crea account' }).click();

  const checkout = await checkoutOpened;
  await checkout.waitForLoadState();
  await expect(checkout.getByText('Mensile Film + Canali')).toBeVisible();
  await expect(page).toHaveURL(/\/abbonamento$/);
  expect(await pendingPlan(page)).toBeNull();

  await checkout.getByRole('button', { name: 'Paga' }).click();
  await expect(checkout.getByText('Pagamento completato')).toBeVisible();
  await checkout.close();

  await page.bringToFront();
  await page.getByRole('button', { name: 'Ho già pagato, aggiorna' }).click();
  await expect(statusCard(page).getByText('Piano attivo', { exact: true })).toBeVisible();
  await expect(page.getByTestId('account-chip').filter({ visible: true })).toHaveText(`${email} · attivo`);
  // Accepts a text such as "Mensile Film + Canali · valido fino al 05 marzo 2031": two digits, one
  // word, four digits. The date itself is left open because it depends on the day of the run.
  await expect(
    statusCard(page).getByText(/^Mensile Film \+ Canali · valido fino al \d{2} \S+ \d{4}$/),
  ).toBeVisible();
  // The array has one element, so a second checkout would fail here even if it were for the same
  // plan. The status is not compared.
  expect(await checkoutsOf(email)).toEqual([expect.objectContaining({ plan_code: 'film_channels_monthly' })]);

  await page.getByRole('link', { name: 'Film', exact: true }).click();
  await expect(page).toHaveURL(/\/film$/);
  await expect(page.getByText(/^\d+ titoli$/).first()).toBeVisible();

  await page.getByRole('link', { name: 'Lista Canali', exact: true }).click();
  await expect(page).toHaveURL(/\/canali$/);
  await page
    .getByTestId('group-tile')
    .filter({ has: page.getByText('Rai', { exact: true }) })
    .click();
  await expect(page.getByRole('link', { name: /^Guarda/ }).first()).toBeVisible();
});

test('a wrong password shows the service message and keeps the typed texts', async ({ page }) => {
  const user = await createUser();
  // The same wrong password is first sent straight to the service, so the screen is compared with
  // the service's own wording and not with a copy kept here.
  const refused = await fetch(`${apiUrl}/api/v1/app/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      email: user.email,
      password: 'sbagliata-123',
      device_id: user.deviceId,
      device_label: 'Android KivoLane',
      platform: 'android',
    }),
    signal: AbortSignal.timeout(10_000),
  });
  const { detail } = (await refused.json()) as { detail: string };
  // Stops the test here if the refusal carries anything but plain text, since `detail` is used
  // below as the text to look for.
  expect(typeof detail).toBe('string');

  await page.goto('/login');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByText('Inserisci email e password.')).toBeVisible();

  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill('sbagliata-123');
  // This attempt is submitted with Enter, while the empty form before it and the correct password
  // after it use the button, so both ways are exercised.
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(page.getByText(detail, { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue(user.email);

  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();
});

test('a revoked sign-in sends "Attiva con Stripe" to login, and signing in resumes that checkout', async ({
  page,
}) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/abbonamento');
  await expect(statusCard(page).getByText(user.email, { exact: true })).toBeVisible();
  await expect(statusCard(page).getByText('Nessun piano attivo')).toBeVisible();
  // Revoke only once the start-up subscription check has passed: a 401 there would sign the
  // device out, and the plan buttons would lead to registration instead.
  await page.waitForLoadState('networkidle');
  // The page is not told of the revocation. The button still reading "Attiva con Stripe" shows
  // that the client goes on believing it is signed in until its next request.
  await control('revoke', { email: user.email });
  await expect(
    planCard(page, 'annual_film_channels').getByRole('button', { name: 'Attiva con Stripe' }),
  ).toBeVisible();

  await planCard(page, 'annual_film_channels').getByRole('button', { name: 'Attiva con Stripe' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await pendingPlan(page)).toBe('annual_film_channels');
  // The refused attempt must leave no checkout behind, so the single one found at the end can only
  // come from the resumed plan.
  expect(await checkoutsOf(user.email)).toEqual([]);

  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  const checkoutOpened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  const checkout = await checkoutOpened;
  await checkout.waitForLoadState();
  await expect(checkout.getByText('Annuale')).toBeVisible();
  await expect(page).toHaveURL(/\/abbonamento$/);
  expect(await pendingPlan(page)).toBeNull();
  expect(await checkoutsOf(user.email)).toEqual([
    expect.objectContaining({ plan_code: 'annual_film_channels' }),
  ]);
});

test('the login and registration screens replace each other', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('link', { name: 'Accedi', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('link', { name: 'Non hai un account? Registrati' }).click();
  await expect(page).toHaveURL(/\/register$/);
  await page.getByRole('link', { name: 'Hai già un account? Accedi' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // One close leads home although the screens were switched twice, which shows that they did not
  // pile up on each other.
  await page.getByRole('button', { name: 'Chiudi' }).click();
  await expect(page).toHaveURL(/\/$/);
});

for (const width of [360, 780, 1280]) {
  test(`account screens at width ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/login');
    await expect(page.getByText('Accedi al tuo spazio')).toBeVisible();
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await expect(page.getByText('Inserisci email e password.')).toBeVisible();
    await shot(page, 'login');

    await page.goto('/register');
    await page.getByLabel('Email', { exact: true }).fill('nome@esempio.it');
    // Five characters, below the minimum of eight. The confirmation stays empty, yet the length
    // message is the one expected.
    await page.getByLabel('Password', { exact: true }).fill('corta');
    await page.getByRole('button', { name: 'Crea account' }).click();
    await expect(page.getByText('La password deve contenere almeno 8 caratteri.')).toBeVisible();
    await shot(page, 'register');

    await page.goto('/abbonamento');
    // Waiting for a price keeps the picture from being taken before the plans are drawn.
    await expect(planCard(page, 'annual_film_channels').getByText('36,00 €')).toBeVisible();
    await shot(page, 'abbonamento-signed-out');
    // The page scrolls inside its own view, so the foot of the grid needs its own picture.
    await page.getByText('Attivazione: dopo il pagamento', { exact: false }).scrollIntoViewIfNeeded();
    await shot(page, 'abbonamento-plans');

    const user = await createUser({ plan: 'film_channels_monthly' });
    const signedIn = await page.context().newPage();
    // A size set on one page does not carry over to another page of the same context, so the new
    // page needs its own.
    await signedIn.setViewportSize({ width, height: 800 });
    await signIn(signedIn, user);
    await signedIn.goto('/abbonamento');
    await expect(statusCard(signedIn).getByText(/ · valido fino al /)).toBeVisible();
    await shot(signedIn, 'abbonamento-active');
  });
}

// The widths sit on both sides of each change: 639 and 640 for one to two columns, 979 and 980 for
// two to three. Each list gives the number of cards per row, from the top.
test.describe('plan grid columns', () => {
  for (const [width, rows] of [
    [639, [1, 1, 1]],
    [640, [2, 1]],
    [979, [2, 1]],
    [980, [3]],
    [1280, [3]],
  ] as const) {
    test(`at width ${width} the cards stand in rows of ${rows.join(' + ')}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/abbonamento');
      const boxes: { x: number; y: number; width: number; height: number }[] = [];
      for (const code of ['film_monthly', 'film_channels_monthly', 'annual_film_channels']) {
        const box = await planCard(page, code).boundingBox();
        // `boundingBox` gives null for an element that is not visible; throwing with the plan's
        // code is clearer than a failure on a missing box later.
        if (!box) throw new Error(`plan card ${code} is not laid out`);
        boxes.push(box);
      }
      // Cards whose rounded tops agree form a row. Tops of 300, 300 and 620 leave [300, 620],
      // which counts to [2, 1]. A set keeps insertion order, so the rows follow the order of the
      // plan codes.
      const rowTops = [...new Set(boxes.map((box) => Math.round(box.y)))];
      expect(rowTops.map((top) => boxes.filter((box) => Math.round(box.y) === top).length)).toEqual(rows);
      // Three rows mean a single column, where a card must fill the window less 32 pixels, with
      // one more allowed for rounding: 639 - 32 - 1 = 606. With more columns, 270 is the least
      // width accepted.
      for (const box of boxes)
        expect(box.width).toBeGreaterThanOrEqual(rows.length === 3 ? width - 32 - 1 : 270);
    });
  }
});
