// How the production web server delivers the export, seen from the browser: compressed, cached by
// content hash, fonts as small subset files, the first text already drawn in Inter, the app's first
// request already asked for by the page, and the first posters asked for first.
import { createUser, expect, shot, signIn, test } from './fixtures';

/**
 * 250 * 1024 is 256,000 bytes: a ceiling on the sum of the font bodies received in one load of the
 * home page, not on a single file.
 */
const FONT_BUDGET_BYTES = 250 * 1024;

test('the page is revalidated, the bundle compressed and cached for good, the faces are subset WOFF2', async ({
  page,
}) => {
  const answers: { url: string; status: number; headers: Record<string, string>; bytes: number }[] = [];
  // The listener goes on before the navigation so that the page's own answer is caught too. A body
  // that cannot be read becomes an empty buffer, which keeps the answer's headers in the list and
  // counts as 0 bytes.
  page.on('response', async (response) => {
    const body = await response.body().catch(() => Buffer.alloc(0));
    answers.push({
      url: response.url(),
      status: response.status(),
      headers: response.headers(),
      bytes: body.length,
    });
  });
  await page.goto('/');
  await expect(page.getByTestId('top-nav')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));

  const origin = new URL(page.url()).origin;
  // Answers from other origins drop out here: the cache and compression rules below hold just for
  // what the app's own server sends.
  const own = answers.filter((answer) => answer.url.startsWith(origin));
  const pageAnswer = own.find((answer) => new URL(answer.url).pathname === '/');
  expect(pageAnswer?.headers['cache-control']).toBe('no-cache');
  expect(pageAnswer?.headers['content-encoding']).toMatch(/^(br|gzip)$/);

  const scripts = own.filter((answer) => answer.url.endsWith('.js'));
  // Without this count, the loop below would pass on an empty list and prove nothing.
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    expect(script.headers['cache-control'], script.url).toBe('public, max-age=31536000, immutable');
    expect(script.headers['content-encoding'], script.url).toMatch(/^(br|gzip)$/);
  }

  const faces = own.filter((answer) => /\.(woff2|ttf|otf|woff)$/.test(answer.url));
  // For '/fonts/a.woff2' the split gives '', 'fonts' and 'a.woff2', so index 1 is the top folder.
  // The expected list repeats 'fonts' once per face, so a failure shows which folders differ. With
  // no faces both this check and the next would pass; the minimum of three rules that out.
  expect(faces.map((face) => new URL(face.url).pathname.split('/')[1])).toEqual(faces.map(() => 'fonts'));
  expect(faces.every((face) => face.url.endsWith('.woff2'))).toBe(true);
  expect(faces.length).toBeGreaterThanOrEqual(3);
  expect(faces.reduce((sum, face) => sum + face.bytes, 0)).toBeLessThanOrEqual(FONT_BUDGET_BYTES);
});

test('a file that is not there is a plain 404, robots.txt is text', async ({ page, request }) => {
  const missing = await request.get('/_expo/static/js/web/nessuno.js');
  expect(missing.status()).toBe(404);
  // A server that falls back to the app's page for unknown paths would send markup here, and the
  // browser would try to run it as a script.
  expect(await missing.text()).not.toContain('<html');
  const robots = await request.get('/robots.txt');
  expect(robots.status()).toBe(200);
  expect(robots.headers()['content-type']).toMatch(/^text\/plain/);
  // Unlike the missing script above, an unknown page address has to carry the 404 status and still
  // draw the app's own message.
  const unknown = await page.goto('/film/altro/ancora');
  expect(unknown?.status()).toBe(404);
  await expect(page.getByText('Pagina non trovata')).toBeVisible();
});

test('the first text drawn is already in Inter, with every face loaded', async ({ page }) => {
  // Registered once, it runs in each new document before the page's own scripts, so the three
  // visits below each start with a fresh window and no __firstText.
  await page.addInitScript(() => {
    const win = window as unknown as { __firstText?: { text: string; faces: string[] } };
    const observer = new MutationObserver(() => {
      const root = document.getElementById('root');
      const text = root?.innerText.trim();
      // The first non-empty text is kept; a later change must not overwrite the font states noted
      // at that moment.
      if (!text || win.__firstText) return;
      observer.disconnect();
      const faces: string[] = [];
      document.fonts.forEach((face) => faces.push(`${face.family}:${face.status}`));
      win.__firstText = { text, faces };
    });
    // The whole document is observed because #root does not exist yet when this runs.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
  for (const width of [360, 780, 1280]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/');
    const first = await page.waitForFunction(
      () => (window as unknown as { __firstText?: { text: string; faces: string[] } }).__firstText,
    );
    const { faces } = (await first.jsonValue()) as { text: string; faces: string[] };
    const inter = faces.filter((face) => face.startsWith('Inter_'));
    // An entry reads like 'Inter_400Regular:loaded', with the family before the colon. Sorting
    // makes the registration order irrelevant, while the exact list fails on a missing, extra or
    // doubled face.
    expect(inter.map((face) => face.split(':')[0]).sort()).toEqual([
      'Inter_400Regular',
      'Inter_500Medium',
      'Inter_600SemiBold',
      'Inter_700Bold',
      'Inter_800ExtraBold',
    ]);
    expect(inter.filter((face) => !face.endsWith(':loaded'))).toEqual([]);
    await shot(page, 'delivery-home');
  }
});

test("the top rail's posters in view are asked for first, at high priority; those past its edge when they come near", async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  const rails = page.getByTestId('rail-reveal');
  // evaluateAll reads what is there without waiting, so the second rail must have a poster first.
  await expect(rails.nth(1).getByTestId('poster-image').first()).toBeAttached();
  // inView compares the horizontal position alone: at 1280 wide a poster whose left edge is at
  // 1279 counts and one at 1280 does not. A missing attribute reads as 'null' in the hint and
  // fails the checks.
  const [top, next] = await rails.evaluateAll((sections) =>
    sections.slice(0, 2).map((section) =>
      Array.from(section.querySelectorAll('img[data-testid="poster-image"]'), (img) => ({
        hint: `${img.getAttribute('loading')} ${img.getAttribute('fetchpriority')}`,
        inView: img.getBoundingClientRect().left < window.innerWidth,
      })),
    ),
  );
  // Gives the distinct hints of one group. Expecting a one-element list says two things: the
  // posters in the group agree, and the group is not empty, since an empty one gives [].
  const hints = (images: { hint: string; inView: boolean }[], inView: boolean) => [
    ...new Set(images.filter((image) => image.inView === inView).map((image) => image.hint)),
  ];
  expect(hints(top, true)).toEqual(['eager high']);
  expect(hints(top, false)).toEqual(['lazy auto']);
  expect(hints(next, true)).toEqual(['eager auto']);
});

for (const signedIn of [false, true]) {
  test(`the app's first request is the one the page asked for ahead: one request (${signedIn ? 'signed in' : 'signed out'})`, async ({
    page,
  }) => {
    if (signedIn) await signIn(page, await createUser({ plan: 'film_monthly' }));
    const FIRST_REQUEST = '/app/public/catalog/highlights?limit=500&offset=0';
    const asked: string[] = [];
    // Attached after signing in, so requests made until then are not counted, and before the
    // visit, so the page's early request is.
    page.on('request', (request) => {
      if (request.url().includes(FIRST_REQUEST)) asked.push(request.url());
    });
    await page.goto('/');
    // The first rail is drawn from that answer: the app has made its request by then.
    await expect(page.getByTestId('poster-card').first()).toBeVisible();
    const initiators = await page.evaluate(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.includes(path))
          .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
      FIRST_REQUEST,
    );
    // A preload link is listed with the initiator 'link'. If the app's request could not reuse it,
    // a second entry such as 'fetch' would join the list.
    expect(initiators).toEqual(['link']);
    expect(asked).toHaveLength(1);
  });
}
