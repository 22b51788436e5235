import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { appRoutePaths } from '../server/web/appRoutes';
import { apiUrl, createUser, expect, signIn, test, type PlanCode } from './fixtures';

const ROUTES = appRoutePaths(join(__dirname, '..', 'routes'));
const MAX_LAYOUT_SHIFT = 0.02;
/** A slow service: every answer of the API held this long. */
const SLOW_SERVICE_MS = 3000;
const PLAN: PlanCode = 'film_channels_monthly';
/** Routes that draw the same for every visitor: no signed-in case of their own. */
const SAME_FOR_ALL = new Set(['/termini']);
/** The address each route is opened at: a title sheet and a player need a title. */
const OPENED_AT: Record<string, string> = {
  '/dettaglio': '/dettaglio?id=101',
  '/player': '/player?type=vod&id=101',
};

type Frame = { at: number; kind: 'blank' | 'loading' | 'content' };
type Shift = { at: number; value: number; sources: string[] };
type Watch = { frames: Frame[]; shifts: Shift[]; shift: number };

/**
 * From the page's first byte, sums the layout shifts (as Lighthouse counts them: none near an input)
 * and, at every frame from the app's first piece on, records what the frame shows: a
 * loading indicator (a spinner or a placeholder), content (a heading one can see), or neither.
 * The check runs in the frame callback, which comes after the frame's scripts and before it is
 * painted, so each record is what that frame paints.
 */
async function watchLoading(page: Page): Promise<() => Promise<Watch>> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const watch: Watch = { frames: [], shifts: [], shift: 0 };
    Object.assign(window, { __loadingWatch: watch });
    const describe = (node: Node | null) => {
      if (!(node instanceof Element)) return '?';
      const id = node.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      return `${node.tagName.toLowerCase()}${id ? `@${id}` : ''}`;
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources?: { node: Node | null }[];
      })[]) {
        if (entry.hadRecentInput) continue;
        watch.shift += entry.value;
        watch.shifts.push({
          at: Math.round(entry.startTime),
          value: Number(entry.value.toFixed(4)),
          sources: (entry.sources ?? []).map((source) => describe(source.node)),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });

    const seen = (element: Element) => {
      const box = element.getBoundingClientRect();
      return (
        box.width > 2 &&
        box.height > 2 &&
        box.bottom > 0 &&
        box.top < window.innerHeight &&
        box.right > 0 &&
        box.left < window.innerWidth &&
        getComputedStyle(element).visibility !== 'hidden'
      );
    };
    const anySeen = (selector: string) => Array.from(document.querySelectorAll(selector)).some(seen);
    // Until the app draws a piece of its own, the page's frame drawn before the script stands.
    let started = false;
    const sample = () => {
      started ||=
        document.querySelector(
          '#root [data-testid="top-nav"], #root [role="progressbar"], #root h1, #root [role="heading"]',
        ) !== null;
      if (started) {
        const kind = anySeen('[role="progressbar"], [data-testid="loading-placeholder"]')
          ? 'loading'
          : anySeen('h1, h2, h3, [role="heading"]')
            ? 'content'
            : 'blank';
        const last = watch.frames[watch.frames.length - 1];
        if (last?.kind !== kind) watch.frames.push({ at: Math.round(performance.now()), kind });
      }
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  return () => page.evaluate(() => (window as unknown as { __loadingWatch: Watch }).__loadingWatch);
}

/** Resolves after the page has drawn two more frames: what the last answer changed is on screen by then. */
const framesDrawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** Holds every answer of the service for `ms` on this page alone, so other tests keep their pace. */
async function slowService(page: Page, ms: number): Promise<void> {
  await page.route(
    (url) => url.href.startsWith(`${apiUrl}/api/`),
    async (route) => {
      await new Promise((resolve) => setTimeout(resolve, ms));
      await route.continue().catch(() => undefined);
    },
  );
}

const cases: { route: string; plan?: PlanCode }[] = ROUTES.flatMap((route) =>
  SAME_FOR_ALL.has(route) ? [{ route }] : [{ route }, { route, plan: PLAN }],
);

for (const { route, plan } of cases) {
  for (const delay of [0, SLOW_SERVICE_MS]) {
    for (const width of [360, 1280]) {
      const who = plan ? 'with a plan' : 'signed out';
      const pace = delay ? `a ${delay / 1000} s service` : 'a prompt service';
      test(`${route} ${who} at ${width}, with ${pace}: a loading indicator until the content, no layout shift`, async ({
        browser,
      }) => {
        test.setTimeout(90_000);
        const touch = width < 780;
        const context = await browser.newContext({
          viewport: { width, height: touch ? 740 : 800 },
          ...(touch ? { hasTouch: true, isMobile: true } : {}),
        });
        const page = await context.newPage();
        if (plan) await signIn(page, await createUser({ plan }));
        if (delay) await slowService(page, delay);
        const watched = await watchLoading(page);

        await page.goto(OPENED_AT[route] ?? route);
        // The load is over once no answer is awaited, nothing spins and the last answer is drawn.
        await page.waitForLoadState('networkidle', { timeout: 60_000 });
        await expect(page.locator('[role="progressbar"], [data-testid="loading-placeholder"]')).toHaveCount(
          0,
          { timeout: 30_000 },
        );
        await framesDrawn(page);
        const { frames, shifts, shift } = await watched();
        await context.close();

        test
          .info()
          .annotations.push(
            { type: 'layout shift', description: shift.toFixed(4) },
            { type: 'frames', description: JSON.stringify(frames) },
            { type: 'shifts', description: JSON.stringify(shifts) },
          );
        expect(frames.length, 'frames sampled').toBeGreaterThan(0);
        expect(frames[frames.length - 1].kind, 'the load ends on content').toBe('content');
        expect
          .soft(
            frames.filter((frame) => frame.kind === 'blank'),
            'frames with neither a loading indicator nor content',
          )
          .toEqual([]);
        expect.soft(shift, `layout shift (${JSON.stringify(shifts)})`).toBeLessThanOrEqual(MAX_LAYOUT_SHIFT);
      });
    }
  }
}
