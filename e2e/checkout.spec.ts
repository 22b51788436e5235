/*
 * These tests take a plan purchase through the hosted payment page and compare what the browser
 * shows with the checkouts the reference service has recorded. The first goes through the app: it
 * leaves a checkout unpaid, signs out, and has the next sign-in resume it from the plan code kept
 * in local storage. The other two open checkouts directly at the service and cover a checkout
 * voided by another payment and a payment refused because of the active plan.
 */
import type { Page } from '@playwright/test';

import { apiUrl, createUser, expect, getControl, shot, signIn, test, type TestUser } from './fixtures';

/**
 * Gives null when no plan is pending. Local storage belongs to an origin, so the page must be on
 * the app and not on the hosted checkout.
 */
function pendingPlan(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('kivolane_pending_plan'));
}

/**
 * The status assertions below depend on the list's order: the checkout opened first comes first.
 */
async function checkoutsOf(email: string): Promise<{ plan_code: string; status: string }[]> {
  return (
    (await getControl('checkouts', { email })) as { checkouts: { plan_code: string; status: string }[] }
  ).checkouts;
}

test('a signed-in checkout opens the hosted page outside the app, stays pending, and the next sign-in opens it again', async ({
  page,
}) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/abbonamento');
  await expect(page.getByTestId('account-status').getByText(user.email, { exact: true })).toBeVisible();

  // The wait is set up before the click and awaited after it, since a page that opened before
  // anyone listened would be missed.
  const hosted = page.context().waitForEvent('page');
  await page.getByTestId('plan-film_monthly').getByRole('button', { name: 'Attiva con Stripe' }).click();
  const checkout = await hosted;
  await checkout.waitForLoadState();
  expect(new URL(checkout.url()).pathname).toMatch(/^\/checkout\/[^/]+$/);
  await expect(checkout.getByRole('button', { name: 'Paga' })).toBeVisible();
  await shot(checkout, 'checkout-hosted');
  expect(await checkoutsOf(user.email)).toEqual([expect.objectContaining({ plan_code: 'film_monthly' })]);
  // The choice stays pending until a sign-in resumes it.
  expect(await pendingPlan(page)).toBe('film_monthly');
  await checkout.close();

  await page.getByRole('button', { name: 'Esci' }).click();
  await page.goto('/login');
  // The form is filled in by hand because submitting it is the step that must resume the pending
  // plan.
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  const resumed = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  const again = await resumed;
  await again.waitForLoadState();
  await expect(again.getByRole('button', { name: 'Paga' })).toBeVisible();
  await expect(page).toHaveURL(/\/abbonamento$/);
  expect(await pendingPlan(page)).toBeNull();
  // The resumed sign-in creates a second checkout for the same plan, so the code appears twice.
  expect((await checkoutsOf(user.email)).map((c) => c.plan_code)).toEqual(['film_monthly', 'film_monthly']);

  await again.getByRole('button', { name: 'Paga' }).click();
  await expect(again.getByText('Pagamento completato')).toBeVisible();
  await again.close();
  await page.bringToFront();
  // Payment happened in another page, so the app's page asks for the account again before its chip
  // can show the active state.
  await page.getByRole('button', { name: 'Ho già pagato, aggiorna' }).click();
  await expect(page.getByTestId('account-chip')).toHaveText(`${user.email} · attivo`);
});

/**
 * Opens a checkout with the user's token and no browser involved, so a test can hold several
 * addresses for one user without signing in on the page.
 */
async function openCheckout(user: TestUser, planCode: string): Promise<string> {
  const response = await fetch(`${apiUrl}/api/v1/app/billing/checkout`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ plan_code: planCode }),
    signal: AbortSignal.timeout(10_000),
  });
  return ((await response.json()) as { checkout_url: string }).checkout_url;
}

test('an earlier checkout is void once another is paid, and says so', async ({ page }) => {
  const user = await createUser();
  const earlier = await openCheckout(user, 'film_monthly');
  // Both checkouts exist before either is paid, which is what lets the payment of the second void
  // the first.
  await page.goto(await openCheckout(user, 'film_channels_monthly'));
  await page.getByRole('button', { name: 'Paga' }).click();
  await expect(page.getByText('Pagamento completato')).toBeVisible();

  const answer = await page.goto(earlier);
  // The voided address still answers with a readable page, but under status 410, so both the
  // status and the heading are checked.
  expect(answer?.status()).toBe(410);
  await expect(page.getByRole('heading', { name: 'Pagamento non più disponibile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Paga' })).toHaveCount(0);
  for (const width of [360, 780, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'checkout-void');
  }
  expect((await checkoutsOf(user.email)).map((c) => c.status)).toEqual(['void', 'paid']);
});

test('paying for less than the active plan is refused and changes nothing', async ({ page }) => {
  const user = await createUser({ plan: 'annual_film_channels' });
  await page.goto(await openCheckout(user, 'film_monthly'));
  await page.getByRole('button', { name: 'Paga' }).click();
  await expect(page.getByRole('heading', { name: 'Pagamento non eseguito' })).toBeVisible();
  await expect(page.getByText(/^Il piano Annuale è attivo fino al .+ nessun addebito\.$/)).toBeVisible();
  for (const width of [360, 780, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'checkout-refused');
  }
  // The refused attempt leaves its checkout open, neither paid nor void.
  expect((await checkoutsOf(user.email)).map((c) => c.status)).toEqual(['open']);
});
