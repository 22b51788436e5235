/*
 * Makes the checkout request fail slowly, then checks that the user sees the service's message and
 * can try again. The faults are set through `control`, so the hook after the test clears them for
 * whatever runs next.
 */
import { control, createUser, expect, signIn, test } from '../fixtures';

test.afterEach(async () => {
  await control('clear');
});

test('a refused checkout shows the service message, locking every plan button while it starts', async ({
  page,
}) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/abbonamento');
  await expect(page.getByTestId('account-status').getByText(user.email, { exact: true })).toBeVisible();

  // A slow refusal leaves time to see all three buttons locked while one checkout starts.
  await control('latency', { ms: 800, path: '/app/billing/checkout' });
  // This rule and the 800 ms latency name the same path, so the 503 comes back only after the
  // wait.
  await control('force', {
    path: '/app/billing/checkout',
    status: 503,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'Pagamenti momentaneamente sospesi.' }),
  });

  const button = (code: string) =>
    page.getByTestId(`plan-${code}`).getByRole('button', { name: 'Attiva con Stripe' });
  await button('film_monthly').click();
  await expect(button('film_channels_monthly')).toBeDisabled();
  await expect(button('annual_film_channels')).toBeDisabled();
  await expect(page.getByText('Pagamenti momentaneamente sospesi.')).toBeVisible();
  for (const code of ['film_monthly', 'film_channels_monthly', 'annual_film_channels']) {
    await expect(button(code)).toBeEnabled();
  }
  // A refused checkout must leave no pending plan in local storage.
  expect(await page.evaluate(() => window.localStorage.getItem('kivolane_pending_plan'))).toBeNull();
});
