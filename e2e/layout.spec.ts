/*
 * Browser tests that measure where tiles, menu labels and controls really lie at several viewport
 * widths, instead of comparing images. Helpers run inside the page and return plain numbers; the
 * assertions then work on those numbers in the test process. stripView feeds both the rail and the
 * top menu tests, gridGeometry the film grid tests. A reading is one moment's snapshot, so tests
 * first wait for the strip to settle or poll with fresh readings until the layout holds. Signing
 * in and setting the viewport come before the page is opened, so its first layout already has the
 * right user and width.
 */
import type { Locator, Page } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

/**
 * Compared with toEqual, so the order counts as well as the wording. stripView cuts names at 40
 * characters, and a longer label here could never match.
 */
const MENU = [
  'Home',
  'Film',
  'Serie & Documentari',
  'Lista Canali',
  'Il mio abbonamento',
  'Termini e Condizioni',
];

/**
 * Horizontal extent in CSS pixels, measured from the viewport's left edge as getBoundingClientRect
 * gives it.
 */
type Span = { left: number; right: number };

/**
 * A strip's items as they show: each item's span against the strip's clear window (inside its
 * edges and clear of the arrow buttons drawn over them), and whether it is drawn at all.
 */
function stripView(strip: Locator) {
  // This callback runs in the browser and can't reach helpers of this module, which is why settled
  // repeats the search for the scroller.
  return strip.evaluate((frame) => {
    const list = frame.querySelector('[role="list"]') as HTMLElement;
    let scroller: HTMLElement | null = list;
    // Climbs from the list, itself included, to the nearest element whose computed overflow-x is
    // auto. Its box gives the strip's edges, since the list itself may be wider than what shows.
    while (scroller && getComputedStyle(scroller).overflowX !== 'auto') scroller = scroller.parentElement;
    const box = (scroller as HTMLElement).getBoundingClientRect();
    // An arrow that isn't in the DOM gives undefined here and null in the result, which callers
    // read as nothing to press on that side.
    const arrow = (id: string) => frame.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const previous = arrow('strip-previous');
    const next = arrow('strip-next');
    // Only direct children count, so list items nested inside a tile are not taken for tiles. They
    // keep document order, on which the first, last and neighbour lookups in the tests rely.
    const items = Array.from(list.querySelectorAll(':scope > [role="listitem"]')).map((item) => {
      const rect = item.getBoundingClientRect();
      return {
        name: (item.textContent ?? '').trim().slice(0, 40),
        left: rect.left,
        right: rect.right,
        drawn: Number(getComputedStyle(item).opacity) > 0,
      };
    });
    return {
      edge: { left: box.left, right: box.right },
      previous: previous ? { left: previous.left, right: previous.right } : null,
      next: next ? { left: next.left, right: next.right } : null,
      items,
    };
  });
}

/** Items that show in part: any of them between the strip's edges, less what an arrow covers. */
function inView(view: Awaited<ReturnType<typeof stripView>>) {
  // Compares with the strip's edges alone; callers bring in the arrows through view.previous and
  // view.next. The one pixel margin drops items that merely touch an edge: with the left edge at
  // 0, an item ending at 1 is out and one ending at 2 is in.
  return view.items.filter(
    (item) => item.drawn && item.right > view.edge.left + 1 && item.left < view.edge.right - 1,
  );
}

/**
 * Allows one pixel of subpixel overhang on each side: in a window of 0 to 360, an item from -0.6
 * to 150 is whole, one from -2 to 150 is not.
 */
const whole = (item: Span, window: Span) => item.left >= window.left - 1 && item.right <= window.right + 1;

/** The first rail's strip on the page. */
function firstRail(page: Page): Locator {
  // Climbs from the first poster card to its list and then three levels up, to an element that
  // must hold both the list and the arrows. A wrapper added or removed between them in the markup
  // changes where this lands.
  return page
    .locator('[data-testid="poster-card"]')
    .first()
    .locator('xpath=ancestor::*[@role="list"]/../../..');
}

/** Resolves once a strip's scroll position has held still for a few frames in a row (bounded). */
async function settled(strip: Locator) {
  await strip.evaluate(
    (frame) =>
      new Promise<void>((resolve, reject) => {
        // The same climb as in stripView, but a missing scroller rejects with a clear message.
        let scroller: HTMLElement | null = frame.querySelector('[role="list"]');
        while (scroller && getComputedStyle(scroller).overflowX !== 'auto') scroller = scroller.parentElement;
        if (!scroller) return reject(new Error('no scroller'));
        const moving = scroller;
        let last = moving.scrollLeft;
        let still = 0;
        const giveUp = Date.now() + 5_000;
        const tick = () => {
          // Any movement sets the count back to zero, so a scroll that starts a frame or two after
          // the press is still waited for.
          still = moving.scrollLeft === last ? still + 1 : 0;
          last = moving.scrollLeft;
          // Six unchanged frames in a row count as rest. After five seconds of movement the
          // promise rejects, so the test fails here instead of measuring a moving strip.
          if (still >= 6) resolve();
          else if (Date.now() > giveUp) reject(new Error('the strip kept scrolling'));
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/**
 * Derived from stripView's result, so the two can't drift apart.
 */
type View = Awaited<ReturnType<typeof stripView>>;

/** The part of the strip no arrow covers. */
const clearOf = (view: View): Span => ({
  left: view.previous ? view.previous.right : view.edge.left,
  right: view.next ? view.next.left : view.edge.right,
});

/**
 * Touching is not overlapping: with an arrow from 320 to 360, a tile ending at 321 is clear of it
 * and one ending at 322 lies under it. A missing arrow overlaps nothing.
 */
const overlaps = (item: Span, other: Span | null) =>
  other !== null && item.right > other.left + 1 && item.left < other.right - 1;

test.describe('rails show that there is more', () => {
  for (const width of [320, 360, 780, 1280, 1440, 1920]) {
    test(`at ${width} the next tile peeks at the edge, and the tile an arrow lies over comes whole into view with its press`, async ({
      page,
    }) => {
      await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/film');
      const rail = firstRail(page);
      await expect(rail.getByRole('link').first()).toBeVisible();
      // The first press needs the next arrow, which may appear only once the strip has been laid
      // out.
      await expect.poll(async () => (await stripView(rail)).next).not.toBeNull();
      // Going back comes last, because a previous arrow has a tile to reveal only after the strip
      // has moved forward.
      for (const direction of ['next', 'next', 'previous'] as const) {
        await settled(rail);
        const view = await stripView(rail);
        // Past the right edge the strip goes on: a tile shows there in part, a few units of it at least.
        if (view.next) {
          // With the right edge at 1280, a tile has to start before 1273 and end beyond 1281, so
          // at least seven pixels of it show and it is plainly cut.
          expect(
            view.items.some((item) => item.left < view.edge.right - 7 && item.right > view.edge.right + 1),
            'a tile cut by the right edge',
          ).toBe(true);
        }
        // No arrow in this direction means the strip has no further to go, and the remaining
        // presses are dropped.
        const arrow = view[direction];
        if (!arrow) break;
        // The tile under the arrow nearest the clear part: the press brings it whole into view (a
        // tile beyond it, under the arrow too on a narrow strip, comes with the next press).
        const under = view.items.filter((item) => overlaps(item, arrow));
        expect(under.length, `a tile lies under ${direction}`).toBeGreaterThan(0);
        // Tiles run left to right, so the one nearest the clear part is the first under the next
        // arrow and the last under the previous one.
        const covered = [direction === 'next' ? under[0].name : under[under.length - 1].name];
        // A click can fail while the strip is being redrawn; short attempts are repeated until one
        // goes through.
        await expect(async () => rail.getByTestId(`strip-${direction}`).click({ timeout: 2_000 })).toPass();
        // Off the arrow, which at the strip's end stays, spent, while the pointer is on it.
        await page.mouse.move(1, 1);
        await settled(rail);
        const after = await stripView(rail);
        for (const name of covered) {
          // Found again by name, since the press has changed every position. If the tile is gone,
          // the value is undefined and the check fails too.
          const item = after.items.find((candidate) => candidate.name === name);
          expect(
            item && whole(item, clearOf(after)),
            `"${name}" lay under ${direction} and came whole into view`,
          ).toBe(true);
        }
      }
      await shot(page, 'rail-peek');
    });
  }

  test('ArrowRight and ArrowLeft move along a rail one tile at a time, each tile whole and clear of the arrows', async ({
    page,
  }) => {
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/film');
    const rail = firstRail(page);
    const tiles = rail.getByRole('link');
    await tiles.first().focus();
    const names: string[] = [];
    // Short rails are walked to their end, longer ones for eight tiles.
    const steps = Math.min(8, await tiles.count());
    for (let step = 0; step < steps; step++) {
      // The first line of the focused link's text stands for the tile in the comparisons below.
      const focused = await page.evaluate(
        () => (document.activeElement as HTMLElement).innerText.split('\n')[0],
      );
      names.push(focused);
      // Let the reveal settle, then the focused tile lies whole between the arrows.
      await expect
        .poll(async () => {
          // Strip and focused tile are both read again at each attempt, because the reveal moves
          // the tile and may add or remove an arrow.
          const view = await stripView(rail);
          const box = await page.evaluate(() => {
            const rect = (document.activeElement as HTMLElement).getBoundingClientRect();
            return { left: rect.left, right: rect.right };
          });
          const clear = {
            left: view.previous ? view.previous.right : view.edge.left,
            right: view.next ? view.next.left : view.edge.right,
          };
          return whole(box, clear);
        })
        .toBe(true);
      // No press after the last tile, so focus stays on the last recorded name. With eight steps
      // there are seven presses, and the ArrowLeft below must land on names[6].
      if (step < steps - 1) await page.keyboard.press('ArrowRight');
    }
    // A press that left focus where it was would record the same name twice and make the set
    // smaller.
    expect(new Set(names).size).toBe(names.length);
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => (document.activeElement as HTMLElement).innerText.split('\n')[0])).toBe(
      names[names.length - 2],
    );
  });

  test('the strip arrows are no Tab stops', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await page.goto('/');
    await expect(page.getByTestId('strip-next').first()).toBeVisible();
    // all() takes the arrows present at that moment without waiting, hence the visibility check
    // before it.
    for (const arrow of await page.locator('[data-testid^="strip-"]').all()) {
      await expect(arrow).toHaveAttribute('tabindex', '-1');
    }
  });
});

test.describe('the top menu', () => {
  for (const signedIn of [false, true]) {
    const who = signedIn ? 'signed in' : 'signed out';
    for (const width of [1280, 1920]) {
      test(`${who} at ${width} shows all six labels whole, with no arrow`, async ({ page }) => {
        if (signedIn) await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
        await page.setViewportSize({ width, height: 800 });
        await page.goto('/');
        const menu = page.getByTestId('top-nav-menu');
        await expect(menu.getByRole('link', { name: 'Home', exact: true })).toBeVisible();
        if (signedIn) await expect(page.getByTestId('account-chip')).toBeVisible();
        // Polled, because an arrow may still show until the menu has been measured at its final
        // width.
        await expect.poll(async () => (await stripView(menu)).next).toBeNull();
        const view = await stripView(menu);
        expect(
          view.items.filter((item) => item.drawn && whole(item, view.edge)).map((item) => item.name),
        ).toEqual(MENU);
      });
    }
    for (const width of [320, 360, 980, 1024]) {
      test(`${who} at ${width} shows whole labels only, the active one among them, and no room before the arrow a label would fit in`, async ({
        page,
      }) => {
        if (signedIn) await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
        await page.setViewportSize({ width, height: 800 });
        // This page's label is the last in MENU, so on a narrow screen the menu has to scroll to
        // its far end to show the active entry.
        await page.goto('/termini');
        const menu = page.getByTestId('top-nav-menu');
        // Attached is all that can be asked of Home here: with the menu scrolled to its end, it
        // may be out of view.
        await expect(menu.getByRole('link', { name: 'Home', exact: true })).toBeAttached();
        await expect
          .poll(
            async () => (await stripView(menu)).next !== null || (await stripView(menu)).previous !== null,
          )
          .toBe(true);
        const view = await stripView(menu);
        const shown = inView(view);
        for (const item of shown) expect(whole(item, view.edge), item.name).toBe(true);
        expect(shown.map((item) => item.name)).toContain('Termini e Condizioni');
        if (view.next) {
          const last = shown[shown.length - 1];
          // The neighbour just past the last label shown. A next arrow implies there is one.
          const after = view.items[view.items.findIndex((item) => item.name === last.name) + 1];
          // The free room must be smaller than that neighbour: 60 pixels before the arrow pass for
          // a 90 pixel label, 95 would mean it could have been shown.
          expect(view.next.left - last.right).toBeLessThan(after.right - after.left);
        }
        // The same check mirrored for the left side, with the label just before the first one
        // shown.
        if (view.previous) {
          const first = shown[0];
          const before = view.items[view.items.findIndex((item) => item.name === first.name) - 1];
          expect(first.left - view.previous.right).toBeLessThan(before.right - before.left);
        }
        await shot(page, `menu-${signedIn ? 'in' : 'out'}-termini`);
      });
    }
  }
});

/** The left edges of the grid's tiles and the span of the header's search box. */
function gridGeometry(page: Page) {
  return page.evaluate(() => {
    const search = document.querySelector('input[aria-label="Cerca un film o una serie..."]');
    // The header is drawn anew when the list is (a chip or a new column count): read again later.
    if (!search) return null;
    const box = search.getBoundingClientRect();
    // The grid's tiles, not those of the rails that show while nothing is chosen, which stand in
    // a sideways scroller.
    const inGrid = (tile: Element) => {
      // Expects the scroller to be the list's direct parent. A tile outside any list gives
      // undefined and is left out.
      const scroller = tile.closest('[role="list"]')?.parentElement;
      return scroller !== null && scroller !== undefined && getComputedStyle(scroller).overflowX !== 'auto';
    };
    // Only tiles that cross the viewport vertically are measured, so after scrolling the result
    // describes the rows now on screen.
    const tiles = Array.from(
      document.querySelectorAll('[data-testid="film-page"] [data-testid="poster-card"]'),
    )
      .filter(inGrid)
      .map((tile) => tile.getBoundingClientRect())
      .filter((rect) => rect.bottom > 0 && rect.top < window.innerHeight);
    return {
      column: { left: box.left, right: box.right },
      lefts: tiles.map((rect) => Math.round(rect.left)),
      rights: tiles.map((rect) => Math.round(rect.right)),
      widths: tiles.map((rect) => Math.round(rect.width)),
    };
  });
}

test.describe('the film grid', () => {
  for (const width of [360, 780, 1280]) {
    test(`at ${width} every tile stays in one of the columns after typing, chips and scrolling`, async ({
      page,
    }) => {
      await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/film');
      // Exact, so that a button whose name merely contains the word doesn't match.
      const chip = (name: string) => page.getByRole('button', { name, exact: true });
      await chip('Azione').click();
      // The columns start at the page column's inset (where the search box starts), one tile and
      // one gap apart.
      const offColumn = async () => {
        const grid = await gridGeometry(page);
        // A non-empty answer keeps the polls below trying until the header is back.
        if (!grid) return ['no grid header yet'];
        // Tile width plus the 14 pixel gap. With 160 pixel tiles the pitch is 174: from a column
        // start of 16, a left edge at 190 is exactly one step, while 195 is five pixels off and
        // gets reported.
        const pitch = (grid.widths[0] ?? 0) + 14;
        return grid.lefts.filter((left) => {
          const steps = (left - grid.column.left) / pitch;
          // The distance to the nearest column is turned back into pixels, with 1.5 allowed for
          // rounding. The second test catches tiles a whole step left of the column start, which
          // would otherwise count as aligned.
          return Math.abs(steps - Math.round(steps)) * pitch > 1.5 || steps < -0.01;
        });
      };
      // offColumn finds nothing wrong with an empty grid, so tiles must be there before its answer
      // means anything.
      await expect.poll(async () => (await gridGeometry(page))?.lefts.length ?? 0).toBeGreaterThan(1);
      expect(await offColumn()).toEqual([]);

      const search = page.getByLabel('Cerca un film o una serie...');
      // Kept as functions so that each action starts only when the loop reaches it, after the
      // previous layout has been checked.
      const steps: (() => Promise<unknown>)[] = [
        () => search.fill('a'),
        () => search.fill('la'),
        () => search.fill(''),
        () => chip('Tutti').click(),
        () => chip('In tendenza').click(),
        () => chip('Azione').click(),
        () => page.getByTestId('film-page').evaluate((list) => list.scrollBy({ top: 700 })),
      ];
      // Each step redraws the list and its header as a deferred update, which a machine running the
      // whole suite may hold back for several seconds: the poll is bounded, but not by the default.
      for (const step of steps) {
        await step();
        await expect.poll(offColumn, { timeout: 30_000 }).toEqual([]);
      }
    });
  }

  for (const width of [1440, 1920]) {
    test(`at ${width} the grid stays inside the page column, its tiles no wider than the rails' tiles`, async ({
      page,
    }) => {
      await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
      await page.setViewportSize({ width, height: 900 });
      await page.goto('/film');
      // Measured before a chip is chosen, while the first poster card on the page still belongs to
      // a rail.
      const railTile = await page
        .locator('[data-testid="poster-card"]')
        .first()
        .evaluate((tile) => tile.getBoundingClientRect().width);
      await page.getByRole('button', { name: 'Azione', exact: true }).click();
      await expect.poll(async () => (await gridGeometry(page))?.lefts.length ?? 0).toBeGreaterThan(0);
      const grid = await gridGeometry(page);
      // The header can be redrawn between the poll and this reading, which then gives null.
      if (!grid) throw new Error('the grid header went away');
      // Tile edges are rounded while the column's are not, so the bounds are widened to whole
      // pixels: a column starting at 40.6 accepts a tile at 40.
      expect(Math.min(...grid.lefts)).toBeGreaterThanOrEqual(Math.floor(grid.column.left));
      expect(Math.max(...grid.rights)).toBeLessThanOrEqual(Math.ceil(grid.column.right));
      for (const tile of grid.widths) expect(tile).toBeLessThanOrEqual(Math.ceil(railTile));
      await shot(page, 'film-grid-column');
    });
  }
});

test('at 360 every control that shows is at least 44 × 44', async ({ browser }) => {
  // Touch and mobile mode are set when a context is created, so this test makes its own and has to
  // close it.
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  // Gathered over all the paths, so one failure lists every control that is too small.
  const small: string[] = [];
  for (const path of [
    '/',
    '/film',
    '/canali',
    '/abbonamento',
    '/termini',
    '/login',
    '/register',
    '/nessuna/pagina',
  ]) {
    await page.goto(path);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // Controls without an offsetParent, such as those under display: none, are skipped. Sizes are
    // compared before rounding, so a control 43.6 high is listed even though it prints as 44.
    const found = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLElement>('a[href], button, [role="button"], [role="link"], input'),
      )
        .filter((control) => control.offsetParent !== null && !control.classList.contains('skip-link'))
        .map((control) => ({
          name: (control.getAttribute('aria-label') || control.innerText).slice(0, 30),
          rect: control.getBoundingClientRect(),
        }))
        .filter(({ rect }) => rect.width < 44 || rect.height < 44)
        .map(({ name, rect }) => `${name} ${Math.round(rect.width)}×${Math.round(rect.height)}`),
    );
    small.push(...found.map((entry) => `${path}: ${entry}`));
  }
  // Closed before the assertion, so a failing check doesn't leave the context open.
  await context.close();
  expect(small).toEqual([]);
});
