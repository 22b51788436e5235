/*
 * Renders the modal bar in its two layouts, presses its close button and reads its texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ModalHeader } from './ModalHeader';

describe('ModalHeader', () => {
  test.each([
    ['with an eyebrow', 'Canale live', false],
    ['centred, without an eyebrow', undefined, true],
  ])('%s: the close button closes, the title stays on one line', (_case, eyebrow, centred) => {
    const onClose = jest.fn();
    render(
      <ModalHeader
        title="Rai 1"
        eyebrow={eyebrow}
        centred={centred}
        closeLabel="Chiudi player"
        onClose={onClose}
        topInset={0}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Chiudi player' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The test renderer lays out no text, so the one-line rule is checked through the prop.
    expect(screen.getByText('Rai 1').props.numberOfLines).toBe(1);
    // The row without an eyebrow searches for the other row's text, which would show up if the
    // component drew an eyebrow of its own.
    if (eyebrow) expect(screen.getByText(eyebrow)).toBeOnTheScreen();
    else expect(screen.queryByText('Canale live')).toBeNull();
  });
});
