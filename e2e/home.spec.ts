/*
 * Checks what the home page shows and where its links lead for a signed-out visitor, an account
 * without a plan and a subscriber. A click usually leaves the page, so the tests call `openHome`
 * again before the next one. A table of the same three levels then produces the screenshots. The
 * last test covers loading: which rails mount at once, which wait for scrolling, and how their
 * images are prioritised.
 */
import type { Page } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

const WIDTHS = [360, 780, 1280];

/**
 * Waiting for the heading matters because `goto` can return before the app has drawn its rails.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
}

/**
 * Matches a link whose name begins with these words, in either case. It is clicked without
 * `first()`, so exactly one such link may exist.
 */
const featured = (page: Page) => page.getByRole('link', { name: /^in tendenza\b/i });
// A tile is named by what it shows, its title first.
const poster = (page: Page, title: string) =>
  page
    .getByTestId('home-page')
    .getByTestId('poster-card')
    .filter({ has: page.getByText(title, { exact: true }) });

test('signed out, the home page shows the public rails and every entry leads to login', async ({ page }) => {
  await openHome(page);
  for (const heading of [
    'Film in arrivo',
    'In tendenza questa settimana',
    'Serie TV',
    'Animazione e Famiglia',
    'Documentari',
  ]) {
    // Visible here does not mean inside the viewport: the headings of rails further down must be
    // present before any scrolling.
    await expect(page.getByText(heading, { exact: true })).toBeVisible();
  }
  // Titles kept for subscribers never reach a signed-out visitor.
  await expect(page.getByText('Solo per abbonati: Il viaggio')).toHaveCount(0);
  await expect(page.getByText('Portali ufficiali · Contenuti da fonti aperte')).toBeVisible();
  await expect(page.getByText('Piano KivoLane non attivo')).toHaveCount(0);

  // One tile from each kind of rail, the featured block and the film and series actions.
  const entries = [
    'Notte a Trastevere',
    'Orizzonte di vetro',
    'Il commissario Ferri',
    'La volpe e la luna',
    'Apollo 11: il viaggio',
  ];
  for (const title of entries) {
    await openHome(page);
    // Rails further down mount as the page comes near them: pass them all on the way to the footer.
    await page
      .getByTestId('home-page')
      .getByRole('link', { name: 'Termini e Condizioni' })
      .scrollIntoViewIfNeeded();
    // A title may sit in more than one rail, and a click on several matches would fail, hence
    // `first()`.
    await poster(page, title).first().click();
    await expect(page).toHaveURL(/\/login$/);
  }
  for (const action of ['Esplora catalogo', 'Tutti i film', 'Scopri', 'Tutte le serie', 'Esplora']) {
    await openHome(page);
    // Without `exact`, "Esplora" would also match "Esplora catalogo" and the wrong link could be
    // clicked.
    await page.getByRole('link', { name: action, exact: true }).first().click();
    await expect(page).toHaveURL(/\/login$/);
  }
  await openHome(page);
  await featured(page).click();
  await expect(page).toHaveURL(/\/login$/);

  // Plans and terms are open to everyone, so from here on the links lead to their own pages
  // instead of login.
  await openHome(page);
  await page.getByRole('link', { name: 'Inizia ora' }).click();
  await expect(page).toHaveURL(/\/abbonamento$/);

  await openHome(page);
  await page.getByRole('link', { name: 'Vedi piani →' }).click();
  await expect(page).toHaveURL(/\/abbonamento$/);

  await openHome(page);
  // Limited to the footer landmark, so a link of the same name elsewhere on the page cannot be
  // picked.
  await page.getByRole('contentinfo').getByRole('link', { name: 'Termini e Condizioni' }).click();
  await expect(page).toHaveURL(/\/termini$/);
});

test('signed in without a plan, the home page asks for a plan and still opens the sheets', async ({
  page,
}) => {
  const user = await createUser();
  await signIn(page, user);
  await openHome(page);
  await expect(page.getByText('Piano KivoLane non attivo')).toBeVisible();
  await expect(page.getByText('non concede diritti di visione dei canali')).toBeVisible();
  await expect(page.getByText('Piano attivo', { exact: true })).toHaveCount(0);

  // `exact` keeps out the "Vedi piani →" link, whose name contains this one.
  await page.getByRole('link', { name: 'Vedi piani', exact: true }).click();
  await expect(page).toHaveURL(/\/abbonamento$/);

  // Without a plan the film links turn into an offer of plans, while the series page still opens.
  for (const [action, target] of [
    ['Esplora catalogo', /\/abbonamento$/],
    ['Inizia ora', /\/abbonamento$/],
    ['Tutte le serie', /\/serie$/],
  ] as const) {
    await openHome(page);
    await page.getByRole('link', { name: action }).first().click();
    await expect(page).toHaveURL(target);
  }

  await openHome(page);
  await featured(page).click();
  // Which title is featured is left open, so any numeric id passes; the poster below is tied to
  // its own id, 305.
  await expect(page).toHaveURL(/\/dettaglio\?id=\d+$/);

  await openHome(page);
  await poster(page, 'Notte a Trastevere').first().click();
  await expect(page).toHaveURL(/\/dettaglio\?id=305$/);
});

test('with an active plan, the home page shows the private catalog and leads into the films', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_monthly' });
  await signIn(page, user);
  await openHome(page);
  await expect(page.getByText('Piano attivo', { exact: true })).toBeVisible();
  // The same title that must be absent for a signed-out visitor.
  await expect(page.getByText('Solo per abbonati: Il viaggio').first()).toBeVisible();
  await expect(page.getByText('Piano KivoLane non attivo')).toHaveCount(0);

  // These two links led to the plans page for the account without a plan; an active plan sends
  // them to the films.
  for (const action of ['Inizia ora', 'Esplora catalogo']) {
    await openHome(page);
    await page.getByRole('link', { name: action }).click();
    await expect(page).toHaveURL(/\/film$/);
  }
  await openHome(page);
  await page.getByRole('link', { name: 'Tutte le serie' }).click();
  await expect(page).toHaveURL(/\/serie$/);
});

/**
 * A null plan means signed out, 'none' an account without a plan, and anything else is the plan
 * code to activate. The marker is text that identifies the level, so a picture is not taken of the
 * wrong state. `as const` keeps 'film_monthly' a literal type, which `createUser` requires.
 */
const LEVELS = [
  { name: 'home-signed-out', plan: null, marker: 'Portali ufficiali · Contenuti da fonti aperte' },
  { name: 'home-no-plan', plan: 'none', marker: 'Piano KivoLane non attivo' },
  { name: 'home-plan', plan: 'film_monthly', marker: 'Piano attivo' },
] as const;

for (const level of LEVELS) {
  test(`screenshots of ${level.name}`, async ({ page }) => {
    // 'none' is a non-empty string, so it passes this check and signs in an account created with
    // no plan; only null skips the sign-in.
    if (level.plan) {
      await signIn(page, await createUser(level.plan === 'none' ? {} : { plan: level.plan }));
    }
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      // Loaded again at each width, so the first picture starts from a fresh page and not from the
      // footer reached in the previous round.
      await openHome(page);
      await expect(page.getByText(level.marker, { exact: true })).toBeVisible();
      await shot(page, level.name);
      // Wheel events go to whatever lies under the pointer, so it is first moved over the middle
      // of the page: x = 180 at width 360.
      await page.mouse.move(width / 2, 500);
      await page.mouse.wheel(0, 1200);
      // `wheel` returns before the scrolling is done; waiting for this text to leave the viewport
      // keeps the next picture from being taken too early.
      await expect(page.getByText('Una serata,', { exact: false })).not.toBeInViewport();
      await shot(page, `${level.name}-rails`);
      await page
        .getByTestId('home-page')
        .getByRole('link', { name: 'Termini e Condizioni' })
        .scrollIntoViewIfNeeded();
      await shot(page, `${level.name}-footer`);
      if (level.plan === 'none') {
        await page.getByText(level.marker, { exact: true }).scrollIntoViewIfNeeded();
        await shot(page, `${level.name}-notice`);
      }
    }
  });
}

test('rails below the fold mount their posters as they come near, and the first screen loads its images first', async ({
  page,
}) => {
  // The size is fixed because the window height decides which rails count as near.
  await page.setViewportSize({ width: 1280, height: 800 });
  await openHome(page);
  const home = page.getByTestId('home-page');
  const placeholders = home.getByTestId('rail-placeholder');
  // `count()` reads the page once without retrying; this is the number to beat after scrolling.
  const postersAtFirst = await home.getByTestId('poster-card').count();
  // At least one rail must still be waiting, or finding no placeholders later would prove nothing.
  expect(await placeholders.count()).toBeGreaterThan(0);

  // The hero backdrop is asked for first, at high priority; the first rail's posters at once, ahead of the rest.
  await expect(
    page.locator('[data-testid="hero-backdrop"] img, img[data-testid="hero-backdrop"]').first(),
  ).toHaveAttribute('fetchpriority', 'high');
  const firstRailImage = home.getByTestId('poster-card').first().locator('img').first();
  await expect(firstRailImage).toHaveAttribute('loading', 'eager');

  // Scrolling to the footer mounts every rail on the way, whose images wait for the viewport.
  await home.getByRole('link', { name: 'Termini e Condizioni' }).scrollIntoViewIfNeeded();
  // This check retries until the last placeholder is gone, so it has to come before the poster
  // count below, which is read only once.
  await expect(placeholders).toHaveCount(0);
  expect(await home.getByTestId('poster-card').count()).toBeGreaterThan(postersAtFirst);
  await expect(
    home
      .getByRole('link', { name: /^Apollo 11: il viaggio\b/ })
      .locator('img')
      .first(),
  ).toHaveAttribute('loading', 'lazy');
});
