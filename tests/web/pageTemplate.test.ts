import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '../../ui/theme';

// The page around the web build is plain HTML, so its colours are written out: they must stay the theme's.
const page = readFileSync(join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

test('the page is Italian and described, with a viewport for phones', () => {
  expect(page).toMatch(/<html lang="it">/);
  expect(page).toMatch(/<meta\s+name="description"\s+content="[^"]*KivoLane[^"]*"/);
  expect(page).toMatch(/<meta name="viewport" content="width=device-width/);
});

test('the theme colour is the page colour and the focus ring is the accent colour', () => {
  expect(page).toContain(`<meta name="theme-color" content="${colors.bg}" />`);
  expect(page).toMatch(new RegExp(`:focus-visible \\{\\s*outline: 2px solid ${colors.accent};`));
});
