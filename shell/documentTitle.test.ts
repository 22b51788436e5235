/*
 * Pins the title format: names are trimmed, and blank ones leave the brand alone.
 */
import { documentTitle } from './documentTitle';

test.each([
  ['Film', 'Film · KivoLane'],
  ['  Nosferatu ', 'Nosferatu · KivoLane'],
  ['', 'KivoLane'],
  ['   ', 'KivoLane'],
])('the page %j is titled %j', (page, title) => {
  expect(documentTitle(page)).toBe(title);
});
