/*
 * Renders the browser version of the trailer frame in the native test runtime and checks the
 * iframe's permissions and its failure handling. Window listeners are kept in a map, which lets a
 * test deliver a message as if the embed had sent it. Fake timers then decide whether that message
 * came before the wait ran out.
 */
import { act, render } from '@testing-library/react-native';

import { EMBED_WAIT_MS, TrailerFrame } from '../../features/title/TrailerFrame.web';

// The native test runtime has a window without events: the page's message events are recorded here.
type Listener = (event: { origin: string; source: unknown; data: unknown }) => void;
/**
 * Holds one listener per event type: registering again replaces the former one, and removal goes
 * by type alone.
 */
const listeners = new Map<string, Listener>();
beforeAll(() => {
  Object.assign(window, {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  });
});

// The browser build shows the trailer in an iframe; its sandbox is what keeps the embed in its box.
test('the web trailer frame may run the embed but never open windows or steer the page', () => {
  const view = render(
    <TrailerFrame
      uri="https://www.youtube.com/embed/abcdef123?autoplay=1&rel=0"
      title="Nosferatu"
      onFailed={() => {}}
    />,
  );
  const frame = view.UNSAFE_getByType('iframe' as never);
  // Split into whole tokens, so allow-popups and allow-popups-to-escape-sandbox are checked
  // separately and not as parts of one string.
  const sandbox = String(frame.props.sandbox).split(/\s+/);
  expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
  for (const forbidden of [
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-top-navigation',
    'allow-top-navigation-by-user-activation',
    'allow-forms',
    'allow-modals',
    'allow-downloads',
    'allow-presentation',
    'allow-pointer-lock',
    'allow-orientation-lock',
    'allow-storage-access-by-user-activation',
  ]) {
    expect(sandbox).not.toContain(forbidden);
  }
  // Playback and full screen, and no other browser feature.
  const features = String(frame.props.allow)
    .split(';')
    .map((feature) => feature.trim().split(/\s+/)[0]);
  // Each entry of the allow list was cut to its first word, so "autoplay 'self'" would count as
  // autoplay whatever origins follow the name.
  expect(features).toEqual(expect.arrayContaining(['autoplay', 'fullscreen']));
  for (const forbidden of [
    'camera',
    'microphone',
    'geolocation',
    'picture-in-picture',
    'payment',
    'clipboard-read',
    'clipboard-write',
    'display-capture',
    'usb',
  ]) {
    expect(features).not.toContain(forbidden);
  }
  expect(frame.props.allowFullScreen).toBe(true);
  expect(frame.props.src).toMatch(/^https:\/\/www\.youtube\.com\/embed\//);
  expect(frame.props.referrerPolicy).toBe('strict-origin-when-cross-origin');
});

describe('the embed that does not work shows the fallback', () => {
  // Installed before the frame is mounted, so that the timer it starts is a fake one the tests can
  // advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mountFrame() {
    const onFailed = jest.fn();
    const view = render(
      <TrailerFrame
        uri="https://www.youtube.com/embed/abcdef123?autoplay=1&rel=0"
        title="N"
        onFailed={onFailed}
      />,
    );
    const frame = view.UNSAFE_getByType('iframe' as never);
    return {
      onFailed,
      frame,
      // Delivers a message through the recorded listener, inside act so that state changes are
      // applied before it returns. With no listener registered it does nothing.
      say: (origin: string, data: unknown) =>
        act(() => listeners.get('message')?.({ origin, source: undefined, data })),
    };
  }

  test('its messages are switched on and addressed to this page', () => {
    const { frame } = mountFrame();
    const src = new URL(String(frame.props.src));
    // The address passed in has only autoplay and rel, so this parameter must be added by the
    // frame, without losing the other two.
    expect(src.searchParams.get('enablejsapi')).toBe('1');
    expect(src.searchParams.get('autoplay')).toBe('1');
    expect(src.searchParams.get('rel')).toBe('0');
  });

  test('an error it reports fails it at once', () => {
    const { onFailed, say } = mountFrame();
    say('https://www.youtube.com', JSON.stringify({ event: 'onError', info: 150 }));
    // No time was advanced, so the failure can only come from the message.
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['says nothing', undefined],
    ['is heard only from another origin', 'https://evil.example'],
  ])('one that %s fails once the wait is over', (_case, origin) => {
    const { onFailed, say } = mountFrame();
    // The first case has no origin and sends nothing. The second sends a valid ready message from
    // a foreign origin, which must not count as a sign of life.
    if (origin) say(origin, JSON.stringify({ event: 'onReady' }));
    // Stops one millisecond short, then takes the last one, which pins the failure to exactly
    // EMBED_WAIT_MS.
    act(() => jest.advanceTimersByTime(EMBED_WAIT_MS - 1));
    expect(onFailed).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  test('one that speaks in time is left playing', () => {
    const { onFailed, say } = mountFrame();
    say('https://www.youtube.com', JSON.stringify({ event: 'onReady' }));
    // Goes to twice the wait, well past the moment at which a silent embed would have failed.
    act(() => jest.advanceTimersByTime(EMBED_WAIT_MS * 2));
    expect(onFailed).not.toHaveBeenCalled();
  });
});
