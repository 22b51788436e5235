/*
 * Drives a browser through the routes in one table, signed out and with a plan, and holds the
 * drawn pages to accessibility rules. Each table entry pairs a path with a wait for text that
 * shows once the screen has drawn; the sweep, the title test and the screenshots all go through
 * that wait before they look at a page. The helpers read the DOM in the browser and hand back
 * plain lists of offenders, so an assertion against an empty list prints what broke. Stubs and
 * sign-in come before the first load they must affect.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

/**
 * The title test below expects this id to open a sheet titled "Nosferatu".
 */
const NOSFERATU = 101;
const RAI_CHANNEL = 2;

/** Every route, with what shows once it has drawn. */
const ROUTES: readonly { name: string; path: string; ready: (page: Page) => Promise<void> }[] = [
  { name: 'home', path: '/', ready: (page) => expect(page.getByText('mille mondi.')).toBeVisible() },
  {
    name: 'film',
    path: '/film',
    // A Playwright visibility check fails when its locator matches several elements, hence the
    // first match.
    ready: (page) => expect(page.getByText('Catalogo film').first()).toBeVisible(),
  },
  {
    name: 'serie',
    path: '/serie',
    ready: (page) => expect(page.getByText('Serie, documentari e animazione')).toBeVisible(),
  },
  {
    name: 'canali',
    path: '/canali',
    ready: (page) => expect(page.getByText('Seleziona un provider o un paese')).toBeVisible(),
  },
  {
    name: 'abbonamento',
    path: '/abbonamento',
    ready: (page) => expect(page.getByText('Mensile Film', { exact: true }).first()).toBeVisible(),
  },
  {
    name: 'termini',
    path: '/termini',
    ready: (page) => expect(page.getByText('4. Trasparenza e fonti ufficiali')).toBeVisible(),
  },
  {
    name: 'login',
    path: '/login',
    // Signed in, the page first says whose session it is.
    ready: (page) =>
      expect(
        page.getByText('Accedi al tuo spazio').or(page.getByText(/^Sei già connesso come /)),
      ).toBeVisible(),
  },
  {
    name: 'register',
    path: '/register',
    ready: (page) =>
      expect(
        page.getByText('Crea il tuo spazio').or(page.getByText(/^Sei già connesso come /)),
      ).toBeVisible(),
  },
  {
    name: 'dettaglio',
    path: `/dettaglio?id=${NOSFERATU}`,
    // Signed out, the sheet gives way to the login screen.
    ready: (page) =>
      expect(page.getByText('Scheda contenuto').or(page.getByText('Accedi al tuo spazio'))).toBeVisible(),
  },
  {
    name: 'player-vod',
    path: `/player?type=vod&id=${NOSFERATU}`,
    // No login alternative here, unlike the sheet above: the label must show both signed out and
    // with a plan.
    ready: (page) => expect(page.getByText('Film / Serie')).toBeVisible(),
  },
  {
    name: 'player-channel',
    path: `/player?type=channel&id=${RAI_CHANNEL}`,
    ready: (page) => expect(page.getByText('Canale live')).toBeVisible(),
  },
  {
    name: 'not-found',
    path: '/nessuna/pagina',
    ready: (page) => expect(page.getByText('Pagina non trovata', { exact: true })).toBeVisible(),
  },
];

/**
 * Matched against the route names in the table; a name that differs there simply goes without the
 * navigation landmark check.
 */
const SITE_PAGES: readonly string[] = ['home', 'film', 'serie', 'canali', 'abbonamento', 'termini'];

// Outside pages never leave the machine.
async function stubOutsidePages(page: Page) {
  // Set on the context rather than the page, so tabs opened from the page are covered too.
  await page
    .context()
    .route(/^https:\/\/(www\.youtube\.com|archive\.org)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html lang="it"><body>pagina esterna</body></html>' }),
    );
}

async function violations(page: Page) {
  // Nothing is filtered by impact, so a minor violation fails as well. Only the report is trimmed,
  // to three nodes per rule and 160 characters per node, to keep a failure readable.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    nodes: violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 160)),
  }));
}

/** The page's heading levels in document order, hidden screens left out. */
function headingLevels(page: Page): Promise<number[]> {
  // An element inside a `display: none` parent has no offsetParent. A declared aria-level wins
  // over the tag; without one, "H2" gives 2.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((heading) => heading.offsetParent !== null)
      .map((heading) => Number(heading.getAttribute('aria-level') ?? heading.tagName.slice(1))),
  );
}

/** A level that goes more than one step deeper than the heading before it skips a level. */
function skippedLevels(levels: number[]): number[][] {
  // Levels 1, 2, 4, 2 give [[2, 4]]: going from 2 to 4 skips 3, while coming back up from 4 to 2
  // is allowed. The pair is wrapped twice because flatMap removes one layer. The first heading has
  // nothing before it, so the sweep checks separately that it is 1.
  return levels.flatMap((level, at) =>
    at > 0 && level > levels[at - 1] + 1 ? [[levels[at - 1], level]] : [],
  );
}

// Controls that go to another route, by the name they show; on the web each must be a link.
const NAVIGATION_NAMES = [
  'Home',
  'Film',
  'Serie & Documentari',
  'Lista Canali',
  'Il mio abbonamento',
  'Termini e Condizioni',
  'Vedi i piani',
  'Vedi piani',
  'Vedi piani →',
  'Inizia ora',
  'Esplora catalogo',
  'Tutti i film',
  'Scopri',
  'Esplora',
  'Tutte le serie',
  'Torna alla Home',
  'Registrati',
  'Guarda ora',
  'Apri il portale ufficiale',
];

/** Buttons that show a navigation control's name, and poster tiles or channel actions that are no links. */
function navigationButtons(page: Page, loginForm: boolean): Promise<string[]> {
  // The callback runs in the browser and cannot see this module's constants, so the names travel
  // as an argument.
  return page.evaluate(
    ({ names, loginForm }) => {
      const named = (element: Element) =>
        (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
      const buttons = Array.from(document.querySelectorAll('button, [role="button"]')).filter(
        (element) => (element as HTMLElement).offsetParent !== null,
      );
      // "Guarda Rai" as a button is reported, since it should lead somewhere; "Guarda Trailer" is
      // spared because it opens a dialog on the same page. The `$` limits that exception to the
      // exact name.
      const wrong = buttons.map(named).filter(
        (name) =>
          names.includes(name) ||
          // "Accedi" submits the login form, and leads to it everywhere else.
          (name === 'Accedi' && !loginForm) ||
          /^(Guarda|Sblocca) (?!Trailer$)/.test(name),
      );
      // Tiles need a non-empty href as well as an anchor element, and hidden ones are checked too.
      const tiles = Array.from(document.querySelectorAll('[data-testid="poster-card"]'))
        .filter((tile) => !(tile instanceof HTMLAnchorElement && tile.getAttribute('href')))
        .map(named);
      return [...wrong, ...tiles];
    },
    { names: NAVIGATION_NAMES, loginForm },
  );
}

// These loops run while the file loads and register one test per route and session: 12 routes × 2
// = 24.
for (const signedIn of [false, true]) {
  test.describe(signedIn ? 'with a plan' : 'signed out', () => {
    for (const route of ROUTES) {
      test(`${route.name}: no axe violation of any impact, one h1, headings in order, links for navigation`, async ({
        page,
      }) => {
        await stubOutsidePages(page);
        if (signedIn) await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
        for (const width of [360, 1280]) {
          // The size is set before the load, so each width gets a fresh page laid out for it from
          // the start.
          await page.setViewportSize({ width, height: 800 });
          await page.goto(route.path);
          await route.ready(page);
          expect(await violations(page)).toEqual([]);
          await expect(page.getByRole('main')).toHaveCount(1);
          if (SITE_PAGES.includes(route.name)) await expect(page.getByRole('navigation')).toHaveCount(1);
          if (route.name === 'home') await expect(page.getByRole('contentinfo')).toHaveCount(1);

          const levels = await headingLevels(page);
          // Both checks are needed: levels 2, 1 contain a single h1 but do not start with it.
          expect(levels.filter((level) => level === 1)).toHaveLength(1);
          expect(levels[0]).toBe(1);
          expect(skippedLevels(levels)).toEqual([]);
          // Read from the address reached, not the route asked for, because a signed-out visit can
          // end on the login screen, where "Accedi" is rightly a button.
          const onLogin = new URL(page.url()).pathname === '/login';
          expect(await navigationButtons(page, onLogin)).toEqual([]);
        }
      });
    }
  });
}

// Covers two states that exist only after a click, which the route sweep never makes.
test('an open channel group and the open trailer have no axe violation either', async ({ page }) => {
  await stubOutsidePages(page);
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  for (const width of [360, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/canali');
    await page
      .getByTestId('group-tile')
      .filter({ has: page.getByText('Rai', { exact: true }) })
      .click();
    // This button appears once the group is open; without the wait axe could examine the list
    // before it changes.
    await expect(page.getByRole('button', { name: '‹ Tutti i loghi' })).toBeVisible();
    expect(await violations(page)).toEqual([]);

    await page.goto(`/dettaglio?id=${NOSFERATU}`);
    await page.getByRole('button', { name: 'Guarda Trailer' }).click();
    await expect(page.getByRole('dialog', { name: 'Trailer: Nosferatu' })).toBeVisible();
    expect(await violations(page)).toEqual([]);
  }
});

test('the document is Italian, described, and titled per route', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'it');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /KivoLane/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#/);
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /width=device-width/);

  const titles = new Map<string, string>();
  for (const route of ROUTES) {
    await page.goto(route.path);
    await route.ready(page);
    // Retries until the title fits, so the title stored next is not read too early.
    await expect(page).toHaveTitle(/ · KivoLane$|^KivoLane$/);
    titles.set(route.name, await page.title());
  }
  expect(titles.get('film')).toBe('Film · KivoLane');
  expect(titles.get('dettaglio')).toBe('Nosferatu · KivoLane');
  // A set drops duplicates, so two routes sharing a title make it smaller than the table.
  expect(new Set(titles.values()).size).toBe(ROUTES.length);
});

test.describe('screenshots of every route', () => {
  for (const signedIn of [false, true]) {
    test(signedIn ? 'signed in with a plan' : 'signed out', async ({ page }) => {
      // One test takes at least 12 × 5 = 60 pictures, hence three minutes.
      test.setTimeout(180_000);
      await stubOutsidePages(page);
      if (signedIn) await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
      for (const route of ROUTES) {
        await page.goto(route.path);
        await route.ready(page);
        // The page is resized without reloading, so these pictures also show how a drawn layout
        // adapts.
        for (const width of [320, 360, 780, 1280, 1920]) {
          await page.setViewportSize({ width, height: 900 });
          await shot(page, `all-${signedIn ? 'plan' : 'out'}-${route.name}`);
          // The pages scroll inside the window: further pictures page down the long ones.
          const scroller = page.getByTestId('home-page');
          if (route.name === 'home' && (await scroller.count()) > 0) {
            for (const step of [1, 2]) {
              // Offsets are 800 and 1600 in a window 900 high, so successive pictures can overlap;
              // the browser stops at the end of a shorter page.
              await scroller.evaluate((element, top) => (element.scrollTop = top), step * 800);
              await shot(page, `all-${signedIn ? 'plan' : 'out'}-${route.name}-${step}`);
            }
            // The same page serves the next width, whose first picture must start at the top.
            await scroller.evaluate((element) => (element.scrollTop = 0));
          }
        }
      }
    });
  }
});
