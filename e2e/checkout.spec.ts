import type { Page } from '@playwright/test';

import { createUser, expect, getControl, shot, signIn, test } from './fixtures';

function pendingPlan(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('kivolane_pending_plan'));
}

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
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  const resumed = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  const again = await resumed;
  await again.waitForLoadState();
  await expect(again.getByRole('button', { name: 'Paga' })).toBeVisible();
  await expect(page).toHaveURL(/\/abbonamento$/);
  expect(await pendingPlan(page)).toBeNull();
  expect((await checkoutsOf(user.email)).map((c) => c.plan_code)).toEqual(['film_monthly', 'film_monthly']);

  await again.getByRole('button', { name: 'Paga' }).click();
  await expect(again.getByText('Pagamento completato')).toBeVisible();
  await again.close();
  await page.bringToFront();
  await page.getByRole('button', { name: 'Ho già pagato, aggiorna' }).click();
  await expect(page.getByText(`${user.email} · attivo`)).toBeVisible();
});
