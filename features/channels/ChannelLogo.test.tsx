/*
 * Checks when a channel's logo gives way to its initials, and that a failed image is remembered
 * per channel rather than per address or per mounted component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Channel } from '../../service/records';
import { ChannelLogo } from './ChannelLogo';

/**
 * The id stays 1 whatever the address, so rerendering with this helper means the same channel with
 * a new logo.
 */
const rai = (logo_url?: string): Channel => ({ id: 1, name: 'Rai Movie', logo_url });

describe('ChannelLogo', () => {
  test.each([
    ['no logo address', undefined],
    ['an empty logo address', ''],
  ])('with %s shows the initials', (_name, logo) => {
    render(<ChannelLogo channel={rai(logo)} />);
    expect(screen.getByText('RM')).toBeTruthy();
    expect(screen.queryByTestId('channel-logo-image')).toBeNull();
  });

  test('draws the image inside a tile of the given size, ten units smaller', () => {
    render(<ChannelLogo channel={rai('https://cdn.example/logo.png')} size={44} />);
    const image = screen.getByTestId('channel-logo-image');
    // 44 less 10 leaves 34 for each side.
    expect(image.props.style).toMatchObject({ width: 34, height: 34 });
    expect(screen.queryByText('RM')).toBeNull();
  });

  test('a failed image gives way to the initials and stays so with a new address', () => {
    render(<ChannelLogo channel={rai('https://cdn.example/broken.png')} />);
    // Firing the error by hand runs the component's onError, which stores id 1 as failed.
    fireEvent(screen.getByTestId('channel-logo-image'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByText('RM')).toBeTruthy();

    // The address changes but the id is still 1, so the stored failure keeps matching.
    screen.rerender(<ChannelLogo channel={rai('https://cdn.example/other.png')} />);
    expect(screen.queryByTestId('channel-logo-image')).toBeNull();
    expect(screen.getByText('RM')).toBeTruthy();
  });

  test('a list cell recycled for another channel draws the logo of that channel', () => {
    render(<ChannelLogo channel={rai('https://cdn.example/broken.png')} />);
    fireEvent(screen.getByTestId('channel-logo-image'), 'error', { nativeEvent: { error: 'not found' } });

    // Rerendering keeps the mounted component and its stored failure for id 1; id 2 does not match
    // it, so the image returns.
    screen.rerender(
      <ChannelLogo channel={{ id: 2, name: 'Rai Due', logo_url: 'https://cdn.example/due.png' }} />,
    );
    // The component passes one source object, but the rendered image holds it in an array.
    expect(screen.getByTestId('channel-logo-image').props.source).toEqual([
      { uri: 'https://cdn.example/due.png' },
    ]);
    expect(screen.queryByText('RD')).toBeNull();
  });
});
