/*
 * Checks the frame around the app's screens: the top bar with its menu, the not-found page and the
 * terms page. Tests reach the bar through topNav and menuItem, and learn which items are active
 * from activeItems, which goes by computed text colour. That reading is a single snapshot, so
 * tests poll it until it holds the expected labels. Tests that need a user create their own, so
 * none depends on another having run.
 */
import type { Locator, Page } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

const topNav = (page: Page) => page.getByTestId('top-nav');
/**
 * Without exact, a name would match any link that contains it, in any letter case.
 */
const menuItem = (page: Page, name: string) => topNav(page).getByRole('link', { name, exact: true });

/**
 * Written as getComputedStyle reports colours, since it is compared as a string.
 */
const ACTIVE_INK = 'rgb(247, 188, 112)';

/** Labels of the menu drawn in the active colour, in menu order. */
async function activeItems(page: Page): Promise<string[]> {
  // evaluateAll does not wait for elements: on a bar not yet drawn it would return an empty list.
  await expect(topNav(page)).toBeVisible();
  return topNav(page)
    .getByTestId('top-nav-menu')
    .getByRole('link')
    .evaluateAll(
      (buttons, ink) =>
        buttons
          .filter((button) => {
            // The colour is read from the first div inside the link, or from the link itself when
            // it has none.
            const label = button.querySelector('div') ?? button;
            return getComputedStyle(label).color === ink;
          })
          .map((button) => button.getAttribute('aria-label') ?? ''),
      ACTIVE_INK,
    );
}

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible. Throwing here spares callers the
  // null check.
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

test('start-up shows the home route under the top bar', async ({ page }) => {
  for (const width of [360, 780, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    await expect(topNav(page)).toBeVisible();
    await expect(topNav(page).getByRole('link', { name: 'KivoLane' })).toBeVisible();
    // The equality also proves that no second item is active.
    await expect.poll(() => activeItems(page)).toEqual(['Home']);
    await expect(topNav(page).getByRole('link', { name: 'Accedi' })).toBeVisible();
    await shot(page, 'shell-home');
  }
});

test('the logotype is set in Inter with "Lane" in the accent colour', async ({ page }) => {
  await page.goto('/');
  const kivo = topNav(page).getByText('Kivo', { exact: false }).first();
  await expect(kivo).toBeVisible();
  const look = await page.evaluate(() => {
    // Nested elements can share the text "Lane". They come in document order, ancestors first, so
    // the last one is the innermost, whose own style draws the letters.
    const lane = Array.from(
      document.querySelectorAll('[data-testid="top-nav"] span, [data-testid="top-nav"] div'),
    )
      .filter((el) => el.textContent === 'Lane')
      .pop() as HTMLElement | undefined;
    const faces: string[] = [];
    document.fonts.forEach((face) => {
      // A face that is declared but was never fetched is not "loaded", so this lists fonts really
      // in use.
      if (face.status === 'loaded') faces.push(face.family);
    });
    return {
      laneColour: lane ? getComputedStyle(lane).color : '',
      laneFace: lane ? getComputedStyle(lane).fontFamily : '',
      faces,
    };
  });
  expect(look.laneColour).toBe('rgb(243, 166, 74)');
  expect(look.laneFace).toContain('Inter_800ExtraBold');
  // Other loaded faces are allowed; these three must be among them.
  expect(look.faces).toEqual(
    expect.arrayContaining(['Inter_400Regular', 'Inter_700Bold', 'Inter_800ExtraBold']),
  );
});

test('a path with no route shows the not-found page without the top bar, and leads home', async ({
  page,
}) => {
  for (const width of [360, 780, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/film/non-esiste');
    await expect(page.getByText('Pagina non trovata', { exact: true })).toBeVisible();
    await expect(page.getByText('La schermata che cerchi non esiste o è stata spostata.')).toBeVisible();
    await expect(topNav(page)).toHaveCount(0);
    await shot(page, 'shell-not-found');
  }
  // Runs once, at the last width of the loop, 1280.
  await page.getByRole('link', { name: 'Torna alla Home' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(topNav(page)).toBeVisible();
  await expect.poll(() => activeItems(page)).toEqual(['Home']);
});

test('the brand and the menu items dim while pressed', async ({ page }) => {
  await page.goto('/termini');
  const opacity = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).opacity);
  for (const target of [
    topNav(page).getByRole('link', { name: 'KivoLane' }),
    menuItem(page, 'Termini e Condizioni'),
  ]) {
    // mouse.down acts wherever the pointer is, so the pointer has to be on the target first. The
    // button stays down while the opacity is polled, and is released before the next target.
    await target.hover();
    await page.mouse.down();
    await expect.poll(() => opacity(target)).toBe('0.88');
    await page.mouse.up();
    await expect.poll(() => opacity(target)).toBe('1');
  }
});

test.describe('signed out, the menu', () => {
  // The first three labels lead a visitor to the login page, while the subscription and the terms
  // open without an account.
  for (const [label, path] of [
    ['Film', '/login'],
    ['Serie & Documentari', '/login'],
    ['Lista Canali', '/login'],
    ['Il mio abbonamento', '/abbonamento'],
    ['Termini e Condizioni', '/termini'],
  ] as const) {
    test(`"${label}" opens ${path}`, async ({ page }) => {
      await page.goto('/');
      await menuItem(page, label).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  test('"Accedi" opens the login route', async ({ page }) => {
    await page.goto('/termini');
    await topNav(page).getByRole('link', { name: 'Accedi' }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test('signed in, "Film" opens the film section and becomes the only active item', async ({ page }) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/');
  // Waits until the bar knows the user: for a visitor the same "Film" link leads to /login.
  await expect(topNav(page).getByRole('button', { name: 'Esci' })).toBeVisible();
  await menuItem(page, 'Film').click();
  await expect(page).toHaveURL(/\/film$/);
  await expect.poll(() => activeItems(page)).toEqual(['Film']);
});

test.describe('breakpoints', () => {
  // Widths sit one pixel on either side of each limit. The pill and chip appear from 780 and the
  // menu joins the brand's row from 980, so 780 and 979 have the chip but still a second row.
  for (const [width, inline, wide] of [
    [779, false, false],
    [780, false, true],
    [979, false, true],
    [980, true, true],
  ] as const) {
    test(`at ${width} the menu is ${inline ? 'inline' : 'on a second row'} and the pill and chip are ${
      wide ? 'shown' : 'hidden'
    }`, async ({ page }) => {
      const user = await createUser({ plan: 'film_monthly' });
      await signIn(page, user);
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      const exit = topNav(page).getByRole('button', { name: 'Esci' });
      await expect(exit).toBeVisible();

      const brand = await box(topNav(page).getByRole('link', { name: 'KivoLane' }));
      const home = await box(menuItem(page, 'Home'));
      if (inline) {
        // Same row: "Home" starts to the right of the brand and its top is above the brand's
        // bottom edge. With a brand at y 10 and 40 high, "Home" must start above 50.
        expect(home.x).toBeGreaterThan(brand.x + brand.width);
        expect(home.y).toBeLessThan(brand.y + brand.height);
      } else {
        // Second row: "Home" starts at the brand's bottom edge or lower, at 50 or more for that
        // same brand.
        expect(home.y).toBeGreaterThanOrEqual(brand.y + brand.height);
      }

      const pill = topNav(page).getByText('Piani da');
      const chip = topNav(page).getByTestId('account-chip');
      if (wide) {
        await expect(pill).toBeVisible();
        await expect(chip).toHaveText(`${user.email} · attivo`);
      } else {
        // Expects the elements to be absent from the page, not just invisible.
        await expect(pill).toHaveCount(0);
        await expect(chip).toHaveCount(0);
      }
      await shot(page, 'shell-bar-signed-in');
    });
  }
});

test('"Esci" signs out and replaces the page with home', async ({ page }) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/termini');
  await expect(topNav(page).getByText(user.email)).toBeVisible();
  await topNav(page).getByRole('button', { name: 'Esci' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(topNav(page).getByRole('link', { name: 'Accedi' })).toBeVisible();
  await expect(topNav(page).getByText(user.email)).toHaveCount(0);
  // Read once, which is enough because the waits above have already seen the bar change to signed
  // out.
  expect(await page.evaluate(() => window.localStorage.getItem('kivolane_token'))).toBeNull();
});

test('the terms page shows four panels and highlights only the fourth', async ({ page }) => {
  for (const width of [360, 780, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/termini');
    await expect(page.getByText('Termini e Condizioni di utilizzo')).toBeVisible();
    await expect.poll(() => activeItems(page)).toEqual(['Termini e Condizioni']);
    const borders: string[] = [];
    for (const n of [1, 2, 3, 4]) {
      const panel = page.getByTestId(`terms-panel-${n}`);
      await expect(panel).toBeVisible();
      borders.push(await panel.evaluate((el) => getComputedStyle(el).borderTopColor));
    }
    // Panels count from 1 and the array from 0, so the first three entries are panels 1 to 3 and
    // borders[3] is the fourth.
    expect(borders.slice(0, 3).every((c) => c !== 'rgb(114, 85, 51)')).toBe(true);
    expect(borders[3]).toBe('rgb(114, 85, 51)');
    await shot(page, 'shell-terms');
    // The page scrolls inside its own container, so the full-page shot stops at the window.
    const closing = page.getByText('Per domande o assistenza', { exact: false });
    await closing.scrollIntoViewIfNeeded();
    await expect(closing).toBeInViewport();
    await shot(page, 'shell-terms-end');
  }
});
