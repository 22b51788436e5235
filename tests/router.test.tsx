/*
 * Exercises the recording router mock through a small component that reads the path and a
 * parameter from the hooks. Its presses end up in the same jest.fn objects the test imports,
 * because the mock factory and the import share one module instance.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Link, useLocalSearchParams, usePathname, useRouter } from 'expo-router';
import { Text } from 'react-native';

import { router, setRoute } from './router';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- mock factories cannot import
jest.mock('expo-router', () => require('./router').expoRouterModule());

function Probe() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const nav = useRouter();
  return (
    <>
      <Text>{`${usePathname()} ${id}`}</Text>
      <Link href="/canali" accessibilityLabel="Canali">
        <Text>Canali</Text>
      </Link>
      <Text accessibilityRole="button" onPress={() => nav.back()}>
        Chiudi
      </Text>
    </>
  );
}

test('screens read the route set by the test and their navigation is recorded', () => {
  setRoute('/dettaglio', { id: '42' });
  render(<Probe />);
  expect(screen.getByText('/dettaglio 42')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Canali'));
  fireEvent.press(screen.getByText('Chiudi'));
  expect(router.push).toHaveBeenCalledWith('/canali');
  expect(router.back).toHaveBeenCalledTimes(1);

  // setRoute also runs mockClear on the router functions, so the '/canali' push recorded above is
  // gone.
  setRoute('/');
  expect(router.push).not.toHaveBeenCalled();
});
