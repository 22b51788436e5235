/*
 * Walks the film screen through three kinds of visitor: signed out, signed in without a plan, and
 * subscribed. The gate and the catalog have separate test ids, so each test can say which one
 * stands and that the other is gone. Accounts are made at the service, and `signIn` must run
 * before the first `goto` because it only prepares storage for pages loaded later. The subscriber
 * tests then move between rails, category grid and search results without reloading.
 */
import type { Page } from '@playwright/test';

import { control, createUser, expect, shot, signIn, test } from './fixtures';

const WIDTHS = [360, 780, 1280];
const gate = (page: Page) => page.getByTestId('film-gate');
const catalog = (page: Page) => page.getByTestId('film-page');
const search = (page: Page) => page.getByPlaceholder('Cerca un film o una serie...');
/**
 * The exact name matters: by default a role name matches any part of a label, ignoring case.
 */
const chip = (page: Page, name: string) => catalog(page).getByRole('button', { name, exact: true });
// A tile is named by what it shows, its title first.
const tile = (page: Page, title: string) =>
  catalog(page)
    .getByTestId('poster-card')
    .filter({ has: page.getByText(title, { exact: true }) });

/**
 * Only the rails carry lines such as "12 titoli", so seeing one proves that the catalog has loaded
 * and that no category grid is showing.
 */
async function openRails(page: Page) {
  await page.goto('/film');
  await expect(
    catalog(page)
      .getByText(/^\d+ titoli$/)
      .first(),
  ).toBeVisible();
}

test('signed out, the film screen is a gate with login and plans and no search', async ({ page }) => {
  await page.goto('/film');
  await expect(gate(page).getByText('Accedi per esplorare il catalogo')).toBeVisible();
  await expect(gate(page).getByText('Accesso richiesto')).toBeVisible();
  await expect(search(page)).toHaveCount(0);
  for (const width of WIDTHS) {
    // `shot` reads the width back from the viewport, so one name gives three files, such as
    // film-signed-out-360.png.
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'film-signed-out');
  }
  await gate(page).getByRole('link', { name: 'Accedi', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.goto('/film');
  await gate(page).getByRole('link', { name: 'Vedi i piani' }).click();
  await expect(page).toHaveURL(/\/abbonamento$/);
});

test('without a plan the gate offers a reload that shows the films once the plan is paid', async ({
  page,
}) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/film');
  await expect(gate(page).getByText('Sblocca il catalogo')).toBeVisible();
  await expect(search(page)).toHaveCount(0);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'film-no-plan');
  }
  // The wait is set up before the click, or a quick answer could be missed. The gate text checked
  // afterwards was already there before the click, so only this answer shows that a reload took
  // place.
  const reloaded = page.waitForResponse((answer) => answer.url().includes('/api/v1/app/catalog'));
  await gate(page).getByRole('button', { name: 'Ho già pagato, aggiorna' }).click();
  await reloaded;
  await expect(gate(page).getByText('Sblocca il catalogo')).toBeVisible();

  // The plan is activated at the service, behind the page's back; the same button must then swap
  // the gate for the catalog with no new navigation.
  await control('activate', { email: user.email, plan_code: 'film_monthly' });
  await gate(page).getByRole('button', { name: 'Ho già pagato, aggiorna' }).click();
  await expect(search(page)).toBeVisible();
  await expect(catalog(page).getByText('Fantasy', { exact: true }).first()).toBeVisible();
  await expect(gate(page)).toHaveCount(0);
});

test('with a plan: rails, a chip turns them into a grid, and the search box filters', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await openRails(page);
  await expect(chip(page, 'Tutti')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'In tendenza')).toBeVisible();
  await expect(tile(page, 'Solo per abbonati: Il viaggio')).toBeVisible();
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'film-plan-rails');
  }

  await chip(page, 'Azione').click();
  await expect(chip(page, 'Azione')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(page, 'Tutti')).toHaveAttribute('aria-pressed', 'false');
  await expect(catalog(page).getByText(/^\d+ titoli$/)).toHaveCount(0);
  await expect(tile(page, 'Linea di fuoco')).toBeVisible();
  // Nosferatu is outside this category, which makes its return in the search below meaningful.
  await expect(tile(page, 'Nosferatu')).toHaveCount(0);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'film-plan-grid');
  }

  // Only Nosferatu's synopsis mentions the Carpathians; case and outer blanks do not matter.
  await search(page).fill('  CARPAZI ');
  // The search covers the whole catalog, not just the chosen category: Nosferatu was missing from
  // the Azione grid a moment ago.
  await expect(tile(page, 'Nosferatu')).toBeVisible();
  await expect(tile(page, 'Linea di fuoco')).toHaveCount(0);
  await expect(chip(page, 'Azione')).toHaveAttribute('aria-pressed', 'false');
  await expect(search(page)).toBeFocused();

  await search(page).fill('');
  // A search only suspends the category, so emptying the box brings Azione back without another
  // click.
  await expect(chip(page, 'Azione')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(page, 'Linea di fuoco')).toBeVisible();

  await search(page).fill('nessun titolo così');
  await expect(catalog(page).getByText('Nessun risultato', { exact: true })).toBeVisible();
  await expect(catalog(page).getByText('Prova con un altro titolo o categoria.')).toBeVisible();
  await shot(page, 'film-plan-no-result');

  // Tutti is chosen before the box is emptied; otherwise clearing it would return to the Azione
  // grid, which has no title counts.
  await chip(page, 'Tutti').click();
  await search(page).fill('');
  await expect(
    catalog(page)
      .getByText(/^\d+ titoli$/)
      .first(),
  ).toBeVisible();
  await catalog(page).getByRole('link', { name: 'Serie & Documentari' }).click();
  await expect(page).toHaveURL(/\/serie$/);
});

test('typing into the search box on the rails page keeps the focus in it', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await openRails(page);
  await search(page).click();
  // Keys go to whatever holds the focus, unlike `fill`, which addresses the box itself. If the
  // change from rails to results rebuilt the box after the "m", the remaining letters would be
  // lost and the value would not be "metro".
  await page.keyboard.type('metro');
  await expect(search(page)).toHaveValue('metro');
  await expect(search(page)).toBeFocused();
  await expect(tile(page, 'Metropolis')).toBeVisible();
});
