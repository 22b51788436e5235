import { control, createUser, expect, shot, signIn, test } from '../fixtures';

test.afterEach(async () => {
  await control('clear');
  await control('reset');
});

/**
 * Runs inside the browser through `page.evaluate`, which sends only the function's source, so it
 * must not use anything from this module.
 */
const stored = (key: string) => window.localStorage.getItem(key);

test('a 401 on the subscription refresh while the title sheet is open signs out and keeps the pending plan', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_monthly' });
  await signIn(page, user);
  // Written once per tab, so a page load later could not put back a plan the app had deleted.
  await page.addInitScript(() => {
    if (window.sessionStorage.getItem('e2e_plan_seeded')) return;
    window.sessionStorage.setItem('e2e_plan_seeded', '1');
    window.localStorage.setItem('kivolane_pending_plan', 'annual_film_channels');
  });
  // The refusal arrives late, so the sheet is open when the sign-in ends; it waits for the plan,
  // which the refused check never tells.
  await control('latency', { ms: 2_500, path: '/app/me/subscription' });
  await control('force', {
    path: '/app/me/subscription',
    status: 401,
    contentType: 'application/json',
    body: JSON.stringify({ detail: 'Sessione scaduta.' }),
  });

  await page.goto('/dettaglio?id=101');
  await expect(page.getByLabel('Caricamento').first()).toBeVisible();
  await expect(page.getByText('Vedi i piani')).toHaveCount(0);
  await shot(page, 'fault-401-sheet-before');

  await expect(page).toHaveURL(/\/login\?titolo=101$/, { timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
  await expect(page.getByText('Sessione scaduta.')).toHaveCount(0);
  expect(await page.evaluate(stored, 'kivolane_token')).toBeNull();
  expect(await page.evaluate(stored, 'kivolane_viewer')).toBeNull();
  expect(await page.evaluate(stored, 'kivolane_pending_plan')).toBe('annual_film_channels');
  expect(await page.evaluate(stored, 'kivolane_device_id')).toBe(user.deviceId);
  await shot(page, 'fault-401-login');
});

test('a 401 on the private catalog alone ends the sign-in too, and says so once', async ({ page }) => {
  const user = await createUser({ plan: 'film_monthly' });
  await signIn(page, user);
  await control('force', { path: '/app/catalog', status: 401, body: '{"detail":"Token non valido."}' });
  await page.goto('/dettaglio?id=101');
  // The login it leads to brings the user back to the title.
  await expect(page).toHaveURL(/\/login\?titolo=101$/, { timeout: 10_000 });
  expect(await page.evaluate(stored, 'kivolane_token')).toBeNull();
  expect(await page.evaluate(stored, 'kivolane_viewer')).toBeNull();
  await expect(page.getByText('Token non valido.')).toHaveCount(0);
  await expect(page.getByText('La sessione non è più valida: accedi di nuovo.')).toHaveCount(1);
});
