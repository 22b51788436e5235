/*
 * Drives `useGuideBoundary` with a fake clock and a fake visibility signal, and watches two
 * things: the count it returns and the number of pending timers. Each test starts in sight at
 * 10:05 and moves time forward to the programme boundaries of a small fixed guide. The count shows
 * when rows would be drawn again, and the timer count shows whether the hook is still waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { EpgProgram } from '../../service/records';
import { useGuideBoundary } from './useGuideBoundary';

// The platform's visibility signal, driven by the test.
const visibility = { visible: true, listener: null as ((visible: boolean) => void) | null };
jest.mock('./pageVisibility', () => ({
  pageVisible: () => visibility.visible,
  watchPageVisibility: (onChange: (visible: boolean) => void) => {
    visibility.listener = onChange;
    // Unsubscribing empties the slot, so `setVisible` cannot reach a hook that has unmounted.
    return () => {
      visibility.listener = null;
    };
  },
}));

const at = (h: number, m = 0) => new Date(2025, 5, 15, h, m).getTime();
const iso = (h: number, m = 0) => new Date(at(h, m)).toISOString();
const prog = (channel_id: number, start: string, end: string): EpgProgram =>
  ({ channel_id, start_at: start, end_at: end, title: 'x' }) as EpgProgram;

/**
 * Seen from 10:05, the boundaries ahead are 10:20, 10:30 and 11:00. The end and the start that
 * share 10:30 count as one.
 */
const GUIDE = [prog(1, iso(9), iso(10, 30)), prog(1, iso(10, 30), iso(11)), prog(2, iso(10), iso(10, 20))];
/**
 * The hook's effect depends on array identity, so a constant keeps redraws from resetting the
 * timer.
 */
const SHOWN = [1, 2];

function setVisible(visible: boolean) {
  // The flag changes before the listener runs, so both ways of reading visibility agree.
  visibility.visible = visible;
  act(() => visibility.listener?.(visible));
}

beforeEach(() => {
  visibility.visible = true;
  jest.useFakeTimers({ now: at(10, 5) });
});
afterEach(() => jest.useRealTimers());

test('one timer to the nearest boundary, set again after each, and none after the last', () => {
  const { result } = renderHook(() => useGuideBoundary(GUIDE, SHOWN));
  expect(result.current).toBe(0);
  expect(jest.getTimerCount()).toBe(1);

  // From 10:05 this stops one millisecond before 10:20.
  act(() => jest.advanceTimersByTime(15 * 60_000 - 1));
  expect(result.current).toBe(0);
  // 10:20, the end of channel 2's programme.
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(1);
  expect(jest.getTimerCount()).toBe(1);

  // 10:30, then 11:00; nothing lies beyond.
  act(() => jest.advanceTimersByTime(10 * 60_000));
  expect(result.current).toBe(2);
  act(() => jest.advanceTimersByTime(30 * 60_000));
  expect(result.current).toBe(3);
  expect(jest.getTimerCount()).toBe(0);
});

test('no timer while out of sight; back in sight it looks at the clock and waits for the next one', () => {
  const { result } = renderHook(() => useGuideBoundary(GUIDE, SHOWN));
  setVisible(false);
  expect(jest.getTimerCount()).toBe(0);

  // 10:40 while hidden: two boundaries pass and nothing is drawn.
  act(() => jest.advanceTimersByTime(35 * 60_000));
  expect(result.current).toBe(0);

  setVisible(true);
  // The boundaries missed at 10:20 and 10:30 add one step together, not two. The clock reads
  // 10:40, so the new timer waits 20 minutes for 11:00.
  expect(result.current).toBe(1);
  expect(jest.getTimerCount()).toBe(1);
  act(() => jest.advanceTimersByTime(20 * 60_000 - 1));
  expect(result.current).toBe(1);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(2);
});

test('no timer for rows without a guide, and a new set of rows waits for its own boundary', () => {
  const { result, rerender } = renderHook(({ ids }: { ids: number[] }) => useGuideBoundary(GUIDE, ids), {
    initialProps: { ids: [] as number[] },
  });
  // With no channel ids there is no boundary, so no timer is set.
  expect(jest.getTimerCount()).toBe(0);
  rerender({ ids: [1] });
  expect(jest.getTimerCount()).toBe(1);
  // Channel 2's 10:20 is not waited for: the next moment is 10:30.
  act(() => jest.advanceTimersByTime(15 * 60_000));
  expect(result.current).toBe(0);
  act(() => jest.advanceTimersByTime(10 * 60_000));
  expect(result.current).toBe(1);
});
