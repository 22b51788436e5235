/*
 * Checks the horizontally scrolling strips: the menu, the poster rails and the chip rows, with the
 * arrows that lie over their ends. itemViews measures which items show whole between the arrows,
 * scrollSettled waits for scrolling to stop, and atRest joins the two for the menu, whose cut
 * items are hidden. A measurement taken while a strip still moves means nothing, so tests settle
 * or poll before they judge. They also move the pointer off an arrow once it is pressed, because a
 * spent arrow stays in place for as long as the pointer is on it.
 */
import type { Locator, Page } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

/**
 * These are the aria-labels by which itemViews finds the items, so they must match the menu
 * exactly.
 */
const MENU = [
  'Home',
  'Film',
  'Serie & Documentari',
  'Lista Canali',
  'Il mio abbonamento',
  'Termini e Condizioni',
];

/** The scrolling element of a strip (its frame also holds the arrows). */
const scrollerOf = (strip: Locator) => strip.locator(':scope > div').first();

/**
 * For each item of a strip: whether it shows whole in the part of the strip that no arrow covers,
 * and whether any of it shows at all (an item cut by an edge must not show).
 */
async function itemViews(strip: Locator, names: readonly string[]) {
  // All rectangles are read in one call inside the page, so they belong to the same moment and
  // scroll position.
  return strip.evaluate((frame, labels) => {
    const scroller = frame.firstElementChild as HTMLElement;
    const box = scroller.getBoundingClientRect();
    const previous = frame.querySelector('[data-testid="strip-previous"]')?.getBoundingClientRect();
    const next = frame.querySelector('[data-testid="strip-next"]')?.getBoundingClientRect();
    // An arrow narrows the visible span, and a missing one leaves the scroller's own edge. With a
    // scroller from 0 to 800, no previous arrow and a next arrow starting at 760, the span is 0 to
    // 760.
    const left = Math.max(box.left, previous ? previous.right : -Infinity);
    const right = Math.min(box.right, next ? next.left : Infinity);
    return labels.map((label) => {
      // A label with no matching element gives null, and the next line then throws, so a misspelt
      // name fails the test instead of passing unseen.
      const item = scroller.querySelector(`[aria-label="${label}"]`) as HTMLElement;
      const rect = item.getBoundingClientRect();
      // Hiding is read from the opacity of the item's parent; an item at 0 counts as neither shown
      // nor whole.
      const shown = Number(getComputedStyle(item.parentElement as HTMLElement).opacity) > 0;
      const overlaps = rect.right > left && rect.left < right;
      // One pixel of slack absorbs fractional positions. In a span of 0 to 760, an item from 700
      // to 761 is still whole, while one from 700 to 780 only overlaps.
      const whole = rect.left >= left - 1 && rect.right <= right + 1;
      return { label, shown: shown && overlaps, whole: shown && whole };
    });
  }, names);
}

/** Resolves once the strip's scroll position has held still for a few frames in a row (bounded). */
async function scrollSettled(strip: Locator) {
  await scrollerOf(strip).evaluate(
    (scroller, frames) =>
      new Promise<void>((resolve, reject) => {
        let last = scroller.scrollLeft;
        let still = 0;
        const giveUp = Date.now() + 5_000;
        const tick = () => {
          // Any movement sets the count back to 0, so the six still frames must come in a row. A
          // strip that was at rest from the start resolves after six frames.
          still = scroller.scrollLeft === last ? still + 1 : 0;
          last = scroller.scrollLeft;
          // Stillness is tested before the deadline, so a strip that settles on the very last
          // frame still counts.
          if (still >= frames) resolve();
          else if (Date.now() > giveUp) reject(new Error('the strip kept scrolling'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    6,
  );
}

/**
 * The strip at rest: its scrolling has stopped and the items have caught up with where it stopped (each shows
 * exactly when it is whole). A label that stays cut but shown, or whole but hidden, fails the wait.
 */
async function atRest(strip: Locator, names: readonly string[]) {
  await scrollSettled(strip);
  // Scrolling may stop before the items' opacity has followed, hence the poll. An item that shows
  // while it is cut keeps it waiting; a hidden item reads false on both sides and does not.
  await expect
    .poll(async () => (await itemViews(strip, names)).filter((view) => view.shown !== view.whole))
    .toEqual([]);
  return itemViews(strip, names);
}

async function menuOf(page: Page) {
  const menu = page.getByTestId('top-nav-menu');
  await expect(menu).toBeVisible();
  return menu;
}

for (const signedIn of [false, true]) {
  for (const width of [980, 1100, 1280, 1920]) {
    test(`${signedIn ? 'signed in' : 'signed out'} at ${width}, no menu label is ever cut and the arrows reach them all`, async ({
      page,
    }) => {
      if (signedIn) await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/');
      const menu = await menuOf(page);
      // The bar's other controls depend on sign-in, so the strip is measured only once the
      // expected one is there.
      await expect(
        page
          .getByTestId('top-nav')
          .getByRole(signedIn ? 'button' : 'link', { name: signedIn ? 'Esci' : 'Accedi' }),
      ).toBeVisible();

      // Gathers labels over all the positions, since at a narrow width no single position has to
      // show the whole menu.
      const seenWhole = new Set<string>();
      // The bound keeps a strip whose arrow never goes away from looping for ever. The comparison
      // after the loop then tells whether every label was reached.
      for (let presses = 0; presses < 6; presses++) {
        for (const view of await atRest(menu, MENU)) {
          expect(view.shown, `"${view.label}" shows only whole`).toBe(view.whole);
          if (view.whole) seenWhole.add(view.label);
        }
        const next = menu.getByTestId('strip-next');
        // No next arrow means the strip is at its end, or that everything fits.
        if ((await next.count()) === 0) break;
        await next.click();
        // Off the arrow, which at the strip's end stays, spent, while the pointer is on it.
        await page.mouse.move(1, 1);
      }
      await shot(page, `menu-${signedIn ? 'in' : 'out'}`);
      // The set holds labels in the order they were first seen, so both sides are sorted. MENU is
      // copied first because sort changes its array in place, and the other tests share it.
      expect([...seenWhole].sort()).toEqual([...MENU].sort());
      if (width === 1920) await expect(menu.getByTestId('strip-next')).toHaveCount(0);
    });
  }
}

for (const [path, label] of [
  ['/abbonamento', 'Il mio abbonamento'],
  ['/termini', 'Termini e Condizioni'],
  ['/canali', 'Lista Canali'],
] as const) {
  test(`at 360 the active item of ${path} is in view on arrival`, async ({ page }) => {
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    await page.setViewportSize({ width: 360, height: 800 });
    await page.goto(path);
    const menu = await menuOf(page);
    // The strip scrolls to its active item after the page is drawn, so the position is polled
    // rather than read once.
    await expect.poll(async () => (await itemViews(menu, [label]))[0].whole).toBe(true);
    await shot(page, `menu-active-${path.slice(1)}`);
  });
}

test('a poster rail scrolls by about its width with the arrows of the mouse', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  const rail = page
    .getByTestId('home-page')
    .getByTestId('poster-card')
    .first()
    .locator('xpath=ancestor::*[.//*[@data-testid="strip-next"]][1]');
  // The rail is the closest ancestor of the first poster that contains a next arrow, so this arrow
  // belongs to that rail and not to one further down.
  await expect(rail.getByTestId('strip-next')).toBeVisible();
  await expect(rail.getByTestId('strip-previous')).toHaveCount(0);
  const scroller = scrollerOf(rail);
  const position = () => scroller.evaluate((element) => element.scrollLeft);
  const width = await scroller.evaluate((element) => element.clientWidth);

  await rail.getByTestId('strip-next').click();
  // Only a lower bound: in a scroller 1200 wide, one press must move it by more than 720.
  await expect.poll(position).toBeGreaterThan(width * 0.6);
  await expect(rail.getByTestId('strip-previous')).toBeVisible();
  await shot(page, 'rail-after-next');
  await rail.getByTestId('strip-previous').click();
  // One press back must undo one press forward and end exactly at the start.
  await expect.poll(position).toBe(0);
  // Spent where it stood while the pointer is on it; gone once the pointer leaves.
  await expect(rail.getByTestId('strip-previous')).toHaveAttribute('aria-hidden', 'true');
  await page.mouse.move(1, 1);
  await expect(rail.getByTestId('strip-previous')).toHaveCount(0);
});

for (const [width, signedIn] of [
  [780, false],
  [1280, true],
  [1920, false],
] as const) {
  test(`at ${width} ${signedIn ? 'signed in' : 'signed out'}, the › at a rail's end stays inactive where it stood: a click there opens nothing until the pointer leaves`, async ({
    page,
  }) => {
    if (signedIn) await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    // The strip of the first rail: its frame holds the scroller and the arrows.
    const rail = page
      .getByTestId('home-page')
      .getByTestId('poster-card')
      .first()
      .locator('xpath=ancestor::*[@role="list"]/../..');
    const next = rail.getByTestId('strip-next');
    await expect(next).toBeVisible();
    // Mouse clicks by coordinates do not scroll the page, so the arrow has to be inside the window
    // before its box is read.
    await next.scrollIntoViewIfNeeded();
    const box = await next.boundingBox();
    if (!box) throw new Error('no arrow');
    // The spot is kept as plain numbers on purpose. A locator click would look for the arrow
    // again, while these clicks land on whatever lies there, as a user's repeated clicks would.
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const scroller = scrollerOf(rail);
    const atEnd = () =>
      scroller.evaluate((element) => element.scrollLeft + element.clientWidth >= element.scrollWidth - 1);
    // Pressed on the same spot until the rail has come to its end, and a few times more.
    for (let presses = 0; presses < 12 && !(await atEnd()); presses++) {
      // The pointer does not leave this spot between presses, which is the condition for the spent
      // arrow to stay.
      await page.mouse.click(spot.x, spot.y);
      await scrollSettled(rail);
    }
    expect(await atEnd()).toBe(true);
    for (let presses = 0; presses < 3; presses++) await page.mouse.click(spot.x, spot.y);
    // Had a click gone through to the poster under the arrow, the address would no longer be the
    // home one.
    await expect(page).toHaveURL(/\/$/);
    await expect(next).toBeVisible();
    await expect(next).toHaveAttribute('aria-hidden', 'true');
    await shot(page, 'rail-end-spent-arrow');
    // Moving 300 pixels up takes the pointer off the arrow, and only then may the arrow go.
    await page.mouse.move(spot.x, spot.y - 300);
    await expect(next).toHaveCount(0);
  });
}

for (const [path, stripId] of [
  ['/film', 'film-chips'],
  ['/canali', 'country-chips'],
] as const) {
  for (const width of [780, 1280, 1920]) {
    test(`at ${width} on ${path} the chip the › lies over comes whole into view with its press, and the last chip ends clear of any`, async ({
      page,
    }) => {
      await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
      await page.setViewportSize({ width, height: 800 });
      await page.goto(path);
      // The film chips are found from their "Tutti" button, going up from the list to the strip's
      // frame; 'film-chips' only selects this branch. The country chips have a test id of their
      // own.
      const chips =
        stripId === 'film-chips'
          ? page
              .getByRole('button', { name: 'Tutti', exact: true })
              .locator('xpath=ancestor::*[@role="list"]/../..')
          : page.getByTestId(stripId);
      await expect(chips.getByRole('button').first()).toBeVisible();
      // The visible text doubles as the name itemViews looks up, so each chip's aria-label has to
      // equal its trimmed text.
      const labels = await chips
        .locator('[role="listitem"]')
        .evaluateAll((items) => items.map((item) => (item as HTMLElement).innerText.trim()));
      const names = labels.map((label) => label);
      // Declared outside the loop because the number of presses is checked after it.
      let pressed = 0;
      for (; pressed < 12; pressed++) {
        await scrollSettled(chips);
        const next = chips.getByTestId('strip-next');
        if ((await next.count()) === 0) break;
        const arrow = await next.boundingBox();
        const views = await itemViews(chips, names);
        // Finds the chips that lie under the arrow by more than a pixel. With an arrow from 740 to
        // 780, a chip from 700 to 745 is covered, and one that ends at 741 is not. This has to be
        // read before the press, which moves the chips.
        const covered = (
          await chips.evaluate(
            (frame, [left, right]) =>
              Array.from(frame.querySelectorAll<HTMLElement>('[role="listitem"]'))
                .filter((item) => {
                  const rect = item.getBoundingClientRect();
                  return rect.right > left + 1 && rect.left < right - 1;
                })
                .map((item) => item.innerText.trim()),
            [arrow?.x ?? 0, (arrow?.x ?? 0) + (arrow?.width ?? 0)],
          )
        )
          .filter((name) => views.some((view) => view.label === name))
          // The nearest of them; one beyond it, under the arrow too, comes with the next press.
          .slice(0, 1);
        expect(covered.length, 'a chip lies under the arrow').toBe(1);
        await next.click();
        await page.mouse.move(1, 1);
        await scrollSettled(chips);
        // Measures again only the chip that was under the arrow: this press must have brought it
        // out whole.
        const after = await itemViews(chips, covered);
        for (const view of after) expect(view.whole, `"${view.label}" came whole into view`).toBe(true);
      }
      // If the chips all fitted, the loop would end at once with nothing checked. This makes sure
      // the strip did overflow at this width.
      expect(pressed).toBeGreaterThan(0);
      const last = await itemViews(chips, [names[names.length - 1]]);
      expect(last[0].whole).toBe(true);
      await page.mouse.move(1, 1);
      await shot(page, `chips-end${path.replace('/', '-')}`);
    });
  }
}

test('the country chips from Romania on are reached with the arrows, and chosen with the mouse', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  // No user signs in here: the country chips are expected on a direct visit too.
  await page.goto('/canali');
  const chips = page.getByTestId('country-chips');
  await expect(chips.getByTestId('strip-next')).toBeVisible();
  const romania = chips.getByRole('button', { name: '🇷🇴 Romania' });
  // These chips are never hidden when cut, so the strip is at rest once its scrolling stops.
  const inView = async () => {
    await scrollSettled(chips);
    return (await itemViews(chips, ['🇷🇴 Romania']))[0].whole;
  };
  // Looks before each press, so a chip already in view costs none, and stops after ten.
  for (let presses = 0; presses < 10 && !(await inView()); presses++) {
    await chips.getByTestId('strip-next').click();
  }
  expect(await inView()).toBe(true);
  await romania.click();
  await expect(romania).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('2 canali', { exact: true }).first()).toBeVisible();
});

test('a menu item reached with Tab comes whole into view, clear of the arrows', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.goto('/');
  const menu = await menuOf(page);
  await expect(page.getByTestId('top-nav').getByRole('button', { name: 'Esci' })).toBeVisible();
  const last = menu.getByRole('link', { name: 'Termini e Condizioni', exact: true });
  // Presses Tab until the last item has the focus, up to twelve times. The count is not fixed, so
  // other focusable elements before the menu do not matter; if the presses run out, the focus
  // check below fails.
  for (
    let stops = 0;
    stops < 12 && !(await last.evaluate((item) => item === document.activeElement));
    stops++
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(last).toBeFocused();
  // The focus can arrive before the strip has finished scrolling to the item, hence the poll.
  await expect.poll(async () => (await itemViews(menu, ['Termini e Condizioni']))[0].whole).toBe(true);
  await shot(page, 'menu-tab-last');
});

test('at 360 a channel guide keeps both what is on and what follows readable', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await page.setViewportSize({ width: 360, height: 900 });
  await page.goto('/canali');
  await page
    .getByTestId('group-tile')
    .filter({ has: page.getByText('Rai', { exact: true }) })
    .click();
  const guides = page.getByTestId('channel-guide');
  // The guides arrive after the page, and evaluateAll below does not wait for them. Lines without
  // a following programme are left out there.
  await expect(guides.first()).toContainText('A seguire', { timeout: 15_000 });
  const runs = await guides.evaluateAll((lines) =>
    lines
      .filter((line) => (line as HTMLElement).innerText.includes('A seguire'))
      .map((line) => {
        // The line's first two children are taken as the current programme and the one that
        // follows.
        const [now, next] = Array.from(line.children) as HTMLElement[];
        const box = line.getBoundingClientRect();
        const within = (run: HTMLElement) => {
          const rect = run.getBoundingClientRect();
          // A run squeezed to zero width would lie within the line and still be unreadable, so
          // some width is required as well.
          return rect.width > 0 && rect.left >= box.left - 1 && rect.right <= box.right + 1;
        };
        return {
          now: within(now) && now.innerText.startsWith('In onda: '),
          next: within(next) && next.innerText.startsWith('A seguire '),
        };
      }),
  );
  // With no lines found, the loop below would pass without checking anything.
  expect(runs.length).toBeGreaterThan(0);
  for (const run of runs) expect(run).toEqual({ now: true, next: true });
  await shot(page, 'canali-guide-lines');
});
