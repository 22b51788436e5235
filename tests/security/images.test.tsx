/*
 * Feeds refused image addresses to the poster and the channel logo, and checks that each draws its
 * text fallback and no image element. A last test passes an ordinary web address, so a component
 * that never loaded images would fail too.
 */
import { render, screen } from '@testing-library/react-native';

import { ChannelLogo } from '../../features/channels/ChannelLogo';
import { Poster } from '../../ui/Poster';

// Catalog records name their images; anything but a web address must never reach the image loader.
const UNSAFE = [
  'javascript:alert(1)',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'file:///etc/passwd',
  '/media/poster/1.png',
  ' https://leading.blank.example/p.png',
];

// %j prints the address as JSON, which keeps the leading blank of the last entry visible in the
// test name. That entry is refused for the blank alone.
describe.each(UNSAFE)('the image address %j', (uri) => {
  test('gives the poster its title fallback without an image', () => {
    render(<Poster uri={uri} title="URL pericolosi" width={120} height={180} />);
    expect(screen.queryByTestId('poster-image')).toBeNull();
    expect(screen.getByText('URL pericolosi')).toBeOnTheScreen();
  });

  test('gives the channel tile its initials without an image', () => {
    render(<ChannelLogo channel={{ id: 9109, name: 'Rai Uno', logo_url: uri }} />);
    expect(screen.queryByTestId('channel-logo-image')).toBeNull();
    expect(screen.getByText('RU')).toBeOnTheScreen();
  });
});

test('web addresses are still loaded', () => {
  render(<Poster uri="https://cdn.example/p.png" title="Nosferatu" width={120} height={180} />);
  expect(screen.getByTestId('poster-image').props.source).toEqual([{ uri: 'https://cdn.example/p.png' }]);
});
