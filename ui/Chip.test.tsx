import { fireEvent, render, screen } from '@testing-library/react-native';

import { Badge } from './Badge';
import { Chip } from './Chip';
import { colors } from './theme';

test.each([
  [false, 'rgba(255,255,255,0.04)', '#d8d0c8'],
  [true, colors.accent, colors.accentText],
])('a chip with active=%s is filled %s, labelled in %s, and reports presses', (active, fill, ink) => {
  const onPress = jest.fn();
  render(<Chip label="Horror" active={active} onPress={onPress} />);
  const chip = screen.getByRole('button', { name: 'Horror' });
  expect(chip).toHaveStyle({ backgroundColor: fill });
  expect(screen.getByText('Horror')).toHaveStyle({ color: ink });
  fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  [undefined, colors.text],
  ['success', colors.ok],
  ['live', colors.live],
  ['warning', colors.accent2],
] as const)('a badge with tone %s writes its text in %s, in its own letter case', (tone, ink) => {
  render(<Badge label="In onda" tone={tone} />);
  expect(screen.getByText('In onda')).toHaveStyle({ color: ink });
  expect(screen.getByText('In onda')).not.toHaveStyle({ textTransform: 'uppercase' });
});
