/*
 * Holds back the private answers for three seconds and checks the headings and the status role of
 * a page that is still waiting. The two routes run the same test with their own title.
 */
import { control, createUser, expect, signIn, test } from '../fixtures';

test.afterEach(async () => {
  await control('clear');
});

const HOLD_MS = 3000;

for (const [path, title] of [
  ['/film', 'Film'],
  ['/dettaglio?id=101', 'Scheda contenuto'],
] as const) {
  test(`${path} has its one h1 while it shows only the spinner, and the wait is a status`, async ({
    page,
  }) => {
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));
    await control('latency', { ms: HOLD_MS, path: '/app/me' });
    await control('latency', { ms: HOLD_MS, path: '/app/catalog' });
    await page.goto(path);
    await expect(page.getByLabel('Caricamento').first()).toBeVisible();
    // Given an array, `toHaveText` needs exactly as many matches as entries, so a second h1 would
    // fail here as well as a wrong title.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText([title]);
    // Still waiting: the catalog's own heading and search box have not come.
    await expect(page.getByPlaceholder('Cerca un film o una serie...')).toHaveCount(0);
    await expect(page.getByText('Nosferatu', { exact: true })).toHaveCount(0);
    await expect(
      page
        .getByRole('status')
        .filter({ has: page.getByLabel('Caricamento') })
        .first(),
    ).toBeAttached();
  });
}
