import type { Page } from '@playwright/test';

import { createUser, expect, SCREEN_SIZES, screenOptions, shot, signIn, test } from './fixtures';

const catalog = (page: Page) => page.getByTestId('film-page');
const search = (page: Page) => page.getByPlaceholder('Cerca un film o una serie...');

interface Place {
  box: number;
  scrollTop: number;
  /** From the bottom of the search box to the top of the first result tile, when a grid shows. */
  firstResultGap: number | null;
}

// Read after two frames, once whatever the list does after a redraw has been done.
async function place(page: Page): Promise<Place> {
  return page.evaluate(
    () =>
      new Promise<Place>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const list = document.querySelector('[data-testid="film-page"]') as HTMLElement;
            const box = document.querySelector('input[placeholder="Cerca un film o una serie..."]')!;
            const boxRect = box.getBoundingClientRect();
            // The grid's tiles are the list's cells; the rails' tiles sit in sideways strips.
            const tiles = Array.from(list.querySelectorAll('[data-testid="poster-card"]')).map((tile) =>
              tile.getBoundingClientRect(),
            );
            const below = tiles.filter((rect) => rect.top > boxRect.bottom).map((rect) => rect.top);
            resolve({
              box: Math.round(boxRect.top),
              scrollTop: Math.round(list.scrollTop),
              firstResultGap: below.length ? Math.round(Math.min(...below) - boxRect.bottom) : null,
            });
          }),
        ),
      ),
  );
}

for (const size of SCREEN_SIZES) {
  test.describe(`at ${size.width}${size.touch ? ' by touch' : ''}`, () => {
    test.use(screenOptions(size));

    test('typing, deleting and typing again keeps the search box in place and the results under it', async ({
      page,
    }) => {
      await signIn(page, await createUser({ plan: 'film_monthly' }));
      await page.goto('/film');
      await expect(
        catalog(page)
          .getByText(/^\d+ titoli$/)
          .first(),
      ).toBeVisible();
      if (size.touch) await search(page).tap();
      else await search(page).click();
      const start = await place(page);
      expect(start.scrollTop).toBe(0);
      // The grid's own status line (after the page's load status) says how many titles it holds,
      // once the search has reached it.
      const status = page.getByRole('status').last();

      await page.keyboard.type('z');
      await expect(status).toHaveText(/^\d+ titol[io]$/);
      const afterZ = await status.textContent();
      expect(await place(page), 'after the first key').toMatchObject({ box: start.box, scrollTop: 0 });

      await page.keyboard.type('z');
      await expect(status).not.toHaveText(afterZ ?? '');
      await expect(status).toHaveText(/^(\d+ titol[io]|Nessun risultato)$/);
      expect(await place(page), 'after "zz"').toMatchObject({ box: start.box, scrollTop: 0 });

      await page.keyboard.press('Backspace');
      await page.keyboard.press('Backspace');
      await expect(search(page)).toHaveValue('');
      await expect(status).toHaveText('');
      expect(await place(page), 'after deleting').toMatchObject({ box: start.box, scrollTop: 0 });

      await page.keyboard.type('a');
      await expect(status).toHaveText(/^\d+ titol[io]$/);
      const typed = await place(page);
      expect(typed, 'after "a"').toMatchObject({ box: start.box, scrollTop: 0 });
      // The first row of results follows the chips, not a row further down.
      expect(typed.firstResultGap).not.toBeNull();
      expect(typed.firstResultGap!).toBeLessThan(120);
      await expect(search(page)).toBeFocused();
      await shot(page, `film-search-a${size.touch ? '-touch' : ''}`);
    });
  });
}
