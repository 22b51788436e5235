/*
 * Checks the root layout before and after the fonts arrive, with the modules around it replaced by
 * recorders. The mocked Stack draws nothing and writes the props it receives to mockStack, while
 * the mocked font hook answers from mockFonts, which a test sets before rendering. The layout
 * module is loaded by require once the mocks stand. Its session reads and catalog requests show up
 * in the in-memory store and on a loopback server, and these records are emptied before each test.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import '../holderUpdates';
import { routeOf, startLoopback, type Loopback } from '../loopback';
import { memoryStore } from '../memorySecureStore';

type ScreenDecl = { name: string; options?: Record<string, unknown> };
/**
 * Jest lifts the mock calls above the imports and lets their factories use an outer variable only
 * if its name starts with "mock", so the prefix has to stay.
 */
const mockStack: { screenOptions?: Record<string, unknown>; screens: ScreenDecl[] } = { screens: [] };

jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside a mock factory
  const React: typeof import('react') = require('react');
  const Screen = (_props: ScreenDecl) => null;
  // Screen hangs on the Stack function because the layout's children are declared as Stack.Screen;
  // those elements are only inspected, not rendered.
  const Stack = Object.assign(
    ({ screenOptions, children }: { screenOptions?: Record<string, unknown>; children?: ReactNode }) => {
      mockStack.screenOptions = screenOptions;
      // toArray gives each child a key, but a key is not part of its props, so the records equal
      // plain objects of name and options.
      mockStack.screens = React.Children.toArray(children)
        .filter(React.isValidElement)
        .map((child) => child.props as ScreenDecl);
      return null;
    },
    { Screen },
  );
  return { __esModule: true, Stack, ErrorBoundary: () => null };
});

const mockFonts: { loaded: boolean; error: Error | null; requested: string[] } = {
  loaded: false,
  error: null,
  requested: [],
};
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  useFonts: (map: Record<string, unknown>) => {
    mockFonts.requested = Object.keys(map);
    // The same pair as the real hook returns: loaded first, then the error or null.
    return [mockFonts.loaded, mockFonts.error];
  },
}));

// The real provider waits for a native inset measurement that never comes under Node.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside a mock factory
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the mocks above must be in place first
const SplashScreen = require('expo-splash-screen') as {
  preventAutoHideAsync: jest.Mock;
  hideAsync: jest.Mock;
};

// Loading the layout module is what must keep the splash up, before any drawing.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: RootLayout } = require('../../routes/_layout') as typeof import('../../routes/_layout');
/**
 * The call happens while the module is evaluated, not while it renders. Copying the count here
 * keeps it whatever later happens to the mock.
 */
const splashHeldAtLoad = SplashScreen.preventAutoHideAsync.mock.calls.length;

/**
 * Turns an error thrown while rendering into a text that a test can find. React takes only class
 * components as error boundaries.
 */
class Catch extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{`caught: ${this.state.error.message}`}</Text> : this.props.children;
  }
}

let service: Loopback;
beforeAll(async () => {
  service = await startLoopback();
});
afterAll(() => service.close());

beforeEach(() => {
  // Emptied in place, because the array belongs to the server that runs for the whole file.
  service.requests.length = 0;
  memoryStore.reset();
  mockFonts.loaded = false;
  mockFonts.error = null;
  mockStack.screens = [];
  mockStack.screenOptions = undefined;
  SplashScreen.hideAsync.mockClear();
});

describe('RootLayout', () => {
  test('keeps the splash up and draws nothing while the faces load, but the holders start', async () => {
    expect(splashHeldAtLoad).toBe(1);
    render(<RootLayout />);
    expect(screen.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    // The mocked Stack sets this field when it renders, so undefined means that it has not been
    // rendered.
    expect(mockStack.screenOptions).toBeUndefined();
    // The session is read and the catalog asked for without waiting for the faces.
    await waitFor(() => expect(memoryStore.calls).toContain('get kivolane_token'));
    await waitFor(() => expect(service.requests.map(routeOf)).toContain('/app/public/catalog/highlights'));
    // Checked again after the waits: the holders have been at work by now, and still nothing is
    // drawn.
    expect(screen.toJSON()).toBeNull();
    expect(mockFonts.loaded).toBe(false);
  });

  test('asks for the five Inter faces under their registered names', () => {
    render(<RootLayout />);
    // Sorted because only the names count, not the order in which the layout lists them.
    expect(mockFonts.requested.sort()).toEqual([
      'Inter_400Regular',
      'Inter_500Medium',
      'Inter_600SemiBold',
      'Inter_700Bold',
      'Inter_800ExtraBold',
    ]);
  });

  test('a font failure becomes an error of the root route', () => {
    mockFonts.error = new Error('font download failed');
    // React also logs an error that a boundary catches; the silent mock keeps this expected one
    // out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Catch>
        <RootLayout />
      </Catch>,
    );
    expect(screen.getByText('caught: font download failed')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  test('once the faces are in, hides the splash, mounts the holders and declares the stack', async () => {
    mockFonts.loaded = true;
    render(<RootLayout />);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(mockStack.screenOptions).toEqual({
      headerShown: false,
      contentStyle: { backgroundColor: '#090909' },
      animation: 'fade',
    });
    // Compared in full and in order, so adding, removing or moving a screen in the layout means
    // changing this list too.
    expect(mockStack.screens).toEqual([
      { name: '(site)' },
      { name: 'login', options: { presentation: 'modal', animation: 'fade' } },
      { name: 'register', options: { presentation: 'modal', animation: 'fade' } },
      { name: 'dettaglio', options: { presentation: 'modal', animation: 'slide_from_bottom' } },
      { name: 'player', options: { presentation: 'fullScreenModal' } },
    ]);
    // The session holder starts restoring as soon as it is mounted.
    await waitFor(() => expect(memoryStore.calls).toContain('get kivolane_device_id'));
  });
});
