import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { appRoutePaths } from '../server/web/appRoutes';
import { expect, test } from './fixtures';

const ROUTES = appRoutePaths(join(__dirname, '..', 'routes'));
const WIDTHS = [360, 780, 1280, 1920];
/** The top bar's breakpoints: the menu beside the brand, the price pill. */
const INLINE_MENU_WIDTH = 980;
const WIDE_BAR_WIDTH = 780;
const MAX_LAYOUT_SHIFT = 0.02;

const shellBar = (page: Page) => page.locator('.app-shell-bar');

test.describe('before the script runs', () => {
  test.use({ javaScriptEnabled: false });

  for (const width of WIDTHS) {
    test(`every route draws the frame and the top bar at ${width}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      for (const route of ROUTES) {
        await page.goto(route);
        const bar = await shellBar(page).boundingBox();
        expect(bar, route).toMatchObject({ x: 0, y: 0, width });
        await expect(page.locator('.app-shell-tile')).toBeVisible();
        const inline = width >= INLINE_MENU_WIDTH;
        await expect(page.locator('.app-shell-row .app-shell-menu')).toBeVisible({ visible: inline });
        await expect(page.locator('.app-shell-bar > .app-shell-menu')).toBeVisible({ visible: !inline });
        await expect(page.locator('.app-shell-price')).toBeVisible({ visible: width >= WIDE_BAR_WIDTH });
        await expect(page.locator('.app-shell-notice')).toHaveText(
          'Per usare KivoLane attiva JavaScript nel browser.',
        );
      }
    });
  }
});

test.describe('once the script runs', () => {
  for (const width of WIDTHS) {
    test(`every route takes over from the page without a hydration warning or a layout shift at ${width}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (/hydrat/i.test(message.text())) warnings.push(message.text());
      });
      await page.addInitScript(() => {
        const win = window as unknown as { __layoutShift: number };
        win.__layoutShift = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[])
            if (!entry.hadRecentInput) win.__layoutShift += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      for (const route of ROUTES) {
        await page.goto(route);
        await page.waitForLoadState('networkidle');
        if (['/', '/film', '/serie', '/canali', '/abbonamento', '/termini'].includes(route)) {
          await expect(page.getByTestId('top-nav')).toBeVisible();
          await expect(shellBar(page)).toBeHidden();
        }
        const shift = await page.evaluate(
          () => (window as unknown as { __layoutShift: number }).__layoutShift,
        );
        expect(shift, `layout shift on ${route}`).toBeLessThanOrEqual(MAX_LAYOUT_SHIFT);
      }
      expect(warnings).toEqual([]);
    });
  }
});

test('the top bar drawn before the script has the size and places of the one the app draws', async ({
  browser,
}) => {
  for (const width of WIDTHS) {
    const boxes = [];
    for (const javaScriptEnabled of [false, true]) {
      const context = await browser.newContext({ viewport: { width, height: 800 }, javaScriptEnabled });
      const page = await context.newPage();
      await page.goto('/film');
      const bar = javaScriptEnabled ? page.getByTestId('top-nav') : shellBar(page);
      const firstItem = javaScriptEnabled
        ? page.getByTestId('top-nav-menu').getByRole('link').first()
        : page
            .locator(
              width >= INLINE_MENU_WIDTH
                ? '.app-shell-row .app-shell-menu > span'
                : '.app-shell-bar > .app-shell-menu > span',
            )
            .first();
      await expect(bar).toBeVisible();
      boxes.push({ bar: await bar.boundingBox(), firstItem: await firstItem.boundingBox() });
      await context.close();
    }
    expect(boxes[0], `at ${width}`).toEqual(boxes[1]);
  }
});

test('at 360 the menu drawn before the script fades at its right edge on a touch screen, as the app draws it, and not with a mouse', async ({
  browser,
}) => {
  for (const touch of [true, false]) {
    const looks: string[] = [];
    for (const javaScriptEnabled of [false, true]) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 800 },
        javaScriptEnabled,
        ...(touch ? { hasTouch: true, isMobile: true } : {}),
      });
      const page = await context.newPage();
      await page.goto('/');
      if (javaScriptEnabled) {
        const menu = page.getByTestId('top-nav-menu');
        await expect(menu.getByRole('link', { name: 'Home', exact: true })).toBeVisible();
        // Either the fade the app draws over the strip's edge, or the arrow of a mouse.
        await expect(menu.getByTestId(touch ? 'strip-fade-next' : 'strip-next')).toBeVisible();
        looks.push((await menu.getByTestId('strip-fade-next').count()) > 0 ? 'fade' : 'none');
      } else {
        const mask = await page
          .locator('.app-shell-bar > .app-shell-menu')
          .evaluate((menu) => getComputedStyle(menu).maskImage);
        looks.push(mask.includes('linear-gradient') ? 'fade' : 'none');
      }
      await context.close();
    }
    expect(looks, touch ? 'touch' : 'mouse').toEqual(touch ? ['fade', 'fade'] : ['none', 'none']);
  }
});
