/*
 * Checks how a plan purchase is started and resumed, with a loopback server as the service, an
 * in-memory store for the pending plan and mocked `Linking` calls for the system. One table of
 * replies and system failures drives both `startCheckout` and `resumePendingCheckout`; the
 * outcomes match, but the first leaves a plan pending and the second clears it. `beforeEach`
 * resets store, request log, token and mocks, so each test changes only what it needs. A separate
 * group reloads the module under an https configuration, and the last ones cover `holdsPlan` and
 * the pending plan functions.
 */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { json, startLoopback, type Loopback, type Reply } from '../tests/loopback';
import { memoryStore } from '../tests/memorySecureStore';
import { ApiError, setToken } from './api';
import {
  CHECKOUT_OPEN_FAILED,
  CHECKOUT_START_FAILED,
  getPendingPlan,
  holdsPlan,
  resumePendingCheckout,
  setPendingPlan,
  startCheckout,
} from './checkout';
import * as secureStore from './secureStore';

// Jest hoists this call above the imports, so the module is replaced before anything loads it. The
// mock is there to show that the in-app browser is not used.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

/**
 * Tests seed and read the store's raw entries under this key, so it must equal the one the secure
 * store uses.
 */
const PENDING_KEY = 'kivolane_pending_plan';
const EARLIER = 'annual_film_channels';
const PLAN = 'film_channels_monthly';
const HOSTED = 'https://checkout.example/pay/cs_123';

let server: Loopback;
const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
/**
 * Assigned anew before each test. The table's `system` functions read these variables when called,
 * not when the table is built, so they reach the current spies.
 */
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;

beforeAll(async () => {
  server = await startLoopback();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  memoryStore.reset();
  // The server and its log outlive a single test, while several tests count requests from zero.
  server.requests.length = 0;
  setToken('tok-1');
  openBrowser.mockReset().mockResolvedValue({ type: 'opened' });
  // The React Native test preset already stands Linking in with mock functions; start them clean.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockReset().mockResolvedValue(true);
  // By default the system agrees to everything, so a row overrides only the step that is to fail.
  openUrl = jest.spyOn(Linking, 'openURL').mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * One case for both table tests. Without `error` the call must succeed. `pendingAfter`, `opened`
 * and `unsafe` are read by the `startCheckout` test only, since resuming ends with nothing pending
 * in each row.
 */
type Row = {
  name: string;
  reply: Reply;
  /**
   * Runs after `beforeEach` has set the defaults, just before the call under test.
   */
  system?: () => void;
  /**
   * Leaving out `status` is a claim too: the failure must then be a plain error, not an
   * `ApiError`.
   */
  error?: { message: string; status?: number };
  /**
   * Tells how far the call got. The plan is stored once the service has given an address, so a
   * refused token leaves the earlier choice, while an address that is then rejected already leaves
   * the new one.
   */
  pendingAfter: string;
  /** How often the system opener was handed the page. */
  opened: 0 | 1;
  /** An address the system must not even be asked about. */
  unsafe?: true;
};

// Each row starts with an earlier choice pending, so "unchanged" and "the plan code" differ.
const rows: Row[] = [
  {
    name: 'success',
    reply: json({ checkout_url: HOSTED }),
    opened: 1,
    pendingAfter: PLAN,
  },
  {
    name: 'the service refuses the token',
    reply: json({ detail: 'Sessione scaduta' }, 401),
    error: { message: 'Sessione scaduta', status: 401 },
    opened: 0,
    pendingAfter: EARLIER,
  },
  {
    name: 'the service fails without a message',
    reply: { status: 502 },
    error: { message: 'Errore HTTP 502', status: 502 },
    opened: 0,
    pendingAfter: EARLIER,
  },
  {
    name: 'the answer has no checkout address',
    reply: json({ id: 'cs_1' }),
    error: { message: CHECKOUT_START_FAILED },
    opened: 0,
    pendingAfter: EARLIER,
  },
  {
    name: 'the system cannot open the address',
    reply: json({ checkout_url: HOSTED }),
    // The answer is negative, not a failure, and the opener must not be tried after it.
    system: () => canOpen.mockResolvedValue(false),
    error: { message: CHECKOUT_OPEN_FAILED },
    opened: 0,
    pendingAfter: PLAN,
  },
  {
    name: 'asking the system fails',
    reply: json({ checkout_url: HOSTED }),
    // The system's own error text is replaced by the general message here, unlike a failure of the
    // opener itself, whose text comes through.
    system: () => canOpen.mockRejectedValue(new Error('no handler registry')),
    error: { message: CHECKOUT_OPEN_FAILED },
    opened: 0,
    pendingAfter: PLAN,
  },
  {
    name: 'the system opener fails',
    reply: json({ checkout_url: HOSTED }),
    // Still counts as opened once, because the page was handed over before the failure.
    system: () => openUrl.mockRejectedValue(new Error('Activity not found')),
    error: { message: 'Activity not found' },
    opened: 1,
    pendingAfter: PLAN,
  },
  {
    name: 'the service hands back a script address',
    reply: json({ checkout_url: 'javascript:alert(document.cookie)' }),
    error: { message: CHECKOUT_OPEN_FAILED },
    opened: 0,
    pendingAfter: PLAN,
    unsafe: true,
  },
  {
    name: 'the service hands back a look-alike address',
    reply: json({ checkout_url: 'https://checkout.example@attacker.example/pay' }),
    error: { message: CHECKOUT_OPEN_FAILED },
    opened: 0,
    pendingAfter: PLAN,
    unsafe: true,
  },
  {
    // This build's own service (the loopback one of the tests) is plain http, as in development.
    name: 'an http page, from a service that is itself reached over http',
    reply: json({ checkout_url: 'http://192.168.1.20:8787/checkout/cs_123' }),
    opened: 1,
    pendingAfter: PLAN,
  },
  {
    name: 'the service hands back an address with a blank',
    reply: json({ checkout_url: 'https://checkout.example/pay/cs 123' }),
    opened: 1,
    pendingAfter: PLAN,
  },
  {
    name: 'the service hands back a look-alike host with an ideographic full stop',
    reply: json({ checkout_url: 'https://checkout.example\u3002evil.example/pay' }),
    error: { message: CHECKOUT_OPEN_FAILED },
    opened: 0,
    pendingAfter: PLAN,
    unsafe: true,
  },
  {
    name: 'the service hands back an app intent',
    reply: json({ checkout_url: 'intent://pay#Intent;scheme=evil;end' }),
    error: { message: CHECKOUT_OPEN_FAILED },
    opened: 0,
    pendingAfter: PLAN,
    unsafe: true,
  },
];

/**
 * Turns a rejection into a value, so one table test can hold both successes and failures and still
 * check the store and the mocks afterwards.
 */
async function outcome(run: () => Promise<unknown>) {
  try {
    return { value: await run() };
  } catch (failure) {
    return { failure: failure as Error };
  }
}

/**
 * Separates failures of the service, which carry its HTTP status, from those raised around opening
 * the page, which must have none.
 */
function expectFailure(failure: Error | undefined, expected: { message: string; status?: number }) {
  expect(failure).toBeInstanceOf(Error);
  expect(failure?.message).toBe(expected.message);
  if (expected.status === undefined) {
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Partial<ApiError>).status).toBeUndefined();
  } else {
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).status).toBe(expected.status);
  }
}

describe('startCheckout', () => {
  test.each(rows)('$name', async ({ reply, system, error, pendingAfter, opened, unsafe }) => {
    memoryStore.seed({ [PENDING_KEY]: EARLIER });
    server.handle(() => reply);
    system?.();

    const result = await outcome(() => startCheckout(PLAN));

    if (error) expectFailure(result.failure, error);
    else expect(result.value).toBe(true);
    expect(memoryStore.entries.get(PENDING_KEY)).toBe(pendingAfter);
    // The mock would have answered yes, so the refusal can only come from a check made before the
    // system is asked.
    if (unsafe) expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).toHaveBeenCalledTimes(opened);
  });

  test('posts the plan with the held token and opens the hosted page in the system browser', async () => {
    server.handle(() => json({ checkout_url: HOSTED }));

    await expect(startCheckout(PLAN)).resolves.toBe(true);

    // Starting a checkout directly makes no subscription lookup; only resuming does that.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect(sent.method).toBe('POST');
    expect(sent.path).toBe('/app/billing/checkout');
    // No token is passed to `startCheckout`; this one was set through `setToken` before the test.
    expect(sent.headers.authorization).toBe('Bearer tok-1');
    expect(JSON.parse(sent.body)).toEqual({ plan_code: PLAN });
    expect(canOpen).toHaveBeenCalledWith(HOSTED);
    expect(openUrl).toHaveBeenCalledWith(HOSTED);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  test('an empty plan code yields false and touches nothing', async () => {
    memoryStore.seed({ [PENDING_KEY]: EARLIER });

    await expect(startCheckout('')).resolves.toBe(false);

    expect(server.requests).toHaveLength(0);
    // The store is not even read, so the earlier plan stays as it was.
    expect(memoryStore.calls).toEqual([]);
    expect(openUrl).not.toHaveBeenCalled();
  });

  test('the plan is stored before the system is asked to open the page', async () => {
    server.handle(() => json({ checkout_url: HOSTED }));
    // The check sits inside the mock because only there is the order visible; after the call the
    // plan would be stored either way. If it throws, `startCheckout` rejects and the test fails.
    canOpen.mockImplementation(async () => {
      expect(memoryStore.entries.get(PENDING_KEY)).toBe(PLAN);
      return true;
    });

    await startCheckout(PLAN);

    // Without this the test would also pass if the mock, and the check in it, had not run.
    expect(canOpen).toHaveBeenCalledTimes(1);
  });
});

describe('a build whose service is reached over https', () => {
  // A fresh copy of the module over that build's configuration and a service answer of its own.
  function checkoutOverHttps(checkoutUrl: string) {
    let loaded: { startCheckout: typeof startCheckout; canOpen: jest.Mock; openUrl: jest.Mock } | undefined;
    // The configuration is a module constant, so another one needs a fresh module registry. The
    // callback runs synchronously, which is why `loaded` is set by the time it is returned.
    jest.isolateModules(() => {
      // `doMock` is not hoisted, so both replacements must be registered before `./checkout` is
      // required below.
      jest.doMock('./config', () => ({
        API_BASE_URL: 'https://kivolane.example/api/v1',
        WEB_BASE_URL: 'https://kivolane.example',
      }));
      jest.doMock('./api', () => ({ api: { checkout: async () => ({ checkout_url: checkoutUrl }) } }));
      // This registry has its own `Linking`, apart from the one spied on in `beforeEach`. Its
      // functions are replaced directly and handed back for the assertions.
      const { Linking: isolated } = jest.requireActual<typeof import('react-native')>('react-native');
      const canOpenUrl = jest.fn().mockResolvedValue(true);
      const open = jest.fn().mockResolvedValue(undefined);
      isolated.canOpenURL = canOpenUrl;
      isolated.openURL = open;
      loaded = {
        ...jest.requireActual<typeof import('./checkout')>('./checkout'),
        canOpen: canOpenUrl,
        openUrl: open,
      };
    });
    // The replacements would outlast the isolated block and reach later requires of these modules.
    jest.dontMock('./config');
    jest.dontMock('./api');
    return loaded!;
  }

  // The LAN address opens in the main table, where the service itself is on plain http, and is
  // refused here: whether an http page is accepted depends on the scheme of the configured
  // service.
  test.each([
    ['an https page opens', 'https://checkout.example/pay/cs_1', true],
    ['an http page on the LAN is refused', 'http://192.168.1.20:8787/checkout/cs_1', false],
    ['an http page on this machine is refused', 'http://127.0.0.1:8787/checkout/cs_1', false],
  ])('%s', async (_label, url, opens) => {
    const isolated = checkoutOverHttps(url);
    const result = await outcome(() => isolated.startCheckout(PLAN));
    if (opens) {
      expect(result.value).toBe(true);
      expect(isolated.openUrl).toHaveBeenCalledWith(url);
    } else {
      expect(result.failure?.message).toBe(CHECKOUT_OPEN_FAILED);
      expect(isolated.canOpen).not.toHaveBeenCalled();
      expect(isolated.openUrl).not.toHaveBeenCalled();
    }
  });
});

describe('resumePendingCheckout', () => {
  // The plan is forgotten whether the checkout opens or fails, so a failing one is not tried again
  // at the next resume.
  test.each(rows)('$name: the pending plan is cleared', async ({ reply, system, error }) => {
    memoryStore.seed({ [PENDING_KEY]: PLAN });
    // The same reply also answers the subscription lookup that comes first. In the 401 and 502
    // rows that lookup fails too, and the checkout is still expected to be posted.
    server.handle(() => reply);
    system?.();

    const result = await outcome(() => resumePendingCheckout());

    if (error) expectFailure(result.failure, error);
    else expect(result.value).toBe(PLAN);
    expect(memoryStore.entries.has(PENDING_KEY)).toBe(false);
    // Searched by path because the lookup is in the log as well. If no checkout was sent, the
    // empty object fails the comparison.
    const checkout = server.requests.find((r) => r.path === '/app/billing/checkout');
    expect(JSON.parse(checkout?.body ?? '{}')).toEqual({ plan_code: PLAN });
  });

  test.each([
    ['that plan', PLAN],
    ['a larger plan', 'annual_film_channels'],
  ])(
    'an account that already holds %s is sent to no checkout, and the plan is forgotten',
    async (_l, held) => {
      memoryStore.seed({ [PENDING_KEY]: PLAN });
      // Here the reply depends on the path: a checkout would succeed if it were asked for, so its
      // absence from the log is the client's own decision.
      server.handle((req) =>
        req.path === '/app/me/subscription'
          ? json({ subscription: { is_active: true, plan_code: held } })
          : json({ checkout_url: HOSTED }),
      );
      await expect(resumePendingCheckout()).resolves.toBeUndefined();
      expect(server.requests.map((r) => r.path)).toEqual(['/app/me/subscription']);
      expect(memoryStore.entries.has(PENDING_KEY)).toBe(false);
      expect(openUrl).not.toHaveBeenCalled();
    },
  );

  test('with nothing pending it calls nothing and yields no value', async () => {
    await expect(resumePendingCheckout()).resolves.toBeUndefined();

    expect(server.requests).toHaveLength(0);
    expect(canOpen).not.toHaveBeenCalled();
    // One read and nothing else: there is no plan to delete, and none is written.
    expect(memoryStore.calls).toEqual([`get ${PENDING_KEY}`]);
  });

  test('an unreadable store counts as nothing pending', async () => {
    memoryStore.seed({ [PENDING_KEY]: PLAN });
    // A plan is seeded first, so the empty result comes from the failed read and not from an empty
    // store.
    memoryStore.failing = true;

    await expect(resumePendingCheckout()).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('holdsPlan', () => {
  // A plan counts as held when the subscription is active and covers at least the wanted one.
  // `annual_film_channels` covers `film_channels_monthly`, but `film_monthly` does not, and an
  // unknown code such as `promo` covers no known plan.
  test.each<[string, Record<string, unknown> | null, string, boolean]>([
    ['the same plan, active', { is_active: true, plan_code: 'film_monthly' }, 'film_monthly', true],
    ['a larger plan', { is_active: true, plan_code: 'annual_film_channels' }, 'film_channels_monthly', true],
    ['a smaller plan', { is_active: true, plan_code: 'film_monthly' }, 'film_channels_monthly', false],
    ['the same plan, run out', { is_active: false, plan_code: 'film_monthly' }, 'film_monthly', false],
    ['an unknown plan against a known one', { is_active: true, plan_code: 'promo' }, 'film_monthly', false],
    ['no subscription', null, 'film_monthly', false],
  ])('%s', (_label, subscription, wanted, expected) => {
    expect(holdsPlan(subscription, wanted)).toBe(expected);
  });
});

describe('pending plan', () => {
  test('is the secure store’s own operation, not a copy', () => {
    // `toBe` compares identity, so even a wrapper that behaves the same would fail.
    expect(setPendingPlan).toBe(secureStore.setPendingPlan);
    expect(getPendingPlan).toBe(secureStore.getPendingPlan);
  });
});
