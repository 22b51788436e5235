/*
 * Repeats key journeys with an emulated phone: opening and leaving the login sheet, and filtering
 * films by chip. Both tests use taps, which need the touch support switched on for the whole file,
 * and they judge the outcome by the address, the visible content and the pressed state of the
 * chips.
 */
import { createUser, expect, signIn, test } from './fixtures';

// A phone: taps instead of clicks, no hover, a coarse pointer.
test.use({ viewport: { width: 360, height: 780 }, hasTouch: true, isMobile: true });

test('by touch, a signed-out visitor taps a poster into the login sheet and its ✕ back home', async ({
  page,
}) => {
  await page.goto('/');
  const home = page.getByTestId('home-page');
  await home.getByTestId('poster-card').first().tap();
  // The pattern is anchored at the end only, so it holds for whatever host and port serve the app.
  await expect(page).toHaveURL(/\/login$/);
  await page
    .getByRole('button', { name: /chiudi/i })
    .first()
    .tap();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
});

test('by touch, strips show no arrows, and a tapped chip filters the film grid and reads as pressed', async ({
  page,
}) => {
  await signIn(page, await createUser({ plan: 'film_monthly' }));
  await page.goto('/film');
  const tutti = page.getByRole('button', { name: 'Tutti', exact: true });
  await expect(tutti).toHaveAttribute('aria-pressed', 'true');
  // Swiping moves a strip on a touch screen; the arrows are for a mouse alone.
  await expect(page.getByRole('button', { name: 'Scorri avanti' })).toHaveCount(0);
  const trending = page.getByRole('button', { name: 'In tendenza', exact: true });
  await trending.tap();
  await expect(trending).toHaveAttribute('aria-pressed', 'true');
  // Choosing one chip must also release the other; two pressed chips would fail here.
  await expect(tutti).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByTestId('poster-card').first()).toBeVisible();
});
