/*
 * Drives the player page for channels, for portal-only titles and for the cards shown when nothing
 * can play. The channel tests combine two views: the video element in the page tells whether
 * something plays, and the service tells which stream sessions the user holds. Each test that
 * counts sessions creates its own user, so the lists it compares hold only its own. A release
 * reaches the service some time after the page acts, so checks for it poll.
 */
import type { Page } from '@playwright/test';

import { apiUrl, createUser, expect, getControl, shot, signIn, test } from './fixtures';

const WIDTHS = [360, 780, 1280];
const player = (page: Page) => page.getByTestId('player-page');

interface StreamSession {
  session_id: string;
  channel_id: number;
  released: boolean;
  expires_at: string;
}

/**
 * Asks the service and not the page, so it still answers once the page that held a session is
 * gone. The reload test relies on older sessions coming first in the list.
 */
async function sessionsOf(email: string): Promise<StreamSession[]> {
  return ((await getControl('stream-sessions', { email })) as { sessions: StreamSession[] }).sessions;
}

/**
 * A video that is attached but still at 0 counts as not playing, even when it isn't paused. The
 * answer is a snapshot, so callers poll it.
 */
async function playing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return !!video && !video.paused && video.currentTime > 0;
  });
}

/** HH:MM of an instant in the browser's time zone (the config pins Europe/Rome). */
function romeClock(iso: string): string {
  // The zone is named because this runs in Node, where the browser's timezoneId has no effect.
  // With h23 midnight is 00: in summer 22:05 UTC gives 00:05.
  return new Intl.DateTimeFormat('it-IT', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Europe/Rome',
  }).format(new Date(iso));
}

test('a channel plays from its authorisation, shows the expiry, and closing releases the session once', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  await signIn(page, user);
  await page.goto('/canali');
  await page
    .getByTestId('group-tile')
    .filter({ has: page.getByText('Rai', { exact: true }) })
    .click();
  await page.getByRole('link', { name: 'Guarda Rai 2' }).click();

  // The two lookaheads accept the parameters in either order, and the (&|$) after id=2 keeps id=25
  // from passing.
  await expect(page).toHaveURL(/\/player\?(?=.*type=channel)(?=.*id=2(&|$))/);
  await expect(player(page).getByText('Canale live', { exact: true })).toBeVisible();
  await expect(player(page).getByText('Rai 2', { exact: true })).toBeVisible();
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);

  const [session] = await sessionsOf(user.email);
  expect(session).toMatchObject({ channel_id: 2, released: false });
  const footer = player(page).getByText(/^Sessione autorizzata fino alle \d{2}:\d{2}$/);
  // The expected time comes from the service's own expires_at, so a footer showing any other
  // minute fails.
  await expect(footer).toHaveText(`Sessione autorizzata fino alle ${romeClock(session.expires_at)}`);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'player-channel-playing');
  }

  await page.getByRole('button', { name: 'Chiudi player' }).click();
  await expect(page).toHaveURL(/\/canali$/);
  // Comparing the whole list with [true] also proves that closing didn't open a second session.
  await expect
    .poll(async () => (await sessionsOf(user.email)).map((s) => s.released), { timeout: 10_000 })
    .toEqual([true]);
});

test('reloading or leaving a playing channel gives its session back: after two reloads it still plays', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  await signIn(page, user);
  await page.goto('/player?type=channel&id=1');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);

  // Round 1 must end with [true, false] and round 2 with [true, true, false]: one session per
  // load, with only the latest open.
  for (const round of [1, 2]) {
    await page.reload();
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
    // Every earlier session was released by the page that held it, before it went away.
    await expect
      .poll(async () => (await sessionsOf(user.email)).map((s) => s.released), { timeout: 10_000 })
      .toEqual([...Array(round).fill(true), false]);
  }

  // Away to another site (the service's own health page) and back: the session goes with the page.
  await page.goto(`${apiUrl}/api/v1/health`);
  // An empty list would satisfy every as well, but the loop above has just seen three sessions for
  // this user.
  await expect
    .poll(async () => (await sessionsOf(user.email)).every((s) => s.released), { timeout: 10_000 })
    .toBe(true);
  await page.goto('/player?type=channel&id=1');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
  // Checked after the video plays, because on a page still loading the absence of the refusal
  // would prove nothing.
  await expect(player(page).getByText(/^Hai già \d+ visioni attive/)).toHaveCount(0);
});

test('tabs that play a channel and are closed leave nothing open: a third plays', async ({
  page,
  context,
}) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  await signIn(page, user);
  // The first load stores the sign-in, which every tab of the browser then shares.
  await page.goto('/');
  // Each tab is closed before the next one opens, so this is about sessions left behind, not about
  // two tabs playing together.
  for (let tab = 0; tab < 2; tab++) {
    const other = await context.newPage();
    await other.goto('/player?type=channel&id=1');
    await expect.poll(() => playing(other), { timeout: 15_000 }).toBe(true);
    // With runBeforeUnload the tab runs its beforeunload handlers, and close returns without
    // waiting for the tab to be gone. The poll below covers that gap.
    await other.close({ runBeforeUnload: true });
  }
  await expect
    .poll(async () => (await sessionsOf(user.email)).map((s) => s.released), { timeout: 10_000 })
    .toEqual([true, true]);

  await page.bringToFront();
  await page.goto('/player?type=channel&id=1');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
});

test('a hidden tab keeps its channel playing on the same session; the page going away gives it back', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  await signIn(page, user);
  await page.goto('/player?type=channel&id=2');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);

  // Imitates a change of tab by overriding the property and firing the event by hand. It must be
  // configurable because it is defined twice, and the second defineProperty would otherwise throw.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((next) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // A missing video reads as -1, which is never greater than hiddenAt, so a player removed while
  // hidden can't pass the poll.
  const videoTime = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? -1);
  await setVisibility('hidden');
  const hiddenAt = await videoTime();
  await expect.poll(videoTime, { timeout: 10_000 }).toBeGreaterThan(hiddenAt);
  await setVisibility('visible');
  // A single open entry means that hiding and showing neither released the session nor asked for
  // another.
  expect((await sessionsOf(user.email)).map((s) => s.released)).toEqual([false]);

  // The event is only dispatched, so the document stays loaded; persisted false marks a page that
  // isn't kept for a return through the back/forward cache.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false })));
  await expect
    .poll(async () => (await sessionsOf(user.email)).map((s) => s.released), { timeout: 10_000 })
    .toEqual([true]);
});

test('a portal-only title shows the portal card, whose button opens the portal outside', async ({ page }) => {
  await page
    .context()
    .route(/^https:\/\/www\.raiplay\.it\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: 'portale' }),
    );
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/dettaglio?id=211');
  await page.getByRole('link', { name: 'Apri il portale ufficiale', exact: true }).click();

  await expect(page).toHaveURL(/\/player\?(?=.*type=vod)(?=.*id=211(&|$))/);
  await expect(player(page).getByText('La volpe e la luna', { exact: true })).toBeVisible();
  await expect(player(page).getByText(/^Questo contenuto è disponibile sul portale ufficiale/)).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 800 });
    await shot(page, 'player-portal');
  }

  const opened = page.context().waitForEvent('page');
  await player(page).getByRole('button', { name: 'Apri il portale ufficiale ↗' }).click();
  const portal = await opened;
  await portal.waitForLoadState();
  expect(portal.url()).toBe('https://www.raiplay.it/programmi/lavolpeelaluna');
});

test('a title with no address at all says that no portal is configured', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/player?type=vod&id=301');
  await expect(
    player(page).getByText('Nessun portale ufficiale configurato per questo contenuto.'),
  ).toBeVisible();
  await expect(player(page).getByRole('button', { name: 'Apri il portale ufficiale ↗' })).toHaveCount(0);
  await player(page).getByRole('button', { name: 'Chiudi', exact: true }).click();
  // Only leaving the player is required here, not which page follows.
  await expect(page).not.toHaveURL(/player/);
});

test('a channel route without an id fails at once instead of waiting', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await page.goto('/player?type=channel');
  await expect(player(page).getByText('Impossibile avviare la visione')).toBeVisible();
  await expect(player(page).getByText('Impossibile autorizzare lo stream.')).toBeVisible();
  await expect(player(page).getByText('Autorizzazione in corso...')).toHaveCount(0);
  await page.setViewportSize({ width: 360, height: 800 });
  await shot(page, 'player-error');
  await player(page).getByRole('button', { name: 'Chiudi', exact: true }).click();
  await expect(page).not.toHaveURL(/player/);
});

test('signed out, a channel is asked for without a token and the refusal shows in the error card', async ({
  page,
}) => {
  await page.goto('/player?type=channel&id=1');
  await expect(player(page).getByText('Impossibile avviare la visione')).toBeVisible();
  // The sign-in gate is for titles. A channel goes straight to the request, so its refusal must
  // show in the error card instead.
  await expect(player(page).getByText('Accedi per continuare')).toHaveCount(0);
});

test.describe('the title gate', () => {
  test('signed out it asks to sign in', async ({ page }) => {
    await page.goto('/player?type=vod&id=101');
    await expect(player(page).getByText('Accedi per continuare')).toBeVisible();
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: 800 });
      await shot(page, 'player-gate-signed-out');
    }
    await player(page).getByRole('link', { name: 'Accedi', exact: true }).click();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('without a plan it leads to the plans', async ({ page }) => {
    await signIn(page, await createUser());
    // The address carries no type, and id=101 must still be handled as a title and reach the plan
    // gate.
    await page.goto('/player?id=101');
    await expect(player(page).getByText('Piano KivoLane non attivo')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await player(page).getByRole('link', { name: 'Vedi i piani' }).click();
    await expect(page).toHaveURL(/\/abbonamento$/);
  });
});
