/*
 * Measures the top bar and the live player at four window sizes, the narrowest as a touch phone.
 * Each test opens its own context through pageAt, signs in a user whose plan includes the
 * channels, and closes the context itself when done. Positions are read inside the page once the
 * content is visible, then compared in the test, with small tolerances for rounding.
 */
import type { Browser, Locator } from '@playwright/test';

import { createUser, expect, shot, signIn, test, type TestUser } from './fixtures';

const SIZES = [
  { width: 360, height: 780, touch: true },
  { width: 780, height: 800, touch: false },
  { width: 1280, height: 800, touch: false },
  { width: 1920, height: 1080, touch: false },
];

async function pageAt(browser: Browser, { width, height, touch }: (typeof SIZES)[number]) {
  // Touch and mobile mode are fixed when a context is created, so each size gets its own instead
  // of resizing one page.
  const context = await browser.newContext({
    viewport: { width, height },
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  return { context, page: await context.newPage() };
}

async function press(touch: boolean, target: Locator) {
  if (touch) await target.tap();
  else await target.click();
}

for (const size of SIZES) {
  const { width, touch } = size;

  test(`at ${width}${touch ? ' (touch)' : ''} the account chip shows the plan state whole beside a long e-mail, and the price pill is a link to the plans`, async ({
    browser,
  }) => {
    const { context, page } = await pageAt(browser, size);
    const user: TestUser = await createUser({ plan: 'film_channels_monthly' });
    await signIn(page, user);
    await page.goto('/');
    const bar = page.getByTestId('top-nav');
    await expect(bar.getByRole('button', { name: 'Esci' })).toBeVisible();
    const pill = bar.getByRole('link', { name: 'Piani da 3,50 €/mese' });
    if (width < 780) {
      // Below 780 the bar keeps only "Esci".
      await expect(page.getByTestId('account-chip')).toHaveCount(0);
      await expect(pill).toHaveCount(0);
      // The early return skips the close at the end of the test, so the context is closed here
      // too.
      await context.close();
      return;
    }
    const chip = page.getByTestId('account-chip');
    const state = chip.getByText('· attivo', { exact: true });
    await expect(state).toBeVisible();
    const fit = await chip.evaluate((box) => {
      const outer = box.getBoundingClientRect();
      // Relies on the order of the chip's children: the address first, the state second.
      const [email, status] = Array.from(box.children) as HTMLElement[];
      const inner = status.getBoundingClientRect();
      // A scrollWidth above clientWidth means that the state's text is cut; the one extra unit
      // absorbs rounding, so 41 against 40 passes and 42 does not.
      return {
        statusInside: inner.left >= outer.left && inner.right <= outer.right,
        statusWhole: status.scrollWidth <= status.clientWidth + 1,
        // The address is what gives way: cut, never pushed out of the chip.
        emailInside: email.getBoundingClientRect().right <= inner.left + 1,
      };
    });
    expect(fit).toEqual({ statusInside: true, statusWhole: true, emailInside: true });
    // The address must be long enough to compete for room; with a short one the checks above would
    // pass without putting the chip under pressure.
    expect(user.email.length).toBeGreaterThan(30);
    await shot(page, 'bar-account-chip');

    await expect(pill).toHaveAttribute('href', '/abbonamento');
    await press(touch, pill);
    await expect(page).toHaveURL(/\/abbonamento$/);
    await context.close();
  });

  test(`at ${width}${touch ? ' (touch)' : ''} the player's session line stands below the whole video, inside the window`, async ({
    browser,
  }) => {
    const { context, page } = await pageAt(browser, size);
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    await page.goto('/canali');
    // The group tile is found by the exact text inside it, so a group whose name merely begins
    // with Rai is not taken.
    await press(
      touch,
      page.getByTestId('group-tile').filter({ has: page.getByText('Rai', { exact: true }) }),
    );
    await press(touch, page.getByRole('link', { name: 'Guarda Rai 2' }));
    const footer = page.getByText(/^Sessione autorizzata fino alle \d{2}:\d{2}$/);
    await expect(footer).toBeVisible({ timeout: 15_000 });
    const video = page.locator('video');
    await expect(video).toBeVisible();
    // The picture's own size arrives with its first frame: the layout is read after it.
    await expect
      .poll(() => video.evaluate((element) => (element as HTMLVideoElement).videoHeight), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    // Both boxes come from one call, so no layout change can fall between them. The search takes
    // an element without child elements, because an ancestor's innerText can start with the same
    // words while its box is larger.
    const boxes = await page.evaluate(() => {
      const videoBox = (document.querySelector('video') as HTMLElement).getBoundingClientRect();
      const line = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="player-page"] *')).find(
        (node) => node.childElementCount === 0 && node.innerText?.startsWith('Sessione autorizzata'),
      ) as HTMLElement;
      const lineBox = line.getBoundingClientRect();
      return {
        videoBottom: videoBox.bottom,
        videoHeight: videoBox.height,
        lineTop: lineBox.top,
        lineBottom: lineBox.bottom,
        window: window.innerHeight,
      };
    });
    // Rules out a collapsed video, which would meet the position checks below without showing a
    // picture.
    expect(boxes.videoHeight).toBeGreaterThan(100);
    // Half a unit allows for fractional layout: a video ending at 600.4 above a line that starts
    // at 600 still passes.
    expect(boxes.videoBottom).toBeLessThanOrEqual(boxes.lineTop + 0.5);
    expect(boxes.lineBottom).toBeLessThanOrEqual(boxes.window);
    await shot(page, 'player-session-line');
    await context.close();
  });
}
