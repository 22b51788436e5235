/*
 * Walks the title sheet in the browser from a catalog tile to the trailer overlay, the player, the
 * plans page and the outside portal, for users with a plan, without one and signed out. Tests that
 * open outside pages replace them with stubs before the first navigation, then sign in a fresh
 * user and go to the sheet. The locator helpers look the element up anew at each use, so they
 * still hold after the sheet redraws or the overlay closes. The last two tests answer the trailer
 * embed with a failing page and wait for the fallback.
 */
import type { Page } from '@playwright/test';

import { createUser, expect, shot, signIn, test } from './fixtures';

const WIDTHS = [360, 780, 1280];
/**
 * The id goes into the addresses and comes back in the URL checks. The player check below writes
 * 101 out, so it has to change together with this value.
 */
const NOSFERATU = 101;

// Outside pages never leave the machine: the embed player and the portals answer with a stub.
async function stubOutsidePages(page: Page) {
  // Routed on the context rather than the page, so the stub also answers in the tab that the
  // portal button opens.
  await page.context().route(/^https:\/\/(www\.youtube\.com|archive\.org)\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<html><body style="background:#111;color:#eee;font:16px sans-serif">pagina esterna</body></html>',
    }),
  );
}

const sheetTitle = (page: Page) => page.getByText('Scheda contenuto', { exact: true });
const sheet = (page: Page) => page.getByTestId('detail-sheet');
const trailerCard = (page: Page) => page.getByTestId('trailer-card');

async function playing(page: Page): Promise<boolean> {
  // paused turns false as soon as play is requested, before a frame is shown; a currentTime above
  // 0 shows that playback has moved on. With no video element the answer is false, so the caller
  // can poll while the player is still loading.
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return !!video && !video.paused && video.currentTime > 0;
  });
}

test('with a plan: a tile opens the sheet, the trailer opens and closes, and "Guarda ora" plays the title', async ({
  page,
}) => {
  await stubOutsidePages(page);
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/film');
  await page
    .getByRole('link', { name: /^Nosferatu\b/ })
    .first()
    .click();

  // The end anchor matters: without it id=1010 would match too.
  await expect(page).toHaveURL(new RegExp(`/dettaglio\\?id=${NOSFERATU}$`));
  await expect(sheetTitle(page)).toBeVisible();
  await expect(sheet(page).getByText('Nosferatu', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('Film Pubblico Dominio', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('94 min', { exact: true })).toBeVisible();
  await expect(sheet(page).getByText('Internet Archive (pubblico dominio)', { exact: true })).toBeVisible();
  await expect(
    sheet(page).getByText(/^Disponibile sul portale ufficiale \| Scheda aggiornata il \d{2} \S+ \d{4}$/),
  ).toBeVisible();
  // A count of 0 is met at once on a sheet not drawn yet, so this comes after the facts are
  // visible.
  await expect(sheet(page).getByText('Il tuo piano non è attivo', { exact: false })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Vai al portale ufficiale ↗' })).toBeVisible();

  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'dettaglio-plan');
  }
  await page.setViewportSize({ width: 360, height: 800 });
  await sheet(page)
    .getByText(/^KivoLane è un catalogo/)
    .scrollIntoViewIfNeeded();
  await shot(page, 'dettaglio-plan-actions');

  // The poster stands above the facts under 720 and beside them from 720 on.
  const poster = sheet(page).getByTestId('poster-image');
  const heading = sheet(page).getByText('Nosferatu', { exact: true });
  // A tall window: on a short one the poster gives up height to keep the actions in view.
  await page.setViewportSize({ width: 719, height: 1400 });
  // The layout may follow the resize a little later, so the width is polled until it settles; a
  // missing box gives undefined and the poll goes on. 320 by 480 is a 2:3 shape, as is the 260 by
  // 390 expected beside the facts.
  await expect.poll(async () => (await poster.boundingBox())?.width).toBe(320);
  let p = (await poster.boundingBox())!;
  let h = (await heading.boundingBox())!;
  expect(p.height).toBe(480);
  expect(p.y + p.height).toBeLessThanOrEqual(h.y);
  await page.setViewportSize({ width: 720, height: 800 });
  await expect.poll(async () => (await poster.boundingBox())?.width).toBe(260);
  p = (await poster.boundingBox())!;
  h = (await heading.boundingBox())!;
  expect(p.height).toBe(390);
  // Side by side means that the poster's right edge ends before the heading's left edge; the
  // vertical positions are not compared here.
  expect(p.x + p.width).toBeLessThanOrEqual(h.x);

  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByRole('button', { name: 'Guarda Trailer' }).click();
  await expect(trailerCard(page).getByText('Trailer ufficiale')).toBeVisible();
  // The pattern has no end anchor: whatever follows origin= is accepted, so the test is not tied
  // to one server address.
  await expect(page.locator('iframe')).toHaveAttribute(
    'src',
    /^https:\/\/www\.youtube\.com\/embed\/nsfrt1922aa\?autoplay=1&rel=0&enablejsapi=1&origin=/,
  );
  await expect(trailerCard(page).getByText('Apri su YouTube ↗')).toBeVisible();
  // The overlay fades in; a picture taken during the fade shows the sheet through the card.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'dettaglio-trailer');
  }
  await page.getByRole('button', { name: 'Chiudi trailer' }).click();
  await expect(trailerCard(page)).toHaveCount(0);
  await expect(sheetTitle(page)).toBeVisible();

  // A tap on the dark area around the card closes only the overlay too.
  await page.getByRole('button', { name: 'Guarda Trailer' }).click();
  await expect(trailerCard(page)).toBeVisible();
  // The window is still 1280 wide from the loop above, and 4,4 is in its top left corner, outside
  // the card.
  await page.mouse.click(4, 4);
  await expect(trailerCard(page)).toHaveCount(0);
  await expect(sheetTitle(page)).toBeVisible();

  await page.getByRole('link', { name: 'Guarda ora' }).click();
  // Two lookaheads accept type and id in either order; (&|$) ends the id, so id=1012 does not
  // pass.
  await expect(page).toHaveURL(/\/player\?(?=.*type=vod)(?=.*id=101(&|$))/);
  await expect(page.getByText('Film / Serie', { exact: true })).toBeVisible();
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
  // Checked after playback has begun, since the absence would also hold on a player that is still
  // loading.
  await expect(page.getByText(/Sessione autorizzata fino alle/)).toHaveCount(0);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'player-vod-playing');
  }
});

test('without a plan the sheet offers the plans and still the portal, which opens outside', async ({
  page,
}) => {
  await stubOutsidePages(page);
  await signIn(page, await createUser());
  await page.goto(`/dettaglio?id=${NOSFERATU}`);

  await expect(sheetTitle(page)).toBeVisible();
  await expect(
    page.getByText('Il tuo piano non è attivo: scegli un piano per aprire schede e link del catalogo.'),
  ).toBeVisible();
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'dettaglio-no-plan');
  }
  await page.setViewportSize({ width: 360, height: 800 });
  await sheet(page)
    .getByText(/^KivoLane è un catalogo/)
    .scrollIntoViewIfNeeded();
  await shot(page, 'dettaglio-no-plan-actions');

  // The wait starts before the click and is awaited after it; otherwise the new tab could open
  // before anything listens for it.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Vai al portale ufficiale ↗' }).click();
  const portal = await opened;
  await portal.waitForLoadState();
  // The stub answers under the real address, so the target can be checked without reaching the
  // site.
  expect(portal.url()).toBe('https://archive.org/details/nosferatu');
  await portal.close();

  // The first tab still shows the sheet, so the plans link is there to follow.
  await page.getByRole('link', { name: 'Vedi i piani' }).click();
  await expect(page).toHaveURL(/\/abbonamento$/);
});

test('a title the catalog does not hold shows the not-found message, which leads back', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/film');
  // Seeing a tile first shows that this user is served the catalog, so the message further down is
  // about the id and not about a catalog withheld from the account.
  await expect(page.getByRole('link', { name: /^Nosferatu\b/ }).first()).toBeVisible();
  await page.goto('/dettaglio?id=999999');

  await expect(page.getByText('Titolo non disponibile')).toBeVisible();
  await expect(
    page.getByText('La scheda non è presente nel catalogo corrente. Riprova dalla Home.'),
  ).toBeVisible();
  await expect(sheetTitle(page)).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 800 });
  await shot(page, 'dettaglio-not-found');
  await page.getByRole('button', { name: 'Torna al catalogo' }).click();
  // Where the button leads is left open; it just has to leave the sheet.
  await expect(page).not.toHaveURL(/dettaglio/);
});

test('signed out, the sheet gives way to the login screen, which keeps the title to come back to', async ({
  page,
}) => {
  await page.goto(`/dettaglio?id=${NOSFERATU}`);
  // The id moves into another parameter on the way: /dettaglio?id=101 ends at /login?titolo=101.
  await expect(page).toHaveURL(new RegExp(`/login\\?titolo=${NOSFERATU}$`));
  await expect(sheetTitle(page)).toHaveCount(0);
});

// Two ways an embed can fail. The first posts an onError message from inside the frame to the page
// that holds it. The second loads as a document but sends nothing, so no event tells the page and
// the fallback has to come from waiting.
for (const [name, body] of [
  [
    'reports an error',
    '<script>parent.postMessage(JSON.stringify({ event: "onError", info: 150 }), "*")</script>',
  ],
  ['never answers', '<p>pagina di errore</p>'],
] as const) {
  test(`a trailer embed that ${name} gives way to the fallback and its YouTube link`, async ({ page }) => {
    await page
      .context()
      .route(/^https:\/\/www\.youtube\.com\/embed\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: `<html><body>${body}</body></html>` }),
      );
    await signIn(page, await createUser({ plan: 'film_monthly' }));
    await page.goto(`/dettaglio?id=${NOSFERATU}`);
    await page.getByRole('button', { name: 'Guarda Trailer' }).click();
    // The 15 seconds leave room for the silent embed, where the page has to give up by itself.
    await expect(
      trailerCard(page).getByText('Il player integrato non è disponibile in questo momento.'),
    ).toBeVisible({
      timeout: 15_000,
    });
    await expect(trailerCard(page).getByRole('button', { name: 'Apri trailer su YouTube ↗' })).toBeVisible();
    // The failed frame has to be taken out, not just covered by the message.
    await expect(page.locator('iframe')).toHaveCount(0);
  });
}
