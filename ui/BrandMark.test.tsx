import { render, screen } from '@testing-library/react-native';

import { BrandMark } from './BrandMark';

describe('BrandMark', () => {
  test.each([
    ['bar', 'IPTV', 'KivoLane IPTV'],
    ['form', undefined, 'KivoLane'],
  ] as const)('the %s mark reads %j after its name, and only the name is read', (size, subtitle, name) => {
    render(<BrandMark size={size} subtitle={subtitle} />);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // The tile repeats the name's first letter: it stays out of what assistive technology reads.
    expect(screen.queryByText('K')).toBeNull();
    expect(screen.getByText('K', { includeHiddenElements: true })).toBeTruthy();
  });
});
