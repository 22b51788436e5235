/*
 * These browser tests drive the channel list page at /canali as a signed-out visitor, as a user
 * whose plan lacks channels and as one whose plan includes them. Most tests start through
 * openCanali, which waits for the Rai tile, and then find tiles by label or read the labels in
 * order. Expected values partly come from the reference service itself: the channel total, the
 * guide and a plan activation made behind the page's back. Tests that need a user create their
 * own, so a plan change in one does not reach another.
 */
import type { Page } from '@playwright/test';

import { apiUrl, control, createUser, expect, guideOf, shot, signIn, test } from './fixtures';

/**
 * Both the screenshots and the guide spacing test walk these widths in order. The spacing test
 * treats 1280 as the width where the two guide runs must share a line, so changing that value also
 * disables that check.
 */
const WIDTHS = [360, 780, 1280];

// A tile shows, line by line: its mark, its label, its sublabel, "{n} canali", "Apri lista canali ›".
const groupTiles = (page: Page) => page.getByTestId('group-tile');

/**
 * Returns the labels in page order, taking the second line of each tile's rendered text because
 * the first holds the mark. A tile with a single line gives an empty string. The tiles are read
 * once, with no waiting, so callers first make sure the grid is drawn.
 */
async function tileNames(page: Page): Promise<string[]> {
  const lines = await groupTiles(page).evaluateAll((tiles) =>
    tiles.map((tile) => (tile as HTMLElement).innerText),
  );
  return lines.map((text) => text.split('\n')[1] ?? '');
}

/**
 * The exact match is made on a text inside the tile, so "Rai" is found by its label and not by a
 * sublabel such as "RaiPlay · canali Rai". The locator is looked up again at each use and survives
 * a redraw of the grid.
 */
function tile(page: Page, label: string) {
  return groupTiles(page).filter({ has: page.getByText(label, { exact: true }) });
}

// The page scrolls inside the screen, so a tall window shows more of it in one picture.
async function shots(page: Page, name: string, height = 1800) {
  // The loop leaves the window at the last width, 1280, and at the given height. Steps that depend
  // on the window size have to set it again afterwards.
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height });
    await shot(page, name);
  }
}

/**
 * The title may match more than once, and a Playwright assertion refuses a locator with several
 * matches, hence the last one. Waiting for the Rai tile as well means the channel list has been
 * drawn, which the one-time reads in tileNames rely on.
 */
async function openCanali(page: Page) {
  await page.goto('/canali');
  await expect(page.getByText('Lista Canali', { exact: true }).last()).toBeVisible();
  await expect(tile(page, 'Rai')).toBeVisible();
}

/**
 * Asks the service without a token, as a signed-out page would. The reported total wins; without
 * it the length of the returned list is used, which is limited by the 500 asked for, and with
 * neither the result is 0.
 */
async function publicChannelTotal(): Promise<number> {
  const response = await fetch(`${apiUrl}/api/v1/app/public/catalog/channels?limit=500&offset=0`, {
    signal: AbortSignal.timeout(10_000),
  });
  const body = (await response.json()) as { channels?: unknown[]; total?: number };
  return body.total ?? body.channels?.length ?? 0;
}

test('signed out: the tiles, the Rai list with locked rows, and the way to sign in', async ({ page }) => {
  await openCanali(page);

  const gate = page.getByTestId('channel-gate');
  await expect(
    page.getByText(
      "Elenco gratuito e visibile a tutti. L'apertura dei canali da KivoLane richiede account e piano Film + Canali attivo (attivazione dopo conferma pagamento Stripe).",
    ),
  ).toBeVisible();
  await expect(gate.getByRole('link')).toHaveText(['Accedi', 'Vedi i piani']);
  await expect(
    page.getByRole('button', { name: `Tutti i paesi (${await publicChannelTotal()})` }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '🇮🇹 Italia' })).toBeVisible();
  await expect(tile(page, 'Rai')).toContainText('RaiPlay · canali Rai');
  await expect(tile(page, 'Rai')).toContainText('Apri lista canali ›');
  const names = await tileNames(page);
  // Only the first two places are fixed here; the complete Italian order is checked in the country
  // chip test.
  expect(names.slice(0, 2)).toEqual(['Rai', 'Mediaset']);
  expect(names).toContain('Romania');

  await shots(page, 'canali-grid-signed-out', 3200);

  // The screenshots left the window at 1280 by 3200, so an ordinary size is restored before the
  // group is opened.
  await page.setViewportSize({ width: 780, height: 800 });
  // Rai 1 and " rai 1 " are one channel of the list; the nameless entry is left out.
  await expect(tile(page, 'Rai')).toHaveAccessibleName(/\b5 canali\b/);
  await tile(page, 'Rai').click();
  await expect(page.getByRole('button', { name: '‹ Tutti i loghi' })).toBeVisible();
  await expect(page.getByText('5 canali · apertura sul portale ufficiale del provider')).toBeVisible();
  await expect(page.getByText('Accedi per vedere la guida EPG')).toHaveCount(5);
  const locked = page.getByRole('link', { name: /^Sblocca / });
  await expect(locked).toHaveCount(5);
  await expect(page.getByRole('link', { name: /^Guarda / })).toHaveCount(0);
  await shots(page, 'canali-rai-signed-out');

  // Without the exact match the name would be compared as a substring, and any channel whose name
  // merely begins with "Rai 2" would match too.
  await page.getByRole('link', { name: 'Sblocca Rai 2', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

test('the country chips filter the tiles and close the open group', async ({ page }) => {
  await openCanali(page);
  await tile(page, 'Rai').click();
  await expect(page.getByRole('link', { name: 'Sblocca Rai 2' })).toBeVisible();

  await page.getByRole('button', { name: '🇮🇹 Italia' }).click();
  // This assertion retries until the open group is gone, so the labels are read from the grid and
  // not while the group is still closing.
  await expect(page.getByRole('button', { name: '‹ Tutti i loghi' })).toHaveCount(0);
  await expect(tile(page, 'Rai')).toBeVisible();
  // The whole array is compared, so an extra tile, a missing one or a changed order fails.
  expect(await tileNames(page)).toEqual([
    'Rai',
    'Mediaset',
    'LA7',
    'TV8',
    'Sky / Sky TG24',
    'DAZN',
    'Prime Video',
    'Rakuten TV',
    'Pluto TV',
    'Cielo',
    'Altri canali Italia',
  ]);

  await page.getByRole('button', { name: '🇷🇴 Romania' }).click();
  expect(await tileNames(page)).toEqual(['Romania']);
  await tile(page, 'Romania').click();
  await expect(page.getByText('Paese', { exact: true })).toBeVisible();
  await expect(page.getByText('2 canali · canali Romania')).toBeVisible();
  await shots(page, 'canali-romania-open', 1000);

  await page.getByRole('button', { name: /^Tutti i paesi/ }).click();
  await expect(page.getByRole('button', { name: '‹ Tutti i loghi' })).toHaveCount(0);
  const all = await tileNames(page);
  // Here order and additional countries do not matter; these four labels just have to be present.
  expect(all).toEqual(expect.arrayContaining(['Rai', 'Romania', 'Regno Unito', 'Altro']));
  // One tile per country, the catch-all last.
  expect(all.filter((name) => name === 'Regno Unito')).toHaveLength(1);
  expect(all[all.length - 1]).toBe('Altro');
  // Each unwanted label gets its own negated check. With both in one array, the negation would
  // already pass when just one of them was absent.
  expect(all).not.toEqual(expect.arrayContaining(['ALTRO']));
  expect(all).not.toEqual(expect.arrayContaining(['XK']));
});

test('the tile grid has 4, 3, 2 or 1 columns by window width', async ({ page }) => {
  await openCanali(page);
  const tiles = groupTiles(page);
  // The widths come in pairs on either side of a column change: 1100 and 1099, 820 and 819, 540
  // and 539.
  for (const [width, columns] of [
    [1100, 4],
    [1099, 3],
    [820, 3],
    [819, 2],
    [540, 2],
    [539, 1],
  ]) {
    await page.setViewportSize({ width, height: 900 });
    // Layout follows the resize with a delay, so the count is polled until it settles.
    await expect
      .poll(
        async () => {
          // Tiles with the same rounded top as the first one form the first row. At 820, three
          // tiles share that top and the fourth sits lower, giving 3.
          const boxes = await tiles.evaluateAll((nodes) =>
            nodes.map((node) => Math.round(node.getBoundingClientRect().top)),
          );
          return boxes.filter((top) => top === boxes[0]).length;
        },
        { message: `tiles in the first row at ${width}`, timeout: 5_000 },
      )
      .toBe(columns);
  }
});

test('signed in without channels: plan note, plan buttons, and a refresh that finds the paid plan', async ({
  page,
}) => {
  const user = await createUser({ plan: 'film_monthly' });
  await signIn(page, user);
  await openCanali(page);

  const gate = page.getByTestId('channel-gate');
  await expect(page.getByText(/^Il tuo piano non include i canali\./)).toBeVisible();
  await expect(gate.getByRole('link')).toHaveText(['Vedi i piani']);
  await expect(gate.getByRole('button')).toHaveText(['Ho già pagato, aggiorna']);
  await tile(page, 'Mediaset').click();
  await expect(page.getByText('Guida EPG inclusa nel piano Film + Canali').first()).toBeVisible();
  await shots(page, 'canali-mediaset-no-channels', 1400);

  await page.getByRole('link', { name: 'Sblocca Canale 5' }).click();
  await expect(page).toHaveURL(/\/abbonamento$/);

  await page.goBack();
  await expect(page).toHaveURL(/\/canali$/);
  // The plan changes on the service while the page stays open, so the page has to ask again,
  // through the button, to learn of it.
  await control('activate', { email: user.email, plan_code: 'film_channels_monthly' });
  await page.getByTestId('channel-gate').getByRole('button', { name: 'Ho già pagato, aggiorna' }).click();
  await expect(page.getByText(/^Piano Film \+ Canali attivo: scegli un canale/)).toBeVisible();
  await expect(page.getByTestId('channel-gate').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('channel-gate').getByRole('link')).toHaveCount(0);
});

test('with channels: the service guide in the rows and "Guarda" playing the channel', async ({ page }) => {
  const user = await createUser({ plan: 'film_channels_monthly' });
  await signIn(page, user);
  await openCanali(page);
  await expect(page.getByText(/^Piano Film \+ Canali attivo: scegli un canale/)).toBeVisible();
  await expect(page.getByTestId('channel-gate').getByRole('button')).toHaveCount(0);
  await expect(page.getByTestId('channel-gate').getByRole('link')).toHaveCount(0);

  await tile(page, 'Rai').click();
  await expect(page.getByRole('link', { name: /^Guarda / })).toHaveCount(5);
  await expect(page.getByRole('link', { name: /^Sblocca / })).toHaveCount(0);

  const now = Date.now();
  // The start counts as on air and the end does not, so back-to-back programmes never both match.
  // A missing time parses to NaN, which fails both comparisons, and programmes with a blank title
  // are passed over.
  const onAir = (await guideOf(user)).find(
    (p) =>
      Number(p.channel_id) === 2 &&
      Date.parse(p.start_at ?? '') <= now &&
      now < Date.parse(p.end_at ?? '') &&
      (p.title ?? '').trim() !== '',
  );
  expect(onAir, 'the reference guide has a programme on air on Rai 2').toBeTruthy();
  await expect(page.getByTestId('channel-row-2')).toContainText(`In onda: ${onAir!.title!.trim()}`);
  await shots(page, 'canali-rai-with-channels');

  await page.getByRole('link', { name: 'Guarda Rai 2', exact: true }).click();
  // The lookaheads accept the two parameters in either order, and the ending after id=2 keeps an
  // id such as 20 from matching.
  await expect(page).toHaveURL(/\/player\?(?=.*type=channel)(?=.*id=2(&|$))/);
  const video = page.locator('video').first();
  await expect(video).toBeAttached({ timeout: 15_000 });
  // An attached video element may still be idle; a playback time above zero shows that the stream
  // really runs.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
});

test('the guide line keeps its blank before "A seguire" at every width', async ({ page }) => {
  await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
  await openCanali(page);
  await tile(page, 'Rai').click();
  const guide = page.getByTestId('channel-row-2').getByTestId('channel-guide');
  await expect(guide).toContainText('A seguire');
  for (const width of WIDTHS) {
    await page.setViewportSize({ width, height: 900 });
    // The room drawn between the dot that ends what is on now and the "A" of what follows, when
    // both sit on one line (a narrow row may put the second under the first instead).
    const gap = await guide.evaluate((box) => {
      const [now, next] = Array.from(box.children) as HTMLElement[];
      // A range over one character gives the rectangle of that glyph alone, which the box of the
      // whole run could not tell.
      const glyph = (node: Node, index: number) => {
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + 1);
        return range.getBoundingClientRect();
      };
      const nowText = now.firstChild as Text;
      // The last dot is taken because a programme title may contain one of its own.
      const dot = glyph(nowText, nowText.data.lastIndexOf('·'));
      const lead = glyph(next.firstChild as Text, 0);
      // Tops less than 2 pixels apart count as one line. A dot ending at 300 and an "A" starting
      // at 304 give a gap of 4; on separate lines the result is null.
      return Math.abs(dot.top - lead.top) < 2 ? lead.left - dot.right : null;
    });
    if (gap !== null) expect(gap, `blank at ${width}`).toBeGreaterThanOrEqual(2);
    // Without this check the test could pass with null at every width and never measure a gap.
    if (width === 1280) expect(gap, 'both runs share the line on a wide window').not.toBeNull();
  }
});
