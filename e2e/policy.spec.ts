import type { Page } from '@playwright/test';

import { apiUrl, createUser, expect, shot, signIn, test } from './fixtures';

// A host that is not the page's API: plain http pictures there are blocked by the page's policy.
const FOREIGN = 'http://posters.other.example';

/**
 * Rewrites every poster and logo address of the catalog the page receives to plain http on
 * another host, and records every request the page makes to that host. Returns the requests and a
 * count of the addresses rewritten.
 */
async function craftCatalog(page: Page) {
  const requested: string[] = [];
  const rewritten = { count: 0 };
  const rewrite = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(rewrite);
    if (!value || typeof value !== 'object') return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => {
        if ((key === 'poster_url' || key === 'logo_url') && typeof field === 'string' && field !== '') {
          rewritten.count += 1;
          return [key, `${FOREIGN}/${key}/${rewritten.count}.png`];
        }
        return [key, rewrite(field)];
      }),
    );
  };
  await page.route(`${apiUrl}/api/v1/app/**`, async (route) => {
    try {
      const response = await route.fetch();
      const type = response.headers()['content-type'] ?? '';
      if (!type.includes('json')) return await route.fulfill({ response });
      await route.fulfill({ response, json: rewrite(await response.json()) });
    } catch {
      // The page moved on while this answer was on its way.
      await route.abort().catch(() => undefined);
    }
  });
  page.on('request', (request) => {
    if (request.url().startsWith(FOREIGN)) requested.push(request.url());
  });
  return { requested, rewritten };
}

test.describe('a catalog with plain http posters and logos on another host', () => {
  test('draws every screen with fallbacks, requests none of them, and the policy blocks nothing', async ({
    page,
  }) => {
    const { requested, rewritten } = await craftCatalog(page);
    await signIn(page, await createUser({ plan: 'film_channels_monthly' }));

    await page.goto('/');
    await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
    await page
      .getByTestId('home-page')
      .getByRole('link', { name: 'Termini e Condizioni' })
      .scrollIntoViewIfNeeded();
    await shot(page, 'policy-home');

    await page.goto('/film');
    await expect(
      page
        .getByTestId('film-page')
        .getByText(/^\d+ titoli$/)
        .first(),
    ).toBeVisible();
    await shot(page, 'policy-film');

    await page.goto('/canali');
    await expect(page.getByRole('heading').first()).toBeVisible();
    await shot(page, 'policy-canali');

    expect(rewritten.count).toBeGreaterThan(20);
    expect(requested).toEqual([]);
    // The fixture fails the test on any content security policy violation of the page.
  });
});

test('the page loads with no complaint about its permissions policy', async ({ page }) => {
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (/permissions-policy|feature policy/i.test(message.text())) complaints.push(message.text());
  });
  const answer = await page.goto('/');
  await expect(page.getByText('Ultime uscite', { exact: true })).toBeVisible();
  expect(answer?.headers()['permissions-policy']).toMatch(/(^|, )picture-in-picture=\(self\)/);
  expect(complaints).toEqual([]);
});

for (const [path, labels] of [
  ['/login', ['Password']],
  ['/register', ['Password', 'Conferma password']],
] as const) {
  test(`a password typed on ${path} is never written into the page as an attribute`, async ({ page }) => {
    await page.goto(path);
    for (const label of labels) {
      const field = page.getByLabel(label, { exact: true });
      await field.pressSequentially('segreto-123');
      await expect(field).toHaveValue('segreto-123');
      expect(await field.getAttribute('value')).toBeNull();
      // No attribute selector matches any prefix of it.
      const matched = await page.evaluate(() => document.querySelectorAll('input[value^="s"]').length);
      expect(matched).toBe(0);
    }
  });
}
