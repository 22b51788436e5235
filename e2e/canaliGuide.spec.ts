/*
 * These tests follow the guide line of one channel, Rai 2, as time passes, once for each screen
 * size and with touch where the size calls for it. Each run takes three consecutive programmes
 * from the service, sets the page's clock just before the first one ends and moves it across two
 * boundaries. The second boundary passes with the tab reported as hidden. Requests are recorded
 * throughout, to show that the line moves on from data the page already holds.
 */
import type { Page } from '@playwright/test';

import {
  createUser,
  expect,
  guideOf,
  type Programme,
  SCREEN_SIZES,
  screenOptions,
  shot,
  signIn,
  test,
  type TestUser,
} from './fixtures';

const RAI_2 = 2;

/**
 * A missing time becomes NaN, and every comparison with NaN is false, so such a programme is never
 * taken as the one on air.
 */
const at = (iso: string | undefined) => Date.parse(iso ?? '');
/**
 * The zone is fixed so the result does not depend on the machine, and the h23 cycle writes
 * midnight as 00. For example, 2027-06-30T22:30:00Z gives 00:30.
 */
const clockTime = (iso: string | undefined) =>
  new Intl.DateTimeFormat('it-IT', {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone: 'Europe/Rome',
  }).format(at(iso));

/** Rai 2's programme on air now and the two after it, each starting where the last one ends. */
async function threeInARow(user: TestUser): Promise<[Programme, Programme, Programme]> {
  const now = Date.now();
  const rai2 = (await guideOf(user))
    .filter((p) => Number(p.channel_id) === RAI_2)
    .sort((a, b) => at(a.start_at) - at(b.start_at));
  // With nothing on air the index is -1, and slice(-1, 2) yields at most one programme. The third
  // is then undefined and the assertion below stops the test.
  const index = rai2.findIndex((p) => at(p.start_at) <= now && now < at(p.end_at));
  const [onAir, next, after] = rai2.slice(index, index + 3);
  expect(after, 'the reference guide has three Rai 2 programmes from now').toBeTruthy();
  expect(at(next.start_at)).toBe(at(onAir.end_at));
  expect(at(after.start_at)).toBe(at(next.end_at));
  return [onAir, next, after];
}

function setTabVisible(page: Page, visible: boolean) {
  return page.evaluate((shown) => {
    // The property placed on the document hides the browser's own getter. It must be configurable,
    // since a second call defines it again to bring the tab back.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    // Redefining the property fires nothing by itself; listeners hear of the change through this
    // event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** Guide runs drawn cut (text running past its box, which ends it with an ellipsis) in the open group's rows. */
function cutGuideRuns(page: Page): Promise<string[]> {
  return page.getByTestId('channel-guide').evaluateAll((guides) =>
    guides.flatMap((guide) =>
      Array.from(guide.children)
        .filter((run) => {
          // Scroll sizes exceed client sizes when text overflows. One pixel of slack absorbs
          // rounding, and checking the height also catches text cut after several lines.
          const box = run as HTMLElement;
          return box.scrollWidth > box.clientWidth + 1 || box.scrollHeight > box.clientHeight + 1;
        })
        .map((run) => (run as HTMLElement).innerText),
    ),
  );
}

for (const size of SCREEN_SIZES) {
  test.describe(`at ${size.width}${size.touch ? ' by touch' : ''}`, () => {
    test.use(screenOptions(size));

    test('an open group comes into view, its guide lines stay whole, and move on at each programme boundary', async ({
      page,
    }) => {
      const user = await createUser({ plan: 'film_channels_monthly' });
      const [onAir, next, after] = await threeInARow(user);
      const boundary = at(onAir.end_at);
      // The page's clock starts a minute before the programme on air ends.
      await page.clock.install({ time: boundary - 60_000 });
      await signIn(page, user);
      // Collection starts before the page is opened; the later slice separates the first load from
      // anything asked after the clock is paused.
      const asked: string[] = [];
      page.on('request', (request) => {
        if (/\/api\/v1\/app\/(epg|catalog)/.test(request.url())) asked.push(request.url());
      });

      await page.goto('/canali');
      const hint = size.touch
        ? 'Tocca il logo per aprire la lista canali con guida EPG.'
        : 'Clicca sul logo per aprire la lista canali con guida EPG.';
      await expect(page.getByText(hint, { exact: true })).toBeVisible();
      const rai = page.getByTestId('group-tile').filter({ has: page.getByText('Rai', { exact: true }) });
      if (size.touch) await rai.tap();
      else await rai.click();
      const row = page.getByTestId(`channel-row-${RAI_2}`);
      await expect(row).toContainText(
        `In onda: ${onAir.title} · A seguire ${clockTime(next.start_at)} ${next.title}`,
      );

      // The group's head and its first channel stand in the window.
      const back = page.getByRole('button', { name: '‹ Tutti i loghi' });
      const firstRow = page.locator('[data-testid^="channel-row-"]').first();
      await expect
        .poll(async () => {
          const head = await back.boundingBox();
          const first = await firstRow.boundingBox();
          return !!head && !!first && head.y >= 0 && first.y + first.height <= size.height;
        })
        .toBe(true);
      expect(await cutGuideRuns(page)).toEqual([]);
      await shot(page, `canali-guide-open${size.touch ? '-touch' : ''}`);

      // From here on the clock moves only when the test says so.
      await page.clock.pauseAt(boundary - 20_000);
      const askedBefore = asked.length;
      // From 20 seconds before the boundary, 19 seconds lead to one second before it, where the
      // old programme must still show. The next second lands exactly on the boundary.
      await page.clock.runFor(19_000);
      await expect(row).toContainText(`In onda: ${onAir.title}`);
      await page.clock.runFor(1_000);
      await expect(row).toContainText(
        `In onda: ${next.title} · A seguire ${clockTime(after.start_at)} ${after.title}`,
      );

      // A hidden tab keeps no timer: the next boundary passes unseen, and is caught up on return.
      await setTabVisible(page, false);
      // The clock now stands on the first boundary, so this jump ends one second past the second
      // one. For a programme of 30 minutes it is 1,801,000 ms.
      await page.clock.fastForward(at(next.end_at) - boundary + 1_000);
      await expect(row).toContainText(`In onda: ${next.title}`);
      await setTabVisible(page, true);
      await expect(row).toContainText(`In onda: ${after.title}`);
      expect(asked.slice(askedBefore), 'the guide is never asked for again').toEqual([]);
    });
  });
}
