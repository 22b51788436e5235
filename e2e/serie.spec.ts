/*
 * Checks the series screen in three states: signed out, signed in without a plan, and with a plan.
 * Two locators split the page into the gate that blocks entry and the content behind it. The first
 * two tests start at the gate, and the second crosses from it to the sections without loading the
 * address again.
 */
import type { Page } from '@playwright/test';

import { control, createUser, expect, shot, signIn, test } from './fixtures';

const WIDTHS = [360, 780, 1280];
const gate = (page: Page) => page.getByTestId('serie-gate');
const content = (page: Page) => page.getByTestId('serie-page');
const CLOSING_NOTE = 'KivoLane non trasmette e non ritrasmette canali o contenuti protetti';

test('signed out, the series screen is a gate with login and plans and no rails', async ({ page }) => {
  await page.goto('/serie');
  await expect(gate(page).getByText('Accedi per esplorare Serie & Documentari')).toBeVisible();
  await expect(page.getByText('Serie TV Classica', { exact: true })).toHaveCount(0);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'serie-signed-out');
  }
  await gate(page).getByRole('link', { name: 'Accedi', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The first link has left the screen, so it is opened again before the second one is tried.
  await page.goto('/serie');
  await gate(page).getByRole('link', { name: 'Vedi i piani' }).click();
  await expect(page).toHaveURL(/\/abbonamento$/);
});

test('without a plan the gate reloads into the sections once the plan is paid', async ({ page }) => {
  const user = await createUser();
  await signIn(page, user);
  await page.goto('/serie');
  await expect(gate(page).getByText('Sblocca Serie & Documentari')).toBeVisible();
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'serie-no-plan');
  }
  // The plan is activated directly in the service and must come before the click: the button makes
  // the page ask again, and asking too early would find no plan.
  await control('activate', { email: user.email, plan_code: 'film_monthly' });
  await gate(page).getByRole('button', { name: 'Ho già pagato, aggiorna' }).click();
  await expect(content(page).getByText('Serie TV Classica', { exact: true })).toBeVisible();
  await expect(gate(page)).toHaveCount(0);
});

test('with a plan, one rail per section under its own subtitle, and the closing note', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/serie');
  for (const [label, subtitle] of [
    ['Serie TV', 'Serie e show da cataloghi ufficiali. Visione sul portale ufficiale.'],
    ['Serie TV Classica', 'Serie complete ad accesso libero.'],
    ['Documentari & Archivio', 'Storia, spazio e natura da fonti aperte.'],
    ['Animazione Classica', 'Classici animati di pubblico dominio.'],
  ]) {
    // The exact match tells "Serie TV" from "Serie TV Classica"; a loose one would find both, and
    // the assertion fails on more than one element.
    await expect(content(page).getByText(label, { exact: true })).toBeVisible();
    await expect(content(page).getByText(subtitle, { exact: true })).toBeVisible();
  }
  // A count such as "12 titoli" must not appear. The rails are awaited first, because an empty
  // page would pass too.
  await expect(content(page).getByText(/\d+ titoli/)).toHaveCount(0);
  await expect(content(page).getByText(CLOSING_NOTE, { exact: false })).toBeVisible();
  await expect(content(page).getByRole('link', { name: 'Solo per abbonati: Metropoli' })).toBeVisible();
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'serie-plan');
  }
  // The \b lets more text follow the name but rejects a longer one such as Ferrini.
  await content(page)
    .getByRole('link', { name: /^Il commissario Ferri\b/ })
    .click();
  await expect(page).toHaveURL(/\/dettaglio\?id=601$/);
});
