/*
 * Follows the bearer token through a full session and checks that it reaches private API paths
 * only. A wrapper around the global fetch records the address and authorization of each request
 * before passing it to the real service, while the browser and system openers are stubbed and
 * record their arguments. The test loads the holders, fetches plans, starts a checkout and opens
 * three links, then sorts what was recorded into requests with and without the token.
 */
import { waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { api, API_BASE_URL, WEB_BASE_URL } from '../../service/api';
import { startCheckout } from '../../service/checkout';
import { openExternal } from '../../service/externalLinks';
import { createUser, renderWithProviders, startReferenceService, type ReferenceService } from '../render';

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));
jest.setTimeout(30_000);

type Sent = { url: string; authorization: string | null };

let service: ReferenceService;
const sent: Sent[] = [];
/**
 * Taken before the wrapper is installed: the wrapper calls it to reach the service, and afterEach
 * puts it back.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  service = await startReferenceService('demo');
});

afterAll(() => service.close());

beforeEach(() => {
  sent.length = 0;
  // Every request of the app goes through the global fetch: record where it went and with what
  // credentials, then let it through to the real service.
  globalThis.fetch = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    // fetch accepts a string, a URL or a Request, and each keeps its address in a different place.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Headers ignores the case of the name and accepts each form init may use. A missing header
    // gives null, which is how anonymous requests are told apart below.
    const authorization = new Headers(init?.headers).get('authorization');
    sent.push({ url, authorization });
    return realFetch(input, init);
  }) as typeof fetch;
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});

afterEach(() => {
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

test('the bearer token goes to the API only, and never into an address handed to a browser', async () => {
  const user = await createUser(service, 'film_channels_monthly');
  // An empty fragment is enough, since the loading is done by the providers around it.
  const { catalog } = renderWithProviders(<></>, { stored: user.stored });
  await waitFor(() => expect(catalog().epg.length).toBeGreaterThan(0), { timeout: 15_000 });
  // The public load (pages, categories, then channels) may end after the private one.
  await waitFor(() => expect(catalog().loading).toBe(false), { timeout: 15_000 });

  await api.plans();
  await startCheckout('film_monthly');
  // If no title has a portal, the empty string makes the next check fail before anything is
  // opened.
  const portal = catalog().vod.find((item) => item.official_portal_url)?.official_portal_url ?? '';
  expect(portal).toMatch(/^https:\/\//);
  await openExternal(portal);
  await openExternal('https://www.youtube.com/watch?v=abcdef123');
  await openExternal(WEB_BASE_URL);

  const withToken = sent.filter((request) => request.authorization !== null);
  const privatePaths = ['/app/me/subscription', '/app/catalog', '/app/epg', '/app/billing/checkout'];
  for (const path of privatePaths) {
    // Compared by prefix, so a query string after the path is allowed.
    expect(withToken.some((request) => request.url.startsWith(`${API_BASE_URL}${path}`))).toBe(true);
  }
  for (const request of withToken) {
    expect(request.url.startsWith(`${API_BASE_URL}/app/`)).toBe(true);
    expect(request.authorization).toBe(`Bearer ${user.token}`);
  }
  const anonymous = sent
    .filter((request) => request.authorization === null)
    .map((r) => new URL(r.url).pathname);
  expect(anonymous).toEqual(
    expect.arrayContaining([
      '/api/v1/app/public/catalog/highlights',
      '/api/v1/app/public/catalog/channels',
      '/api/v1/app/plans',
    ]),
  );
  // Compared by ending, because the pathnames carry the /api/v1 prefix. "/api/v1/app/catalog"
  // would be caught by "/app/catalog", while "/api/v1/app/public/catalog/highlights" is not.
  expect(anonymous.every((path) => !privatePaths.some((p) => path.endsWith(p)))).toBe(true);

  // Browsers get a bare address: the token is in none of them, nor in any request address.
  const opened = [
    ...(WebBrowser.openBrowserAsync as jest.Mock).mock.calls,
    ...(Linking.openURL as jest.Mock).mock.calls,
  ];
  // One from the checkout and three from the openExternal calls, counted over both openers. The
  // exact number keeps the loop below from passing on an empty list.
  expect(opened.length).toBe(4);
  for (const args of opened) {
    // A single argument means there is no options object in which a header could travel.
    expect(args).toHaveLength(1);
    expect(String(args[0])).not.toContain(user.token);
  }
  for (const request of sent) expect(request.url).not.toContain(user.token);
});
