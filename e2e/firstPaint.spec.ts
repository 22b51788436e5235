import type { Browser, Locator, Page } from '@playwright/test';

import { routeFrames } from '../server/web/routeFrames';
import { BREAKPOINTS } from '../ui/breakpoints';
import { HOME_HERO } from '../ui/homeHero';
import { createUser, expect, signIn, test, type TestUser } from './fixtures';

/** Every route, and an address that is none, with whether the app draws the site's top bar there. */
const FRAMES = routeFrames().map((frame) => ({ ...frame, path: frame.path || '/nessuna-pagina' }));
const ROUTES = FRAMES.map((frame) => frame.path);
const WIDTHS = [360, 780, 1280, 1920];
const { inlineMenu: INLINE_MENU_WIDTH, wideBar: WIDE_BAR_WIDTH } = BREAKPOINTS.topBar;
const MAX_LAYOUT_SHIFT = 0.02;

const shellBar = (page: Page) => page.locator('.app-shell-bar');

test.describe('before the script runs', () => {
  test.use({ javaScriptEnabled: false });

  for (const width of WIDTHS) {
    test(`every route draws the frame and the top bar at ${width}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      for (const { path: route, siteBar } of FRAMES) {
        await page.goto(route);
        await expect(page.locator('.app-shell-notice')).toHaveText(
          'Per usare KivoLane attiva JavaScript nel browser.',
        );
        if (!siteBar) {
          // The modal routes and the not-found page draw no site bar: neither does their frame.
          await expect(shellBar(page), route).toHaveCount(0);
          continue;
        }
        const bar = await shellBar(page).boundingBox();
        expect(bar, route).toMatchObject({ x: 0, y: 0, width });
        await expect(page.locator('.app-shell-tile')).toBeVisible();
        const inline = width >= INLINE_MENU_WIDTH;
        await expect(page.locator('.app-shell-row .app-shell-menu')).toBeVisible({ visible: inline });
        await expect(page.locator('.app-shell-bar > .app-shell-menu')).toBeVisible({ visible: !inline });
        await expect(page.locator('.app-shell-price')).toBeVisible({ visible: width >= WIDE_BAR_WIDTH });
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
        if (FRAMES.find((frame) => frame.path === route)?.siteBar) {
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

type BarLook = {
  bar: Box | null;
  /** Every menu item's touch target, the first one first. */
  items: (Box | null)[];
  active: { box: Box | null; font: string; color: string } | null;
  pill: Box | null;
  /** Which items are drawn: with a mouse the strip leaves out those its edges would cut. */
  drawn: boolean[];
  /** The arrows of a mouse and the fades of a touch screen, at the edges the strip goes on past. */
  previous: Box | null;
  next: Box | null;
  fades: string[];
};
type Box = { x: number; y: number; width: number; height: number };

/** Whole pixels: the frame and the app lay out the same boxes, rounded apart by at most a fraction. */
const rounded = (box: Box | null) =>
  box && {
    x: Math.round(box.x),
    y: Math.round(box.y),
    width: Math.round(box.width),
    height: Math.round(box.height),
  };

const boxes = async (items: Locator) =>
  Promise.all((await items.all()).map(async (item) => rounded(await item.boundingBox())));

/** An item's touch target, and the face and colour its label is drawn in. */
async function lookOf(item: Locator, label: Locator) {
  return {
    box: rounded(await item.boundingBox()),
    ...(await label.evaluate((element) => {
      const style = getComputedStyle(element);
      return { font: style.fontFamily.split(',')[0].replace(/['"]/g, ''), color: style.color };
    })),
  };
}

/** The top bar as the page draws it before the script (`frame`) or as the app draws it. */
const drawnOf = (items: Locator) =>
  items.evaluateAll((elements) => elements.map((element) => getComputedStyle(element).opacity !== '0'));
const boxIfShown = async (element: Locator) =>
  (await element.isVisible()) ? rounded(await element.boundingBox()) : null;
const fadesOf = async (fades: Record<string, Locator>) => {
  const shown: string[] = [];
  for (const [side, fade] of Object.entries(fades)) if (await fade.isVisible()) shown.push(side);
  return shown;
};

/** The top bar as the page draws it before the script (`frame`) or as the app draws it. */
async function barLook(page: Page, frame: boolean, width: number): Promise<BarLook | null> {
  if (frame) {
    if ((await shellBar(page).count()) === 0) return null;
    const menu = page.locator(
      width >= INLINE_MENU_WIDTH ? '.app-shell-row .app-shell-menu' : '.app-shell-bar > .app-shell-menu',
    );
    const active = menu.locator('.app-shell-active');
    return {
      bar: rounded(await shellBar(page).boundingBox()),
      items: await boxes(menu.locator('.app-shell-item')),
      active: (await active.count()) > 0 ? await lookOf(active, active) : null,
      pill: await boxIfShown(page.locator('.app-shell-price')),
      drawn: await drawnOf(menu.locator('.app-shell-item')),
      previous: await boxIfShown(menu.locator('.app-shell-previous')),
      next: await boxIfShown(menu.locator('.app-shell-next')),
      fades: await fadesOf({
        previous: menu.locator('.app-shell-fade-previous'),
        next: menu.locator('.app-shell-fade-next'),
      }),
    };
  }
  const bar = page.getByTestId('top-nav');
  if ((await bar.count()) === 0) return null;
  const menu = page.getByTestId('top-nav-menu');
  const active = menu.locator('[aria-current="page"]');
  const pill = page.getByTestId('price-pill').locator('> div');
  return {
    bar: rounded(await bar.boundingBox()),
    items: await boxes(menu.getByRole('link')),
    active: (await active.count()) > 0 ? await lookOf(active, active.locator('> div')) : null,
    pill: (await pill.count()) > 0 ? rounded(await pill.boundingBox()) : null,
    // A cut item's cell is drawn clear.
    drawn: await drawnOf(menu.getByRole('link').locator('..')),
    previous: await boxIfShown(menu.getByTestId('strip-previous')),
    next: await boxIfShown(menu.getByTestId('strip-next')),
    fades: await fadesOf({
      previous: menu.getByTestId('strip-fade-previous'),
      next: menu.getByTestId('strip-fade-next'),
    }),
  };
}

/**
 * The same look, places within a pixel: the app scrolls its strip by whole pixels, where the frame
 * places the same items at the fractions the layout gives.
 */
function sameLook<T>(frame: T, app: T): boolean {
  const close = (value: unknown, other: unknown) =>
    typeof value === 'number' && typeof other === 'number' && Math.abs(value - other) <= 1 ? other : value;
  const near = (value: unknown, other: unknown): unknown => {
    if (Array.isArray(value) && Array.isArray(other)) return value.map((part, at) => near(part, other[at]));
    if (!value || !other || typeof value !== 'object' || typeof other !== 'object')
      return close(value, other);
    const parts = other as Record<string, unknown>;
    return Object.fromEntries(Object.entries(value).map(([key, part]) => [key, near(part, parts[key])]));
  };
  return JSON.stringify(near(frame, app)) === JSON.stringify(app);
}

/** The windows compared: each width with a mouse, and the narrowest on a touch screen too. */
const SCREENS = [...WIDTHS.map((width) => ({ width, touch: false })), { width: 360, touch: true }];

/** A fresh page at a screen width, by touch or with a mouse, with the script running or not. */
async function openScreen(browser: Browser, width: number, touch: boolean, javaScriptEnabled: boolean) {
  const context = await browser.newContext({
    viewport: { width, height: 800 },
    javaScriptEnabled,
    ...(touch ? { hasTouch: true, isMobile: true } : {}),
  });
  return { context, page: await context.newPage() };
}

async function compareFrames(browser: Browser, user: TestUser | undefined, screens: typeof SCREENS) {
  for (const { width, touch } of screens) {
    for (const { path, siteBar } of FRAMES) {
      const where = `${path} at ${width}${touch ? ' touch' : ''}${user ? ', signed in' : ''}`;
      let frame: BarLook | null = null;
      for (const javaScriptEnabled of [false, true]) {
        const { context, page } = await openScreen(browser, width, touch, javaScriptEnabled);
        if (user && javaScriptEnabled) await signIn(page, user);
        await page.goto(path);
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        if (!javaScriptEnabled) {
          frame = await barLook(page, true, width);
        } else {
          // The app has drawn its route: the site bar, or the route's own page without it.
          await expect(page.locator('#root [role="main"]').first()).toBeVisible();
          if (user && siteBar) await expect(page.getByTestId('top-nav')).toContainText('Esci');
          // The strip places its arrows once it has measured its items: until then the app's look may differ.
          let app: BarLook | null = null;
          await expect
            .poll(async () => sameLook(frame, (app = await barLook(page, false, width))), { message: where })
            .toBe(true)
            .catch(() => expect(frame, where).toEqual(app));
        }
        await context.close();
      }
    }
  }
}

test('on every route the top bar drawn before the script has the size, places and looks of the one the app draws', async ({
  browser,
}) => {
  test.setTimeout(180_000);
  await compareFrames(browser, undefined, SCREENS);
});

test('signed in, the price pill stands where the frame drew it', async ({ browser }) => {
  test.setTimeout(120_000);
  await compareFrames(
    browser,
    await createUser({ plan: 'film_monthly' }),
    SCREENS.filter(({ width }) => width >= WIDE_BAR_WIDTH),
  );
});

type TextLook = { box: Box | null; font: string; color: string };

/** The home hero's eyebrow, title and lead: their boxes, faces and colours. */
async function heroLook(page: Page, frame: boolean): Promise<Record<string, TextLook>> {
  const hero = frame ? page.locator('.app-shell-hero') : page.getByTestId('home-hero');
  const parts = frame
    ? {
        eyebrow: hero.locator('.app-shell-eyebrow-text'),
        title: hero.locator('.app-shell-title'),
        lead: hero.locator('.app-shell-lead'),
      }
    : {
        eyebrow: hero.getByText(HOME_HERO.eyebrow.text, { exact: true }),
        title: hero.getByRole('heading', { level: 1 }),
        lead: hero.locator('div', { hasText: HOME_HERO.lead.runs[0].text.trim() }).last(),
      };
  const look: Record<string, TextLook> = {};
  for (const [name, part] of Object.entries(parts)) look[name] = await lookOf(part, part);
  return look;
}

const HERO_SCREENS = SCREENS.filter(({ width, touch }) => width > 360 || touch);

test("on the home page the hero's texts drawn before the script stand where, and as, the app draws them", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  for (const { width, touch } of HERO_SCREENS) {
    const where = `/ at ${width}${touch ? ' touch' : ''}`;
    const looks: Record<string, TextLook>[] = [];
    for (const javaScriptEnabled of [false, true]) {
      const { context, page } = await openScreen(browser, width, touch, javaScriptEnabled);
      await page.goto('/');
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      if (javaScriptEnabled) await expect(page.getByTestId('home-hero')).toBeVisible();
      looks.push(await heroLook(page, !javaScriptEnabled));
      await context.close();
    }
    const [frame, app] = looks;
    expect(frame.lead.box?.height, `${where}: the lead takes lines`).toBeGreaterThan(
      HOME_HERO.lead.lineHeight,
    );
    expect(sameLook(frame, app) ? app : frame, where).toEqual(app);
  }
});

test('the app draws its hero in the same frame as its top bar, so the page never shows neither', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const win = window as unknown as { __heroWithBar?: boolean };
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#root [data-testid="top-nav"]')) return;
      win.__heroWithBar = document.querySelector('#root [data-testid="home-hero"]') !== null;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('top-nav')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __heroWithBar?: boolean }).__heroWithBar)).toBe(
    true,
  );
  await expect(page.locator('.app-shell-hero')).toBeHidden();
});
