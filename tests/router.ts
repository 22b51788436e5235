// A thin stand-in for expo-router's hooks, for screens rendered outside a navigator. Use it in a
// test file with:
//   jest.mock('expo-router', () => require('../tests/router').expoRouterModule());
// Navigation itself is proven in the browser tests; here the calls are only recorded.

type Params = Record<string, string | string[]>;

export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  dismissAll: jest.fn(),
  setParams: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => true),
};

const route: { pathname: string; params: Params } = { pathname: '/', params: {} };

/** Sets what usePathname and useLocalSearchParams answer, and forgets the recorded calls. */
export function setRoute(pathname = '/', params: Params = {}): void {
  route.pathname = pathname;
  route.params = params;
  for (const fn of Object.values(router)) fn.mockClear();
}

export function expoRouterModule() {
  const actual = jest.requireActual('expo-router');
  return {
    ...actual,
    __esModule: true,
    router,
    useRouter: () => router,
    usePathname: () => route.pathname,
    useLocalSearchParams: () => route.params,
    useGlobalSearchParams: () => route.params,
    useSegments: () => route.pathname.split('/').filter(Boolean),
  };
}
