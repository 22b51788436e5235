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

/**
 * The hooks and the few components screens use. The real module cannot be loaded under jest
 * here (one of its dependencies ships untranspiled ES modules), so nothing of it is reused.
 */
export function expoRouterModule() {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside a mock factory
  const React: typeof import('react') = require('react');
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside a mock factory
  const { Pressable }: typeof import('react-native') = require('react-native');
  const Stack = Object.assign(() => null, { Screen: () => null });
  function Link({
    href,
    replace,
    children,
    ...rest
  }: {
    href: unknown;
    replace?: boolean;
    children?: unknown;
  }) {
    const go = () => (replace ? router.replace(href) : router.push(href));
    return React.createElement(
      Pressable,
      { accessibilityRole: 'link', ...rest, onPress: go },
      children as never,
    );
  }
  function Redirect({ href }: { href: unknown }) {
    React.useEffect(() => void router.replace(href), [href]);
    return null;
  }
  return {
    __esModule: true,
    router,
    Stack,
    Link,
    Redirect,
    useRouter: () => router,
    usePathname: () => route.pathname,
    useLocalSearchParams: () => route.params,
    useGlobalSearchParams: () => route.params,
    useSegments: () => route.pathname.split('/').filter(Boolean),
    useFocusEffect: (effect: () => void | (() => void)) => React.useEffect(effect, [effect]),
  };
}
