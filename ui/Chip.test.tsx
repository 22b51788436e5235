/*
 * Checks the fill, the announced state and the presses of a filter chip, then the ink a badge
 * gives its label for several tones.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from './Badge';
import { Chip } from './Chip';
import { colors } from './theme';

/** The fill of a chip's pill, drawn inside its touch target. */
function fillOf(element: ReturnType<typeof screen.getByRole>): unknown {
  // The button found by role is the touch target, which has no fill of its own. The pill inside
  // carries a style array, and flattening it lets the active fill, which comes later, replace the
  // idle one.
  return StyleSheet.flatten(within(element).getByTestId('chip-pill').props.style)?.backgroundColor;
}

test('the active chip is filled differently from an idle one and announces that it is pressed', () => {
  render(
    <>
      <Chip label="Tutti" active />
      <Chip label="Horror" />
    </>,
  );
  const active = screen.getByRole('button', { name: 'Tutti' });
  const idle = screen.getByRole('button', { name: 'Horror' });
  expect(fillOf(active)).not.toEqual(fillOf(idle));
  expect(active).toBeSelected();
  expect(idle).not.toBeSelected();
  // The web reads a toggle button's state from aria-pressed.
  expect([active.props['aria-pressed'], idle.props['aria-pressed']]).toEqual([true, false]);
});

// The active prop stays the same between the two presses, so a chip that swallowed a press when
// already active would report fewer than two.
test.each([true, false])('a chip with active=%s reports every press', (active) => {
  const onPress = jest.fn();
  render(<Chip label="Horror" active={active} onPress={onPress} />);
  fireEvent.press(screen.getByRole('button', { name: 'Horror' }));
  fireEvent.press(screen.getByRole('button', { name: 'Horror' }));
  expect(onPress).toHaveBeenCalledTimes(2);
});

// An undefined tone falls back to neutral, whose ink is the plain text colour.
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
