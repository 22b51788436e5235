/*
 * Checks in a real browser that the site can be worked from the keyboard: scrolling by key, where
 * the focus lands, what Escape closes and how the player answers. Helpers read the scroll offset,
 * the focused element and the video out of the page, and the tests poll those readings, since a
 * key press returns before the page has finished reacting. Order matters throughout: accounts are
 * seeded before the first load, and a starting state is confirmed before the key that should
 * change it, because many keys here are toggles or act on whatever has the focus.
 */
import type { Locator, Page } from '@playwright/test';

import { createUser, expect, signIn, test } from './fixtures';

/**
 * Title id put into the detail and player addresses; the trailer test expects its dialog to be
 * named after Nosferatu.
 */
const NOSFERATU = 101;

/** The vertical scroller of the page on top: the one under the middle of the window. */
function pageScrollTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    // Starts from what is drawn at the middle and climbs through its parents, so a page lying
    // covered underneath is not measured. With nothing at that point the loop is skipped.
    let node = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    while (node && node !== document.body) {
      const style = getComputedStyle(node);
      // Both halves are needed: a box styled to scroll but with content that fits would stop the
      // climb and report 0 whatever key was pressed.
      if (
        (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        node.scrollHeight > node.clientHeight
      )
        return node.scrollTop;
      node = node.parentElement;
    }
    // No scroller found. Being different from 0, it keeps a wait for the top from passing on a
    // page that has none.
    return -1;
  });
}

/** How far the page on top has still to scroll to its end. */
function pageScrollLeft(page: Page): Promise<number> {
  // Same climb as pageScrollTop, but measuring what is left: content 1000 high in a 420 window,
  // scrolled to 580, gives 0.
  return page.evaluate(() => {
    let node = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    while (node && node !== document.body) {
      const style = getComputedStyle(node);
      if (
        (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        node.scrollHeight > node.clientHeight
      )
        return node.scrollHeight - node.clientHeight - node.scrollTop;
      node = node.parentElement;
    }
    return -1;
  });
}

/** What has the focus: nothing (the page itself) reads as "body". */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return 'body';
    // An empty label or text falls through to the next choice, so an unlabelled field with no text
    // reads as its tag name.
    return (element.getAttribute('aria-label') || element.innerText || element.tagName).trim();
  });
}

// Scrolling by key is animated by some pages: a move is read once it has gone past a bound.
async function expectScrollsWith(page: Page, key: string) {
  // Read before the press: the poll compares against this offset, so from the top any positive
  // offset passes, even midway through an animation.
  const before = await pageScrollTop(page);
  await page.keyboard.press(key);
  await expect
    .poll(() => pageScrollTop(page), { message: `${key} scrolls the page` })
    .toBeGreaterThan(before);
}

// The registration form is a visitor's page: signed in, it only says whose session it is.
const PAGES: readonly { path: string; ready: (page: Page) => Promise<void>; visitor?: true }[] = [
  { path: '/', ready: (page) => expect(page.getByText('mille mondi.')).toBeVisible() },
  {
    path: '/film',
    ready: (page) => expect(page.getByRole('heading', { name: 'Film', level: 1 })).toBeVisible(),
  },
  {
    path: '/serie',
    ready: (page) =>
      expect(page.getByRole('heading', { name: 'Serie, documentari e animazione' })).toBeVisible(),
  },
  {
    path: '/canali',
    ready: (page) => expect(page.getByText('Seleziona un provider o un paese')).toBeVisible(),
  },
  {
    path: '/abbonamento',
    ready: (page) => expect(page.getByText('Mensile Film', { exact: true }).first()).toBeVisible(),
  },
  {
    path: '/termini',
    ready: (page) => expect(page.getByText('4. Trasparenza e fonti ufficiali')).toBeVisible(),
  },
  {
    path: `/dettaglio?id=${NOSFERATU}`,
    ready: (page) => expect(page.getByText('Scheda contenuto')).toBeVisible(),
  },
  {
    path: '/register',
    ready: (page) => expect(page.getByText('Crea il tuo spazio')).toBeVisible(),
    visitor: true,
  },
];

test.describe('page keys', () => {
  // Registers one test per address, so a page that fails does not stop the others from being
  // checked.
  for (const { path, ready, visitor } of PAGES) {
    test(`${path} scrolls by PageDown, Space, the arrows, End and Home from load, without a click`, async ({
      page,
    }) => {
      // Must come before the page is opened, because signIn plants the session through a script
      // that runs at page load. A new account each time keeps the tests independent.
      if (!visitor) await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
      // Short enough that every page has more below the fold.
      await page.setViewportSize({ width: 360, height: 420 });
      await page.goto(path);
      await ready(page);
      expect(await focusedName(page)).not.toBe('');
      // Each key from the top, so that a short page has room for every one.
      for (const key of ['PageDown', 'Space', 'ArrowDown']) {
        await page.keyboard.press('Home');
        // Waits for the top to be reached: a Home scroll still running would spoil the starting
        // offset that the next key is measured from.
        await expect.poll(() => pageScrollTop(page)).toBe(0);
        await expectScrollsWith(page, key);
      }
      // Lists that draw their rows as they come near grow as End reaches them: End goes at least
      // a window further, or to the very end.
      const beforeEnd = await pageScrollTop(page);
      await page.keyboard.press('End');
      // Either outcome will do. Starting from 300, the page must pass 720 (300 plus the 420 window
      // height) or have less than 2 pixels left, a margin that absorbs fractional offsets.
      await expect
        .poll(async () => (await pageScrollLeft(page)) < 2 || (await pageScrollTop(page)) > beforeEnd + 420)
        .toBe(true);
      await page.keyboard.press('Home');
      await expect.poll(() => pageScrollTop(page)).toBe(0);
    });
  }

  test('after following a link the next page scrolls by key at once; a text field keeps its keys', async ({
    page,
  }) => {
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    await page.setViewportSize({ width: 360, height: 420 });
    await page.goto('/termini');
    await page.getByTestId('top-nav').getByRole('link', { name: 'Home', exact: true }).click();
    // The address must end in a slash, which /termini does not, so this waits until the home page
    // has replaced it before a key is sent.
    await expect(page).toHaveURL(/\/$/);
    await expectScrollsWith(page, 'PageDown');

    await page.goto('/film');
    const search = page.getByLabel('Cerca un film o una serie...');
    await search.click();
    await page.keyboard.type('la ');
    await page.keyboard.press('End');
    await page.keyboard.press('Space');
    // Two spaces after "la": one typed with the text, one from the Space key. End moved the caret
    // within the field, and the offset of 0 checked next shows neither key scrolled the page.
    await expect(search).toHaveValue('la  ');
    expect(await pageScrollTop(page)).toBe(0);
  });
});

test.describe('the focus never drops to the page', () => {
  test('a group tile opened and closed by Enter hands the focus to its way back, then back to the tile', async ({
    page,
  }) => {
    await page.goto('/canali');
    // The exact match keeps out tiles whose names merely contain "Rai". The locator is looked up
    // anew at each use, so it still finds the tile after the group has been opened and closed.
    const rai = page.getByTestId('group-tile').filter({ has: page.getByText('Rai', { exact: true }) });
    await rai.focus();
    await page.keyboard.press('Enter');
    const back = page.getByRole('button', { name: '‹ Tutti i loghi' });
    // Has to hold before the second Enter, which goes to whatever has the focus and is meant to
    // press this button.
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(rai).toBeFocused();
  });

  // Each row gives the address, the submit button's name and the fields to fill. The login row
  // leaves out Password, which is filled separately below.
  for (const [path, submit, fields] of [
    ['/login', 'Accedi', ['Email']],
    ['/register', 'Crea account', ['Email', 'Password', 'Conferma password']],
  ] as const) {
    test(`a failed submission on ${path} moves the focus to the error, by the button and by Enter`, async ({
      page,
    }) => {
      // An account that exists already: its password is wrong and its address cannot register again.
      const taken = await createUser();
      await page.goto(path);
      // Submitted with both fields empty, which brings up the message asking for email and
      // password.
      await page.getByRole('button', { name: submit, exact: true }).click();
      const error = page.getByRole('alert');
      await expect(error).toHaveText('Inserisci email e password.');
      await expect(error).toBeFocused();
      await expect(page.getByLabel('Email', { exact: true })).toHaveAttribute('aria-invalid', 'true');

      // A service refusal: the fields are filled, so only the error names what went wrong.
      for (const field of fields) {
        // Password and its confirmation get the same text, so they agree with each other, while
        // differing from the password createUser registered.
        await page.getByLabel(field, { exact: true }).fill(field === 'Email' ? taken.email : 'Sbagliata-1');
      }
      if (path === '/login') await page.getByLabel('Password', { exact: true }).fill('Sbagliata-1');
      await page.keyboard.press('Enter');
      // Waits for the first message to be replaced. Filling the fields took the focus away from
      // the error, so the next check proves it was moved there a second time.
      await expect(error).not.toHaveText('Inserisci email e password.');
      await expect(error).toBeFocused();
      await expect(page.getByLabel('Email', { exact: true })).not.toHaveAttribute('aria-invalid', 'true');
    });
  }

  test('a password that is too short marks that field invalid', async ({ page }) => {
    await page.goto('/register');
    // A well-formed address leaves the five-letter password as the one field at fault, which the
    // last two checks tell apart.
    await page.getByLabel('Email', { exact: true }).fill('nome@esempio.it');
    await page.getByLabel('Password', { exact: true }).fill('corta');
    await page.getByRole('button', { name: 'Crea account', exact: true }).click();
    await expect(page.getByRole('alert')).toBeFocused();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('aria-invalid', 'true');
    await expect(page.getByLabel('Email', { exact: true })).not.toHaveAttribute('aria-invalid', 'true');
  });
});

test.describe('Escape', () => {
  for (const [path, opener] of [
    ['/login', 'Accedi'],
    ['/register', 'Crea account'],
  ] as const) {
    test(`closes ${path} while a text field has the focus`, async ({ page }) => {
      await page.goto('/abbonamento');
      // Reached by a link from the plans page, so there is a page to return to when Escape closes
      // the form. The search stays inside the main area, clear of links elsewhere with the same
      // name.
      await page.getByRole('main').getByRole('link', { name: opener, exact: true }).click();
      await expect(page).toHaveURL(new RegExp(`${path}$`));
      await page.getByLabel('Email', { exact: true }).fill('a@b.it');
      await expect(page.getByLabel('Email', { exact: true })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page).toHaveURL(/\/abbonamento$/);
    });
  }

  test('on a page pushed above a sheet goes to neither: the sheet below keeps its place', async ({
    page,
  }) => {
    await signIn(page, await createUser());
    // Opened first so that the sheet has a page beneath it in the history.
    await page.goto('/');
    await page.goto(`/dettaglio?id=${NOSFERATU}`);
    await page.getByRole('link', { name: 'Vedi i piani' }).click();
    await expect(page).toHaveURL(/\/abbonamento$/);
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/abbonamento$/);
  });

  test('closes the trailer from its focused close control, whose dialog is named', async ({ page }) => {
    // Set before the page loads, so the embed is answered locally and the test does not depend on
    // the network.
    await page.context().route(/^https:\/\/www\.youtube\.com\//, (route) =>
      // The embed's own controls, which Tab enters the frame for.
      route.fulfill({
        contentType: 'text/html',
        body: '<html lang="it"><body><button>Play</button></body></html>',
      }),
    );
    await signIn(page, await createUser({ plan: 'film_monthly' }));
    await page.goto(`/dettaglio?id=${NOSFERATU}`);
    await page.getByRole('button', { name: 'Guarda Trailer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Trailer: Nosferatu' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Chiudi trailer' })).toBeFocused();
    // The dark area is for the mouse: Tab goes from the close control to the frame.
    await expect(page.getByTestId('trailer-backdrop')).toHaveAttribute('tabindex', '-1');
    await page.keyboard.press('Tab');
    // While the focus is inside a frame, the outer document reports the frame element itself as
    // active.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    // Keys inside the embed stay with its page; back out of it, Escape closes the overlay.
    await page.keyboard.press('Shift+Tab');
    await expect(dialog.getByRole('button', { name: 'Chiudi trailer' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Still on the sheet's address: that one Escape closed the trailer and not the sheet under it.
    await expect(page).toHaveURL(/\/dettaglio/);
  });
});

/** The page's video element and its state. */
function video(page: Page): Locator {
  return page.locator('video');
}

test('the player answers Space, K, M, the arrows and F wherever the focus is, and Escape closes it', async ({
  page,
}) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  // Gives the player a page to go back to; the closing check expects this address.
  await page.goto('/');
  await page.goto(`/player?type=vod&id=${NOSFERATU}`);
  const element = video(page);
  // Space toggles playback, so the video must already be running: pressed too early, it would
  // start the video instead of pausing it.
  await expect
    .poll(() => element.evaluate((node: HTMLVideoElement) => !node.paused), { timeout: 15_000 })
    .toBe(true);
  const paused = () => element.evaluate((node: HTMLVideoElement) => node.paused);

  // From the page itself, then from the video's own controls.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Space');
  await expect.poll(paused).toBe(true);
  await page.keyboard.press('k');
  await expect.poll(paused).toBe(false);
  await element.focus();
  // With the video focused, both its own controls and the page could answer Space. Two toggles
  // would cancel out and leave it playing, so the paused state shows that one took effect.
  await page.keyboard.press('Space');
  await expect.poll(paused).toBe(true);

  await page.keyboard.press('m');
  await expect.poll(() => element.evaluate((node: HTMLVideoElement) => node.muted)).toBe(true);
  await page.keyboard.press('m');
  await expect.poll(() => element.evaluate((node: HTMLVideoElement) => node.muted)).toBe(false);

  // Seeks move five seconds, within the title's length.
  const time = () => element.evaluate((node: HTMLVideoElement) => node.currentTime);
  const duration = await element.evaluate((node: HTMLVideoElement) => node.duration);
  // The video is paused by now, so from here its position changes through the seek keys and not
  // through playback.
  await element.evaluate((node: HTMLVideoElement) => (node.currentTime = 0));
  await page.keyboard.press('ArrowRight');
  // For a 60-second title the bound is 4.9; for one of 3 seconds, where the seek stops at the end,
  // it is 2.9.
  await expect.poll(time).toBeGreaterThanOrEqual(Math.min(5, duration) - 0.1);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(time).toBeLessThan(0.5);

  await page.keyboard.press('f');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? '')).toBe('VIDEO');
  await page.keyboard.press('f');
  // Full screen must be over before Escape is pressed, since browsers use that key to leave it.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);

  await element.focus();
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/$/);
});
