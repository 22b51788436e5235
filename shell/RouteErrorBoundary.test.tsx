/*
 * Renders the route error page once for a failed script load and once for an ordinary fault, and
 * checks the wording and the retry in both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RouteErrorBoundary } from './RouteErrorBoundary';

function loadFailure(): Error {
  // The name set below and the words "Loading module" here each suffice to class this as a load
  // failure; the TypeError row has neither.
  const error = new Error('Loading module http://127.0.0.1/_expo/static/js/web/list.js failed.');
  Object.defineProperty(error, 'name', { value: 'AsyncRequireError' });
  return error;
}

test.each([
  [
    'a script that could not be loaded',
    loadFailure(),
    'Non è stato possibile caricare questa pagina. Controlla la connessione e riprova.',
  ],
  [
    'a fault while drawing',
    new TypeError("Cannot read properties of undefined (reading 'title')"),
    'Non è stato possibile mostrare questa pagina. Riprova tra un momento.',
  ],
])(
  'after %s it says so in Italian, never with the error text, and "Riprova" draws the route again',
  (_case, error, text) => {
    const retry = jest.fn(() => Promise.resolve());
    render(<RouteErrorBoundary error={error} retry={retry} />);
    expect(screen.getByRole('header', { name: 'Qualcosa non ha funzionato' })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText(error.message)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    // `retry` runs only when `scriptGone` is false, so this also shows that neither error reloads
    // the page.
    expect(retry).toHaveBeenCalledTimes(1);
  },
);
