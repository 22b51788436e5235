/*
 * Runs `retryableLazy` against counted mock loaders, since the number of loads is the behaviour
 * under test. A rejected load must surface in `Catch` and leave the next mount to load afresh,
 * while a resolved one is reused across redraws.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { retryableLazy } from './retryableLazy';

/** Stands in for the route's boundary: shows the error in place of the part. */
class Catch extends Component<{ children: ReactNode }, { error: Error | null }> {
  state = { error: null as Error | null };
  /**
   * The error stays in state until this boundary unmounts, so its children cannot come back within
   * the same mount.
   */
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  render() {
    return this.state.error ? <Text>{`caught: ${this.state.error.message}`}</Text> : this.props.children;
  }
}

function Loaded({ name }: { name: string }) {
  return <Text>{`loaded ${name}`}</Text>;
}

test('a failed load reaches the boundary, and drawing the part anew loads it again', async () => {
  const answers: (() => Promise<typeof Loaded>)[] = [
    () => Promise.reject(new Error('Loading module list.js failed.')),
    () => Promise.resolve(Loaded),
  ];
  // Each load takes the next answer: first the rejection, then `Loaded`. A third call would find
  // the queue empty and throw.
  const load = jest.fn(() => (answers.shift() as () => Promise<typeof Loaded>)());
  const Part = retryableLazy(load);
  // React logs errors caught by a boundary through `console.error`, so the expected failure would
  // clutter the output.
  const silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  const view = render(
    <Catch>
      <Part name="list" />
    </Catch>,
  );
  // The failure is handed on once, not tried again behind the boundary's back.
  await screen.findByText('caught: Loading module list.js failed.');
  expect(load).toHaveBeenCalledTimes(1);

  // The boundary's "Riprova": the part is drawn anew.
  view.unmount();
  // Mounting again runs the `useState` initialiser anew, which sees the failed flag and builds a
  // second lazy component.
  render(
    <Catch>
      <Part name="list" />
    </Catch>,
  );
  await screen.findByText('loaded list');
  expect(load).toHaveBeenCalledTimes(2);
  silence.mockRestore();
});

test('a load that succeeds is made once for every drawing', async () => {
  const load = jest.fn(() => Promise.resolve(Loaded));
  const Part = retryableLazy(load);
  const view = render(<Part name="a" />);
  await screen.findByText('loaded a');
  // The mounted part keeps its lazy component, so only the `name` prop changes.
  view.rerender(<Part name="b" />);
  await waitFor(() => expect(screen.getByText('loaded b')).toBeOnTheScreen());
  expect(load).toHaveBeenCalledTimes(1);
});
