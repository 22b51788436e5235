/*
 * Covers the button when it is enabled, disabled and loading, for the pill variants and for the
 * link variant, which is drawn as text. Buttons are looked up by role and accessible name, and
 * that name stays the label even while a spinner has taken the place of the visible text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button, type ButtonVariant } from './Button';
import { colors } from './theme';

describe('Button', () => {
  test('an enabled button shows its label and reports presses', () => {
    const onPress = jest.fn();
    render(<Button label="Accedi" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Accedi')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accedi' })).toHaveStyle({ opacity: 1 });
  });

  // Each row pairs a pill variant with its label ink, which the spinner must take over. The link
  // variant is excluded from the row type because it draws no spinner.
  test.each<[Exclude<ButtonVariant, 'link'>, string]>([
    ['primary', colors.accentText],
    ['ghost', colors.text],
    ['outline', colors.text],
    ['danger', colors.text],
  ])(
    'while loading, a %s button swaps its label for a spinner in %s, dims and ignores presses',
    (variant, ink) => {
      const onPress = jest.fn();
      render(<Button label="Paga" variant={variant} loading onPress={onPress} />);
      const button = screen.getByRole('button', { name: 'Paga' });
      expect(screen.queryByText('Paga')).toBeNull();
      expect(screen.getByTestId('button-spinner').props.color).toBe(ink);
      expect(button).toHaveStyle({ opacity: 0.5 });
      expect(button).toBeDisabled();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );

  test('a disabled button is drawn at half opacity even while pressed and ignores presses', () => {
    const onPress = jest.fn();
    render(<Button label="Continua" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Continua' });
    fireEvent(button, 'pressIn');
    // The pressed look would be 0.88; the inactive 0.5 has to win over it.
    expect(button).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('a link keeps its label while loading but ignores presses', () => {
    const onPress = jest.fn();
    render(<Button label="Password dimenticata" variant="link" loading onPress={onPress} />);
    // The link branch has no spinner and no dimming, so a loading link differs only in its
    // accessibility state and in ignoring presses.
    expect(screen.getByText('Password dimenticata')).toBeOnTheScreen();
    expect(screen.queryByTestId('button-spinner')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Password dimenticata' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an enabled link reports presses', () => {
    const onPress = jest.fn();
    render(<Button label="Dettagli" variant="link" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Dettagli' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
