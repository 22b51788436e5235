/*
 * Checks the mark a bullet draws, the default one included, and that a bold run nested in its text
 * stays inside that text.
 */
import { render, screen } from '@testing-library/react-native';

import { Bullet, Strong } from './Bullet';

test.each([
  ['no mark', undefined, '✓'],
  ['a digit', '1', '1'],
  ['an exclamation mark', '!', '!'],
])('a bullet with %s shows %s beside its text', (_case, mark, shown) => {
  render(<Bullet mark={mark}>Apri la fonte</Bullet>);
  expect(screen.getByText(shown)).toBeOnTheScreen();
  expect(screen.getByText('Apri la fonte')).toBeOnTheScreen();
});

test('a bullet text keeps its bold runs inline', () => {
  render(
    <Bullet>
      <Strong>Cerca nel catalogo</Strong> — film e canali
    </Bullet>,
  );
  expect(screen.getByText('Cerca nel catalogo')).toHaveStyle({ fontFamily: 'Inter_700Bold' });
  // The content of the outer text includes its nested run, so a run drawn outside it would break
  // this match.
  expect(screen.getByText(/film e canali/)).toHaveTextContent('Cerca nel catalogo — film e canali');
});
