/*
 * Opens outside pages from the app and checks what they can learn about the tab that opened them.
 * Each test starts waiting for a new page, clicks the button that opens it, lets it load and then
 * reads its address. The first two also look at the opener and the referrer from inside the new
 * page. Requests to the portal are answered by a route handler, so the real site plays no part.
 */
import type { Page } from '@playwright/test';

import { apiUrl, createUser, expect, signIn, test } from './fixtures';

// What an outside page can learn about the tab that opened it.
interface Seen {
  opener: boolean;
  referrer: string;
}

const seenBy = (page: Page): Promise<Seen> =>
  page.evaluate(() => ({ opener: window.opener !== null, referrer: document.referrer }));

test('a portal page opened from the player has no handle on the app and no referrer', async ({ page }) => {
  // The portal answers with a page that would send the app's tab elsewhere if it could.
  await page.context().route(/^https:\/\/www\.raiplay\.it\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<script>if (window.opener) window.opener.location = "https://www.raiplay.it/finto-accesso";</script>portale',
    }),
  );
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/player?type=vod&id=211');

  // The wait is set up before the click, because a page that opened between the two would be
  // missed.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Apri il portale ufficiale ↗' }).click();
  const portal = await opened;
  await portal.waitForLoadState();

  expect(portal.url()).toBe('https://www.raiplay.it/programmi/lavolpeelaluna');
  expect(await seenBy(portal)).toEqual({ opener: false, referrer: '' });
  // Had the portal's script reached the opener, this tab would have been sent to finto-accesso.
  await expect(page).toHaveURL(/\/player\?/);
});

test('the checkout page has no handle on the app and no referrer either', async ({ page }) => {
  await signIn(page, await createUser());
  await page.goto('/abbonamento');

  const opened = page.context().waitForEvent('page');
  await page.getByTestId('plan-film_monthly').getByRole('button', { name: 'Attiva con Stripe' }).click();
  const checkout = await opened;
  await checkout.waitForLoadState();

  expect(new URL(checkout.url()).pathname).toMatch(/^\/checkout\/[^/]+$/);
  expect(await seenBy(checkout)).toEqual({ opener: false, referrer: '' });
});

test('a portal address with blanks opens, its blanks encoded, instead of doing nothing', async ({ page }) => {
  // The route sits on the context because the portal opens in a new page, which page.route
  // wouldn't cover from its first request.
  await page
    .context()
    .route(/^https:\/\/www\.raiplay\.it\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: 'portale' }),
    );
  // The catalog writes the portal of title 211 the way editors type it: with blanks, one at the end.
  await page.route(`${apiUrl}/api/v1/app/**`, async (route) => {
    // The service's answer is fetched first and only the address in its text is swapped; passing
    // response along keeps the status.
    const response = await route.fetch();
    const body = (await response.text()).replaceAll(
      'https://www.raiplay.it/programmi/lavolpeelaluna',
      'https://www.raiplay.it/programmi/la volpe e la luna ',
    );
    await route.fulfill({ response, body });
  });
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/player?type=vod&id=211');

  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Apri il portale ufficiale ↗' }).click();
  const portal = await opened;
  await portal.waitForLoadState();
  // The inner blanks become %20, while the one at the end is dropped.
  expect(portal.url()).toBe('https://www.raiplay.it/programmi/la%20volpe%20e%20la%20luna');
});
