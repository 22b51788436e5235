/*
 * Renders the terms page on its own and checks its fixed wording and styling. Panels are reached
 * by test ids numbered from 1, and most checks search inside one panel, so that a text which
 * recurs elsewhere on the page cannot satisfy them.
 */
import { render, screen, within } from '@testing-library/react-native';

import TerminiScreen from '../../routes/(site)/termini';

/**
 * The order gives the panel numbers; the flag tells whether the panel has the highlighted colours.
 */
const PANELS = [
  ["1. Cos'è KivoLane", false],
  ['2. Come funziona', false],
  ["3. Cosa include l'abbonamento KivoLane (piani da 3,50 €/mese)", false],
  ['4. Trasparenza e fonti ufficiali', true],
] as const;

describe('TerminiScreen', () => {
  test('shows its eyebrow and title', () => {
    render(<TerminiScreen />);
    expect(screen.getByText('Informativa sul servizio')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('Termini e Condizioni di utilizzo')).toHaveStyle({
      fontFamily: 'Inter_800ExtraBold',
    });
  });

  // The index starts at 0 and the test ids at 1, so the first heading is looked for in
  // terms-panel-1.
  test.each(PANELS.map(([heading, highlighted], index) => [index + 1, heading, highlighted] as const))(
    'panel %i reads "%s" and highlighted=%s',
    (n, heading, highlighted) => {
      render(<TerminiScreen />);
      const panel = screen.getByTestId(`terms-panel-${n}`);
      expect(within(panel).getByText(heading)).toBeOnTheScreen();
      if (highlighted) {
        expect(panel).toHaveStyle({ borderColor: '#725533', backgroundColor: '#1d1711' });
      } else {
        // For a plain panel only the highlight's border is ruled out; its background is fixed
        // exactly.
        expect(panel).not.toHaveStyle({ borderColor: '#725533' });
        expect(panel).toHaveStyle({ backgroundColor: '#171513' });
      }
    },
  );

  test('one apostrophe throughout, the straight one of the headings', () => {
    const { toJSON } = render(<TerminiScreen />);
    // The drawn tree as one string, so the search reaches each nested text. JSON leaves a straight
    // apostrophe unescaped.
    const text = JSON.stringify(toJSON());
    expect(text).toContain("Cos'è");
    expect(text.match(/[\u2018\u2019]/g)).toBeNull();
  });

  test('the steps are marked 1 to 3 and the transparency rows with "!"', () => {
    render(<TerminiScreen />);
    const steps = screen.getByTestId('terms-panel-2');
    // A string query matches the whole text, so "1" is not found inside a longer sentence.
    for (const mark of ['1', '2', '3']) expect(within(steps).getByText(mark)).toBeOnTheScreen();
    for (const lead of ['Cerca nel catalogo', 'Controlla la fonte ufficiale', 'Apri la fonte']) {
      expect(within(steps).getByText(lead)).toHaveStyle({ fontFamily: 'Inter_700Bold' });
    }
    expect(within(screen.getByTestId('terms-panel-3')).getAllByText('✓')).toHaveLength(3);
    expect(within(screen.getByTestId('terms-panel-4')).getAllByText('!')).toHaveLength(5);
  });

  test.each([
    [1, ['servizio di catalogo digitale', 'portale ufficiale', 'sorgente libera/pubblico dominio']],
    [
      4,
      [
        'non trasmette, non ritrasmette e non ospita',
        'non fornisce liste canali',
        'portale ufficiale',
        'sorgente libera/pubblico dominio',
        'accesso al servizio KivoLane',
        'non concede diritti di visione',
      ],
    ],
  ])('panel %i sets its fixed runs in bold', (n, runs) => {
    render(<TerminiScreen />);
    const panel = screen.getByTestId(`terms-panel-${n}`);
    for (const run of runs) {
      // Each run must be a text element of its own: merged into its sentence, it would no longer
      // match as a whole.
      expect(within(panel).getByText(run)).toHaveStyle({ fontFamily: 'Inter_700Bold' });
    }
  });
});
