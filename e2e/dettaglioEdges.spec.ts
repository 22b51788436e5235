/*
 * Checks the title sheet at each screen size of the shared fixtures, by mouse or touch, and the
 * ways back to a title after signing in or registering. A signed-out visit to a title is sent to
 * the login with the id in titolo, and the tests follow it through the form to the sheet. The last
 * test puts a pending plan in local storage first, which takes precedence over the title.
 */
import type { Page } from '@playwright/test';

import { createUser, expect, SCREEN_SIZES, screenOptions, shot, signIn, test } from './fixtures';

const NOSFERATU = 101;
// Announced, with a trailer, and with neither a portal page nor a media address.
const NO_ADDRESS = 301;

const sheet = (page: Page) => page.getByTestId('detail-sheet');

/**
 * Fills the real form instead of calling signIn, because its callers check where the form leads.
 * It returns right after the press, so the caller has to wait for the next address.
 */
async function signInThroughForm(page: Page, email: string, password: string, touch: boolean) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const submit = page.getByRole('button', { name: 'Accedi', exact: true });
  // tap throws in a context without touch support, so the flag must match the options the page was
  // opened with.
  if (touch) await submit.tap();
  else await submit.click();
}

for (const size of SCREEN_SIZES) {
  test.describe(`at ${size.width}${size.touch ? ' by touch' : ''}`, () => {
    // Set inside the describe, so the options hold for this size's tests and not for the whole
    // file.
    test.use(screenOptions(size));

    test("the sheet's main action stands in the first screen", async ({ page }) => {
      await signIn(page, await createUser({ plan: 'film_monthly' }));
      await page.goto(`/dettaglio?id=${NOSFERATU}`);
      const main = sheet(page).getByRole('link', { name: 'Guarda ora', exact: true });
      await expect(main).toBeVisible();
      const box = await main.boundingBox();
      // The box is measured from the top of the window, and the test has not scrolled: a button at
      // y 700 and 48 high ends at 748, within a window of 800.
      expect(box!.y + box!.height, 'the bottom of "Guarda ora"').toBeLessThanOrEqual(size.height);
      await shot(page, `dettaglio-first-screen${size.touch ? '-touch' : ''}`);
    });

    test('a title with nothing to play or open offers no action that leads nowhere', async ({ page }) => {
      await signIn(page, await createUser({ plan: 'film_monthly' }));
      await page.goto(`/dettaglio?id=${NO_ADDRESS}`);
      // The title has to be drawn before the absences below mean anything, as an empty page has no
      // such actions either.
      await expect(sheet(page).getByText('Orizzonte di vetro', { exact: true })).toBeVisible();
      await expect(sheet(page).getByRole('button', { name: 'Guarda Trailer' })).toBeVisible();
      // Each name is looked for as a link and as a button, since the same action could be drawn as
      // either.
      for (const name of ['Apri il portale ufficiale', 'Guarda ora', 'Vai al portale ufficiale ↗']) {
        await expect(sheet(page).getByRole('link', { name, exact: true })).toHaveCount(0);
        await expect(sheet(page).getByRole('button', { name, exact: true })).toHaveCount(0);
      }
      await shot(page, `dettaglio-no-address${size.touch ? '-touch' : ''}`);
    });

    test("signing in from a title's address lands on that title", async ({ page }) => {
      const user = await createUser({ plan: 'film_monthly' });
      await page.goto(`/dettaglio?id=${NOSFERATU}`);
      await expect(page).toHaveURL(new RegExp(`/login\\?titolo=${NOSFERATU}$`));
      await signInThroughForm(page, user.email, user.password, size.touch);
      await expect(page).toHaveURL(new RegExp(`/dettaglio\\?id=${NOSFERATU}$`));
      await expect(sheet(page).getByText('Nosferatu', { exact: true })).toBeVisible();
    });
  });
}

test("registering from a title's address, by way of the login, lands on that title", async ({ page }) => {
  await page.goto(`/dettaglio?id=${NOSFERATU}`);
  await expect(page).toHaveURL(/\/login\?titolo=101$/);
  await page.getByRole('link', { name: 'Registrati' }).click();
  await expect(page).toHaveURL(/\/register\?titolo=101$/);
  const password = 'Passw0rd-e2e';
  // The time in base 36 makes the address differ between runs, so a later run does not try to
  // register the same account.
  await page.getByLabel('Email', { exact: true }).fill(`e2e-title-${Date.now().toString(36)}@example.test`);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByLabel('Conferma password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Crea account' }).click();
  await expect(page).toHaveURL(/\/dettaglio\?id=101$/);
});

test('a plan chosen before signing in still wins over the title: the checkout opens and the plans page shows', async ({
  page,
}) => {
  const user = await createUser();
  await page.addInitScript(() => {
    // Init scripts run in child frames too; the check limits the write to the top document.
    if (window === window.top) window.localStorage.setItem('kivolane_pending_plan', 'film_channels_monthly');
  });
  await page.goto(`/dettaglio?id=${NOSFERATU}`);
  await expect(page).toHaveURL(/\/login\?titolo=101$/);
  // The wait is set up before the form is sent, because the checkout tab opens as a result of it.
  const checkoutOpened = page.context().waitForEvent('page');
  await signInThroughForm(page, user.email, user.password, false);
  const checkout = await checkoutOpened;
  await checkout.waitForLoadState();
  await expect(page).toHaveURL(/\/abbonamento$/);
});
