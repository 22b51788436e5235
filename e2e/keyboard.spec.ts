/*
 * Checks what the keyboard does in a real browser: where Tab, Enter and Escape take the focus and
 * the address, and which keys scroll the terms page. A test loads a page, signing in a new user
 * first where it needs a plan, then presses keys and reads the focus back through focusedText,
 * isFocused or Playwright's toBeFocused. The order of steps within a test matters, because a key
 * acts on whatever the step before it left focused. Changes that take time are polled rather than
 * read once.
 */
import type { Locator, Page } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

const NOSFERATU = 101;

/** What has the keyboard focus: its accessible text, enough to tell the controls apart. */
function focusedText(page: Page): Promise<string> {
  // The callback runs inside the browser, so it can use document but nothing from this module. No
  // focus and focus on the body both give '', which lets callers poll for "something has the
  // focus".
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return '';
    // The || chain also skips empty strings: a control with an empty aria-label and no text still
    // reads as its tag name, never as ''.
    return element.getAttribute('aria-label') || element.innerText || element.tagName;
  });
}

function isFocused(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element === document.activeElement);
}

test('from load, Tab reaches the first poster through the skip link; Enter opens it, Escape brings the focus back', async ({
  page,
}) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await page.goto('/');
  const firstPoster = page.getByTestId('home-page').getByTestId('poster-card').first();
  await expect(firstPoster).toBeVisible();

  await page.keyboard.press('Tab');
  const skip = page.getByRole('link', { name: 'Vai al contenuto' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeVisible();
  await shot(page, 'keyboard-skip-link');
  await page.keyboard.press('Enter');
  await expect(page.locator('main')).toBeFocused();

  // The skip link and main are the two stops already made. The cap of 15 leaves at most 13 more
  // Tabs, so a poster that can't be reached ends the loop instead of hanging the test.
  let stops = 2;
  while (!(await isFocused(firstPoster)) && stops < 15) {
    await page.keyboard.press('Tab');
    stops += 1;
  }
  // The loop also ends when the cap is hit, so reaching the poster has to be asserted separately.
  expect(await isFocused(firstPoster)).toBe(true);
  // Kept for the last step. The comparison there is by text, so a poster drawn anew after the
  // sheet closes still counts as the same one.
  const posterText = await focusedText(page);
  await shot(page, 'keyboard-poster-focused');

  // The ring follows the theme's accent colour.
  const ring = await firstPoster.evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
  expect(ring).toBe('solid 2px rgb(243, 166, 74)');

  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/dettaglio\?id=\d+$/);
  await expect(page.getByText('Scheda contenuto')).toBeVisible();
  await expect.poll(() => focusedText(page)).not.toBe('');

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/$/);
  await expect.poll(() => focusedText(page)).toBe(posterText);
});

test('Escape closes the trailer alone, then the sheet; the focus comes back each time', async ({ page }) => {
  // The route is set on the context before any page loads, so requests for the trailer's outside
  // pages, frames included, are answered with this stub and the test needs no external network.
  await page
    .context()
    .route(/^https:\/\/(www\.youtube\.com|archive\.org)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html lang="it"><body>pagina esterna</body></html>' }),
    );
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/film');
  await page
    .getByRole('link', { name: /^Nosferatu\b/ })
    .first()
    .click();
  // The closing $ keeps id=101 from matching a longer id such as 1011. The backslash is doubled
  // because the pattern is built from a string.
  await expect(page).toHaveURL(new RegExp(`/dettaglio\\?id=${NOSFERATU}$`));

  const trailerButton = page.getByRole('button', { name: 'Guarda Trailer' });
  await trailerButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('trailer-card')).toBeVisible();
  await page.keyboard.press('Escape');
  // Once the card is gone, the address must still be the sheet's: that is what shows the first
  // Escape closed the trailer alone.
  await expect(page.getByTestId('trailer-card')).toHaveCount(0);
  await expect(page).toHaveURL(/\/dettaglio/);
  await expect(trailerButton).toBeFocused();

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/film$/);
});

for (const [name, path, closeLabel] of [
  ['login', '/login', 'Chiudi'],
  ['register', '/register', 'Chiudi'],
  ['player', `/player?type=vod&id=${NOSFERATU}`, 'Chiudi player'],
] as const) {
  test(`${name} opened by its address: Escape and ✕ both lead home, and it takes the focus`, async ({
    page,
  }) => {
    await page.goto(path);
    // Waiting for the focus also means the page's own script has run before Escape is pressed.
    await expect(page.locator('main')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText('mille mondi.')).toBeVisible();

    await page.goto(path);
    // Without exact, 'Chiudi' would match any button whose name merely contains it.
    await page.getByRole('button', { name: closeLabel, exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
  });
}

test('Escape on the login opened from the bar goes back to the page below', async ({ page }) => {
  await page.goto('/termini');
  // Following the link leaves /termini underneath in the history, so Escape goes back there and
  // not home, as it does when /login is opened by its address.
  await page.getByTestId('top-nav').getByRole('link', { name: 'Accedi', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/termini$/);
});

test('the terms page scrolls with PageDown, Space, the arrows and End', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 700 });
  await page.goto('/termini');
  const terms = page.getByTestId('terms-page');
  await expect(page.getByText('4. Trasparenza e fonti ufficiali')).toBeAttached();
  const scrollTop = () => terms.evaluate((element) => element.scrollTop);

  // Tab lands on the skip link, Enter moves the focus to main, and the next Tab enters the
  // scrolling element, which needs the focus for the keys below to move it.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(terms).toBeFocused();

  // Keyboard scrolling is animated: each step is read once the page has come to rest.
  const settled = async () => {
    // No scrollTop equals -1, so the first read can't count as still. Reads of 120, 410, 560 and
    // 560, 150 ms apart, settle on the fourth and return 560.
    let last = -1;
    await expect
      .poll(
        async () => {
          const now = await scrollTop();
          const still = now === last;
          last = now;
          return still;
        },
        { intervals: [150] },
      )
      .toBe(true);
    return last;
  };

  for (const key of ['PageDown', 'Space', 'ArrowDown']) {
    const before = await settled();
    await page.keyboard.press(key);
    // From 600, PageDown and Space must pass 900 in this 700-pixel window, while ArrowDown need
    // only pass 600.
    await expect.poll(scrollTop, { message: key }).toBeGreaterThan(before + (key === 'ArrowDown' ? 0 : 300));
  }
  await page.keyboard.press('End');
  // What is left below the window; the margin of 2 absorbs fractional scroll positions.
  await expect
    .poll(() => terms.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop))
    .toBeLessThan(2);
});
