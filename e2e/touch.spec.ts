import type { Locator } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

// A phone: taps instead of clicks, no hover, a coarse pointer.
test.use({ viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true });

test('by touch, a signed-out visitor taps a poster into the login sheet and its ✕ back home', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.getByTestId('home-page');
  await home.getByTestId('poster-card').first().tap();
  // The pattern is anchored at the end only, so it holds for whatever host and port serve the app.
  await expect(page).toHaveURL(/\/login$/);
  await page
    .getByRole('button', { name: /chiudi/i })
    .first()
    .tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
});

test('by touch, strips show no arrows, and a tapped chip filters the film grid and reads as pressed', async ({
  page,
}) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/film');
  const tutti = page.getByRole('button', { name: 'Tutti', exact: true });
  await expect(tutti).toHaveAttribute('aria-pressed', 'true');
  // Swiping moves a strip on a touch screen; the arrows are for a mouse alone.
  await expect(page.getByRole('button', { name: 'Scorri avanti' })).toHaveCount(0);
  const trending = page.getByRole('button', { name: 'In tendenza', exact: true });
  await trending.tap();
  await expect(trending).toHaveAttribute('aria-pressed', 'true');
  // Choosing one chip must also release the other; two pressed chips would fail here.
  await expect(tutti).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('poster-card').first()).toBeVisible();
});

/** A strip's items against its scroller's edges, and which edge fades show. */
function stripState(strip: Locator) {
  return strip.evaluate((frame) => {
    const list = frame.querySelector('[role="list"]') as HTMLElement;
    let scroller: HTMLElement | null = list;
    while (scroller && getComputedStyle(scroller).overflowX !== 'auto') scroller = scroller.parentElement;
    const box = (scroller as HTMLElement).getBoundingClientRect();
    return {
      edge: { left: box.left, right: box.right },
      fades: {
        previous: frame.querySelector(':scope > [data-testid="strip-fade-previous"]') !== null,
        next: frame.querySelector(':scope > [data-testid="strip-fade-next"]') !== null,
      },
      items: Array.from(list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')).map((item) => {
        const rect = item.getBoundingClientRect();
        return {
          name: item.innerText.trim(),
          left: rect.left,
          right: rect.right,
          drawn: Number(getComputedStyle(item).opacity) > 0,
        };
      }),
    };
  });
}

/** Swipes a strip to its end, as a finger would leave it. */
async function toEnd(strip: Locator) {
  await strip.evaluate((frame) => {
    let scroller: HTMLElement | null = frame.querySelector('[role="list"]');
    while (scroller && getComputedStyle(scroller).overflowX !== 'auto') scroller = scroller.parentElement;
    if (scroller) scroller.scrollLeft = scroller.scrollWidth;
  });
}

type StripState = Awaited<ReturnType<typeof stripState>>;

/** Items cut by the right edge with a few units of them showing: the next one peeks. */
const cutAtRight = (state: StripState) =>
  state.items.filter(
    (item) => item.drawn && item.left < state.edge.right - 7 && item.right > state.edge.right + 1,
  );

/** Whether the strip goes on past its right edge, and a drawn item shows in part under the fade there. */
const fadesOverMore = (state: StripState) =>
  state.items.some((item) => item.right > state.edge.right + 1) &&
  state.items.some(
    (item) => item.drawn && item.right > state.edge.right - 36 && item.left < state.edge.right - 1,
  );

for (const width of [320, 360]) {
  test(`by touch at ${width}, the top menu shows every label, those at the edge under a fade, and the fade follows the side with more`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 780 });
    await page.goto('/');
    const menu = page.getByTestId('top-nav-menu');
    await expect(menu.getByRole('link', { name: 'Home', exact: true })).toBeVisible();
    await expect.poll(async () => (await stripState(menu)).fades).toEqual({ previous: false, next: true });
    const start = await stripState(menu);
    expect(start.items.every((item) => item.drawn)).toBe(true);
    expect(fadesOverMore(start)).toBe(true);
    await shot(page, 'touch-menu-start');

    await toEnd(menu);
    await expect.poll(async () => (await stripState(menu)).fades).toEqual({ previous: true, next: false });
    const end = await stripState(menu);
    const last = end.items[end.items.length - 1];
    expect(last.name).toBe('Termini e Condizioni');
    expect(last.right).toBeLessThanOrEqual(end.edge.right + 1);
    await shot(page, 'touch-menu-end');
  });
}

test('by touch at 360, a rail shows two whole tiles and part of the third; the chip row fades where it goes on', async ({
  page,
}) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/film');
  const rail = page.getByTestId('poster-card').first().locator('xpath=ancestor::*[@role="list"]/../..');
  await expect(rail.getByRole('link').first()).toBeVisible();
  const tiles = await stripState(rail);
  const whole = tiles.items.filter(
    (item) => item.left >= tiles.edge.left - 1 && item.right <= tiles.edge.right + 1,
  );
  expect(whole.length).toBe(2);
  expect(cutAtRight(tiles).length).toBe(1);
  expect(tiles.fades).toEqual({ previous: false, next: false });

  const chips = page
    .getByRole('button', { name: 'Tutti', exact: true })
    .locator('xpath=ancestor::*[@role="list"]/../..');
  await expect.poll(async () => (await stripState(chips)).fades.next).toBe(true);
  expect(fadesOverMore(await stripState(chips))).toBe(true);
  await shot(page, 'touch-film-rail-chips');
});

test('by touch at 360, menu items given the keyboard focus come whole into view, clear of the fades', async ({
  page,
}) => {
  await page.goto('/');
  const menu = page.getByTestId('top-nav-menu');
  await expect(menu.getByRole('link', { name: 'Home', exact: true })).toBeVisible();
  // The strip has measured its items once it fades the side where it goes on.
  await expect.poll(async () => (await stripState(menu)).fades.next).toBe(true);
  // Items that start cut by the right edge, or beyond it; the browser's own scroll on focus would
  // leave them at the edge, under the fade.
  for (const label of ['Lista Canali', 'Il mio abbonamento']) {
    await menu.getByRole('link', { name: label, exact: true }).focus();
    await expect
      .poll(async () => {
        const state = await stripState(menu);
        const item = state.items.find((candidate) => candidate.name === label);
        const left = state.edge.left + (state.fades.previous ? 36 : 0);
        const right = state.edge.right - (state.fades.next ? 36 : 0);
        return item !== undefined && item.left >= left - 1 && item.right <= right + 1;
      })
      .toBe(true);
  }
});
