/*
 * Feeds the app well-formed JSON of the wrong shape and checks that each screen falls back to a
 * normal state instead of the error screen. A test forces one path, opens the page that reads it
 * and waits for the expected fallback. The check for the error screen comes last, and the hook
 * clears and resets the service afterwards.
 */
import type { Page } from '@playwright/test';

import { control, createUser, expect, signIn, test } from '../fixtures';

// Answers whose envelopes, not only their records, hold the wrong JSON types: the seeds cannot
// produce these, so each is forced on one path of the shared service.
test.afterEach(async () => {
  await control('clear');
  await control('reset');
});

/**
 * The status is fixed at 200, so the app cannot fall back on its handling of failed requests and
 * has to cope with the body itself.
 */
async function force(path: string, body: unknown) {
  await control('force', { path, status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

/**
 * A count of zero passes at once on a page that has drawn nothing yet, so call this after waiting
 * for something visible.
 */
async function expectNoErrorScreen(page: Page) {
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expect(page.getByTestId('router_error_message')).toHaveCount(0);
}

test('a plan list of unreadable entries falls back to the built-in plans', async ({ page }) => {
  await force('/app/plans', { items: [null, 5, { code: 7, name: ['x'] }, 'film_monthly'] });
  await page.goto('/abbonamento');
  for (const code of ['film_monthly', 'film_channels_monthly', 'annual_film_channels']) {
    await expect(page.getByTestId(`plan-${code}`)).toBeVisible();
  }
  await expectNoErrorScreen(page);
});

test('a private catalog whose lists and rights are of the wrong type leaves the film gate', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_monthly' });
  // The user does hold a film plan, but the forced answer gives its subscription as an array, so
  // the gate appears all the same.
  await force('/app/catalog', { vod_items: { 0: 1 }, channels: 'x', subscription: [], entitlements: 'all' });
  await signIn(page, user);
  await page.goto('/film');
  await expect(page.getByTestId('film-gate').getByText('Sblocca il catalogo')).toBeVisible();
  await page.goto('/');
  await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
  await expectNoErrorScreen(page);
});

test('a guide of broken programmes gives the channel rows their no-guide line', async ({ page }) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  // The last entry names channel 2 but has no title or times, so row 2 must still say that it has
  // no guide.
  await force('/app/epg', {
    programs: [null, 'x', { channel_id: {}, title: 5, start_at: 'ieri', end_at: [] }, { channel_id: 2 }],
  });
  await signIn(page, user);
  await page.goto('/canali');
  await page
    .getByTestId('group-tile')
    .filter({ has: page.getByText('Rai', { exact: true }) })
    .click();
  await expect(page.getByTestId('channel-row-2')).toContainText('EPG non disponibile');
  await expect(page.getByRole('link', { name: 'Guarda Rai 2' })).toBeVisible();
  await expectNoErrorScreen(page);
});

test('a stream authorisation with a script address shows the portal card and plays nothing', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  await force('/app/stream/authorize', {
    session_id: {},
    playback_url: 'javascript:alert(1)//live.m3u8',
    official_portal_url: 'data:text/html,<script>alert(1)</script>',
    stream_type: 'DIRECT',
    expires_at: 'mai',
  });
  const dialogs: string[] = [];
  // Registered before the page opens so that no dialog is missed. With a listener attached,
  // Playwright leaves the dialog to it, and an undismissed one would block the page.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await signIn(page, user);
  await page.goto('/player?type=channel&id=2');
  const player = page.getByTestId('player-page');
  await expect(player.getByText('Rai 2', { exact: true })).toBeVisible();
  await expect(player.getByRole('button', { name: 'Apri il portale ufficiale ↗' })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  await expect(player.getByText(/Sessione autorizzata fino alle/)).toHaveCount(0);
  await player.getByRole('button', { name: 'Apri il portale ufficiale ↗' }).click();
  // The click must have no effect: the address is still the player's, no second tab has opened and
  // no dialog was recorded.
  await expect(page).toHaveURL(/\/player\?/);
  expect(page.context().pages()).toHaveLength(1);
  expect(dialogs).toEqual([]);
  await expectNoErrorScreen(page);
});
