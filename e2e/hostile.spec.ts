import { randomBytes } from 'node:crypto';

import type { Page } from '@playwright/test';

import { startService } from '../server';
import { apiUrl, expect, shot, signIn, test, type TestUser } from './fixtures';

// The shared service keeps the demo catalog for the tests running beside this file, so the hostile
// catalog comes from a service of its own: every API call of the page is answered by it instead.
let hostile: Awaited<ReturnType<typeof startService>>;

test.beforeAll(async () => {
  // Its records name their media at the address the page's API has, as the page's own service
  // would (the shared service draws the same posters and plays the same samples): the page's
  // content security policy admits that API, not a second service beside it.
  hostile = await startService({ port: 0, seed: 'hostile', testControls: true, publicOrigin: apiUrl });
});

test.afterAll(async () => {
  await hostile?.close();
});

const WIDTHS = [360, 1280];

async function hostileJson(path: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${hostile.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`POST ${path} → ${response.status}`);
  return response.json();
}

async function hostileSubscriber(): Promise<TestUser> {
  const suffix = randomBytes(6).toString('hex');
  const email = `hostile-${suffix}@example.test`;
  const password = 'Passw0rd-hostile';
  const deviceId = `mob-android-${Date.now().toString(36)}-${suffix}`;
  const answer = (await hostileJson('/api/v1/app/auth/register', {
    email,
    password,
    full_name: 'Utente Ostile',
    device_id: deviceId,
    device_label: 'Android KivoLane',
    platform: 'android',
  })) as { access_token: string; viewer: Record<string, unknown> };
  await hostileJson('/__test/activate', { email, plan_code: 'film_channels_monthly' });
  return { email, password, token: answer.access_token, viewer: answer.viewer, deviceId };
}

/**
 * Sends the page's API calls to the hostile service and records anything that would show the data
 * was run or followed: dialogs (an `alert` from a `javascript:` address), new tabs, and requests for
 * addresses with a scheme other than the web's.
 */
async function openOnHostileCatalog(page: Page, user?: TestUser) {
  const strange: string[] = [];
  await page.route(`${apiUrl}/api/v1/**`, async (route) => {
    try {
      const response = await route.fetch({ url: route.request().url().replace(apiUrl, hostile.url) });
      await route.fulfill({ response });
    } catch {
      // The page moved on (a new address, the end of the test) while this answer was on its way,
      // for instance a stream release sent as the player closed.
      await route.abort().catch(() => undefined);
    }
  });
  page.on('dialog', (dialog) => {
    strange.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.context().on('page', (opened) => strange.push(`new page: ${opened.url()}`));
  page.on('request', (request) => {
    if (!/^(https?|blob):/.test(request.url())) strange.push(`request: ${request.url().slice(0, 80)}`);
  });
  if (user) await signIn(page, user);
  return strange;
}

/** A screen that has drawn something and is not the router's error screen. */
async function expectSound(page: Page) {
  await expect(page.getByText('Something went wrong')).toHaveCount(0);
  await expect(page.getByTestId('router_error_message')).toHaveCount(0);
  const text = await page.locator('body').innerText();
  expect(text.trim().length).toBeGreaterThan(0);
}

for (const width of WIDTHS) {
  test.describe(`at ${width}`, () => {
    test.use({ viewport: { width, height: 900 } });

    test('signed out, the home page shows the readable public titles and the poster fallbacks', async ({
      page,
    }) => {
      const strange = await openOnHostileCatalog(page);
      await page.goto('/');
      await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
      // Rails below the fold mount their posters on approach: pass them all on the way to the footer.
      await page
        .getByTestId('home-page')
        .getByRole('link', { name: 'Termini e Condizioni' })
        .scrollIntoViewIfNeeded();
      await expect(page.getByRole('link', { name: /^Nosferatu\b/ }).first()).toBeVisible();
      await expectSound(page);
      await shot(page, 'hostile-home-signed-out');
      expect(strange).toEqual([]);
    });

    test('a subscriber browses home, film, series, channels and plans on the hostile catalog', async ({
      page,
    }) => {
      const user = await hostileSubscriber();
      const strange = await openOnHostileCatalog(page, user);

      await page.goto('/');
      await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
      await expectSound(page);
      await shot(page, 'hostile-home');

      await page.goto('/film');
      const film = page.getByTestId('film-page');
      await expect(film.getByText(/^\d+ titoli$/).first()).toBeVisible();
      await expectSound(page);
      await shot(page, 'hostile-film');
      const chipNames: string[] = [];
      for (const chip of await film.locator('[aria-pressed]').all()) {
        chipNames.push((await chip.getAttribute('aria-label')) ?? '');
      }
      expect(chipNames.length).toBeGreaterThan(1);
      for (const name of chipNames) {
        await film.getByRole('button', { name, exact: true }).first().click();
        await expectSound(page);
      }
      const search = page.getByPlaceholder('Cerca un film o una serie...');
      for (const query of ['فيلم', '👨‍👩‍👧‍👦', '<b>', 'lunghissimo', '%00\\', 'nessuna corrispondenza qui']) {
        await search.fill(query);
        await expectSound(page);
      }
      await expect(film.getByText('Nessun risultato', { exact: true })).toBeVisible();
      await search.fill('');

      await page.goto('/serie');
      await expect(page.getByText('Il commissario Ferri', { exact: true }).first()).toBeVisible();
      await expectSound(page);
      await shot(page, 'hostile-serie');

      await page.goto('/canali');
      await expect(page.getByText('Lista Canali', { exact: true }).last()).toBeVisible();
      const groups = page.getByTestId('group-tile');
      await expect(groups.first()).toBeVisible();
      await groups.first().click();
      await expect(page.getByRole('button', { name: '‹ Tutti i loghi' })).toBeVisible();
      await expectSound(page);
      await shot(page, 'hostile-canali-group');

      await page.goto('/abbonamento');
      await expect(
        page.getByTestId('account-status').getByText(user.email, { exact: true }).first(),
      ).toBeVisible();
      await expectSound(page);
      await shot(page, 'hostile-abbonamento');

      expect(strange).toEqual([]);
    });

    test('title sheets of hostile records draw their fallbacks and open nothing unsafe', async ({ page }) => {
      const strange = await openOnHostileCatalog(page, await hostileSubscriber());
      const sheet = page.getByTestId('detail-sheet');
      const cases: { id: string; shows: string | RegExp; name: string }[] = [
        { id: '9001', shows: 'VOD', name: 'wrong-types' },
        { id: '9006', shows: /^Titolo lunghissimo/, name: 'huge' },
        { id: '9007', shows: 'فيلم الليلة – סרט הלילה', name: 'rtl' },
        { id: '9008', shows: '🎬🍿 Film 👨‍👩‍👧‍👦 con emoji 🇮🇹', name: 'emoji' },
        { id: '-5', shows: 'Id negativo', name: 'negative-id' },
        { id: '9005.5', shows: 'Id frazionario', name: 'fractional-id' },
        { id: '9009', shows: 'Date che non sono date', name: 'no-dates' },
        { id: '9016', shows: '<b>HTML</b> & "virgolette"', name: 'markup' },
      ];
      for (const { id, shows, name } of cases) {
        await page.goto(`/dettaglio?id=${encodeURIComponent(id)}`);
        await expect(sheet.getByText(shows).first()).toBeVisible();
        await expectSound(page);
        if (width === 360) await shot(page, `hostile-dettaglio-${name}`);
      }

      // An id sent as text is no id: the sheet says the title is not there.
      await page.goto('/dettaglio?id=9003');
      await expect(page.getByText('Titolo non disponibile')).toBeVisible();

      // Script and data addresses: no portal button and no main action is drawn that would open
      // nothing, and the trailer id that is no id gives no trailer at all.
      await page.goto('/dettaglio?id=9012');
      await expect(sheet.getByTestId('poster-fallback').getByText('URL pericolosi')).toBeVisible();
      await expect(sheet.getByTestId('poster-image')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Guarda Trailer' })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Vai al portale ufficiale ↗' })).toHaveCount(0);
      await expect(sheet.getByRole('link', { name: /^(Guarda ora|Apri il portale ufficiale)$/ })).toHaveCount(
        0,
      );
      // Its address typed by hand still plays nothing.
      await page.goto('/player?type=vod&id=9012');
      const player = page.getByTestId('player-page');
      const noPortal = player.getByText('Nessun portale ufficiale configurato per questo contenuto.');
      await expect(player.getByText('URL pericolosi', { exact: true })).toBeVisible();
      await expect(page.locator('video')).toHaveCount(0);
      await expect(noPortal).toBeVisible();
      await expect(player.getByRole('button', { name: 'Apri il portale ufficiale ↗' })).toHaveCount(0);
      await expectSound(page);
      await shot(page, 'hostile-player-vod');
      await expect(page).toHaveURL(/\/player\?/);

      await page.goto('/player?type=vod&id=9017');
      await expect(player.getByText('Script travestito', { exact: true })).toBeVisible();
      await expect(noPortal).toBeVisible();
      await expect(page.locator('video')).toHaveCount(0);
      await expectSound(page);
      expect(strange).toEqual([]);
    });

    test('the player of a hostile channel shows a card and plays nothing unsafe', async ({ page }) => {
      const strange = await openOnHostileCatalog(page, await hostileSubscriber());
      const player = page.getByTestId('player-page');
      for (const id of ['9109', '9110', '9101', '9999999', 'abc']) {
        await page.goto(`/player?type=channel&id=${id}`);
        await expect(player.getByRole('button', { name: 'Chiudi player' })).toBeVisible();
        await expect(player.getByText('Autorizzazione in corso...')).toHaveCount(0);
        await expectSound(page);
        const src = await page
          .locator('video')
          .evaluateAll((videos) =>
            videos.map((video) => (video as HTMLVideoElement).currentSrc || video.getAttribute('src') || ''),
          );
        for (const address of src) expect(address).toMatch(/^(https?|blob):/);
        if (id === '9109') await shot(page, 'hostile-player-channel');
      }
      expect(strange).toEqual([]);
    });
  });
}
