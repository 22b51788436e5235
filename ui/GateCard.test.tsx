/*
 * Checks what the gate card draws from its props: a fixed badge, the texts, a primary action, and
 * a second button and legal note that are optional. The shared base holds the texts, so each test
 * adds the handlers and the one prop it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GateCard } from './GateCard';

const base = { title: 'Accedi per vedere i film', message: 'Serve un account.', actionLabel: 'Accedi' };

describe('GateCard', () => {
  test('draws the fixed badge, the texts and a primary action', () => {
    const onAction = jest.fn();
    render(<GateCard {...base} onAction={onAction} />);
    expect(screen.getByText('Accesso richiesto')).toBeOnTheScreen();
    expect(screen.getByText(base.title)).toBeOnTheScreen();
    expect(screen.getByText(base.message)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // The second button needs both its label and its handler; with either one missing, Accedi stands
  // alone.
  test.each([
    ['label and handler', 'Vedi i piani', true, ['Accedi', 'Vedi i piani']],
    ['label only', 'Vedi i piani', false, ['Accedi']],
    ['handler only', undefined, true, ['Accedi']],
    ['neither', undefined, false, ['Accedi']],
  ])('with a secondary %s it shows the buttons %j', (_case, secondaryLabel, withHandler, expected) => {
    const onSecondary = jest.fn();
    render(
      <GateCard
        {...base}
        onAction={jest.fn()}
        secondaryLabel={secondaryLabel}
        onSecondary={withHandler ? onSecondary : undefined}
      />,
    );
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The names come in drawing order, so this also checks that the primary action is first and
    // that no extra button appears.
    expect(names).toEqual(expected);
    if (expected.length === 2) {
      fireEvent.press(screen.getByRole('button', { name: 'Vedi i piani' }));
      expect(onSecondary).toHaveBeenCalledTimes(1);
    }
  });

  test('shows the legal note only when given', () => {
    const { rerender } = render(<GateCard {...base} onAction={jest.fn()} />);
    expect(screen.queryByText(/Stripe/)).toBeNull();
    // Drawing the same card again with just the note added ties the text to that prop.
    rerender(<GateCard {...base} onAction={jest.fn()} legalNote="Pagamento sicuro con Stripe." />);
    expect(screen.getByText('Pagamento sicuro con Stripe.')).toBeOnTheScreen();
  });

  test('the badge keeps the case of its text, unlike the label text variant', () => {
    render(<GateCard {...base} onAction={jest.fn()} />);
    // The text query compares the string as given, not as drawn, so an upper-casing style would
    // pass it unnoticed and needs its own check.
    expect(screen.getByText('Accesso richiesto')).not.toHaveStyle({ textTransform: 'uppercase' });
  });
});
