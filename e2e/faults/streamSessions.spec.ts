/*
 * Checks that each stream session the service grants is given back once its player closes, even
 * when the grant comes late, and that playback recovers after an outage. The tests drive the
 * channel list and player as a user would, while control delays or refuses the stream calls. Two
 * views are then compared: releasedFlags asks the service which sessions it has released, and
 * playing asks the page's video element whether it runs. Delays and refusals are set once the
 * channel list is open, and lifted before a recovery is tried.
 */
import type { Page } from '@playwright/test';

import { control, createUser, expect, getControl, shot, signIn, test, type TestUser } from '../fixtures';

// Stream sessions as the service itself counts them: each test slows or breaks the stream answers of
// the shared service, so these run one at a time.
test.afterEach(async () => {
  await control('clear');
});

const player = (page: Page) => page.getByTestId('player-page');

interface StreamSession {
  session_id: string;
  released: boolean;
}

async function releasedFlags(user: TestUser): Promise<boolean[]> {
  const { sessions } = (await getControl('stream-sessions', { email: user.email })) as {
    sessions: StreamSession[];
  };
  // One flag per session, in the order the service lists them; the tests compare whole arrays, so
  // an extra session fails them as surely as an unreleased one.
  return sessions.map((session) => session.released);
}

/**
 * A video that was told to play but has received nothing stays at time 0, so the position is
 * checked besides the paused state. A page without a video gives false.
 */
async function playing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const video = document.querySelector('video');
    return !!video && !video.paused && video.currentTime > 0;
  });
}

/** Opens Rai 2 from the channel list, as a user would. */
async function openRai2(page: Page): Promise<void> {
  const link = page.getByRole('link', { name: 'Guarda Rai 2' });
  const group = page.getByTestId('group-tile').filter({ has: page.getByText('Rai', { exact: true }) });
  // The list keeps its open group when the player closes.
  await expect(link.or(group)).toBeVisible();
  // The first opening has to unfold the group; a later one finds the link already showing and
  // leaves the group alone.
  if (!(await link.isVisible())) await group.click();
  await link.click();
  // The lookaheads accept the parameters in either order, and the ending (&|$) keeps id=2 from
  // matching id=21.
  await expect(page).toHaveURL(/\/player\?(?=.*type=channel)(?=.*id=2(&|$))/);
}

/**
 * Expects a player opened from the channel list, since closing must lead back to /canali.
 */
async function closePlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Chiudi player' }).click();
  await expect(page).toHaveURL(/\/canali$/);
}

test('a channel closed while authorising, then "Esci" before the grant: the late session is given back', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  await signIn(page, user);
  await page.goto('/canali');
  await control('latency', { ms: 2_500, path: '/app/stream/authorize' });

  const releases: (string | null)[] = [];
  // Listens from before the channel opens, so every release is recorded with the authorization it
  // carried, or null when it had none.
  page.on('request', (request) => {
    if (request.url().endsWith('/app/stream/release')) releases.push(request.headers().authorization ?? null);
  });
  const asked = page.waitForRequest((request) => request.url().endsWith('/app/stream/authorize'));
  await openRai2(page);
  // Closing before the request has left would test nothing: there would be no grant to arrive
  // late.
  await asked;
  await expect(player(page).getByText('Autorizzazione in corso...')).toBeVisible();
  await closePlayer(page);
  await page.getByRole('button', { name: 'Esci' }).click();
  await expect(page.getByRole('link', { name: 'Accedi', exact: true })).toBeVisible();

  // The grant reached the service before the sign-out's effects; the client gives it back with the
  // sign-in it was asked with.
  await expect.poll(() => releasedFlags(user), { timeout: 15_000 }).toEqual([true]);
  // Exactly one release, carrying the token from before the sign-out.
  expect(releases).toEqual([`Bearer ${user.token}`]);

  // Signed in again on the same device, a channel plays at once.
  await control('clear');
  await page.goto('/login');
  await page.getByLabel('Email', { exact: true }).fill(user.email);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Esci' })).toBeVisible();
  await page.goto('/player?type=channel&id=1');
  await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
});

test('start, close, start, close, start with slow stream answers: the third start plays', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  await signIn(page, user);
  await page.goto('/canali');
  // The path ends at the slash so as to cover both the authorize and the release calls.
  await control('latency', { ms: 700, path: '/app/stream/' });

  // Each round closes the player as soon as its request is out, well within the 700 ms before the
  // grant, so both sessions are granted to a player already gone.
  for (let round = 0; round < 2; round++) {
    const asked = page.waitForRequest((request) => request.url().endsWith('/app/stream/authorize'));
    await openRai2(page);
    await asked;
    await closePlayer(page);
  }
  await openRai2(page);
  await expect.poll(() => playing(page), { timeout: 20_000 }).toBe(true);
  await expect(player(page).getByText(/^Hai già \d+ visioni attive/)).toHaveCount(0);
  // Read once, without polling: by the time the third start plays, the first two sessions must
  // already be released.
  expect(await releasedFlags(user)).toEqual([true, true, false]);

  await closePlayer(page);
  await expect.poll(() => releasedFlags(user), { timeout: 15_000 }).toEqual([true, true, true]);
});

/**
 * The first text of each pair completes the test's title, and also decides below which case takes
 * the screenshots.
 */
const recoveries: [string, (page: Page) => Promise<void>][] = [
  [
    'pressing "Riprova"',
    async (page) => {
      await player(page).getByRole('button', { name: 'Riprova' }).click();
    },
  ],
  [
    'coming back to the page',
    async (page) => {
      // The events are dispatched by hand, so the page hears a blur and a focus without any other
      // page coming to the front.
      await page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
    },
  ],
];

for (const [way, recover] of recoveries) {
  test(`a channel that met an outage plays after ${way}`, async ({ page }) => {
    const user = await createUser({ plan: 'film_channels_monthly' });
    await signIn(page, user);
    await page.goto('/canali');
    // Every attempt is refused: the browser itself tries a refused request again on a fresh connection.
    await control('force', { path: '/app/stream/authorize', mode: 'refuse' });

    await openRai2(page);
    await expect(player(page).getByText('Impossibile avviare la visione')).toBeVisible();
    await expect(player(page).getByText(/^Impossibile contattare KivoLane/)).toBeVisible();
    await expect(player(page).getByRole('button', { name: 'Riprova' })).toBeVisible();
    // Both cases show the same outage screen, so it is captured in only one of them.
    if (way.includes('Riprova')) {
      for (const width of [360, 780, 1280]) {
        await page.setViewportSize({ width, height: 800 });
        await shot(page, 'player-outage');
      }
    }

    // The refusal is lifted first, so that the recovery's own request can get through.
    await control('clear');
    await recover(page);
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBe(true);
    await expect(player(page).getByText('Impossibile avviare la visione')).toHaveCount(0);
    // A single entry shows that the refused attempts left no session behind; it is still held,
    // since the channel is playing.
    expect(await releasedFlags(user)).toEqual([false]);
    await closePlayer(page);
    await expect.poll(() => releasedFlags(user), { timeout: 15_000 }).toEqual([true]);
  });
}
