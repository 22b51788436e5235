import { render } from '@testing-library/react-native';

import { TrailerFrame } from '../../features/title/TrailerFrame.web';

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
