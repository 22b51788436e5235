import * as inter from '@expo-google-fonts/inter';

import { colors, fonts, radius, spacing } from './theme';

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque colour: ${hex}`);
  return [1, 2, 3].map((i) => parseInt(match[i], 16)) as Rgb;
}

// WCAG 2 relative luminance and contrast ratio.
function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(foreground: string, background: string): number {
  const [a, b] = [luminance(rgbOf(foreground)), luminance(rgbOf(background))].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

const SURFACES = ['bg', 'bg2', 'panel', 'panel2', 'card'] as const;

describe('every text colour is readable on the surfaces it is drawn on', () => {
  const bodyTexts = ['text', 'muted', 'accent', 'accent2', 'success', 'danger', 'live', 'teal'] as const;
  test.each(bodyTexts.flatMap((fg) => SURFACES.map((bg) => [fg, bg] as const)))(
    '%s on %s reaches 4.5:1',
    (fg, bg) => {
      expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(4.5);
    },
  );

  test.each(SURFACES.map((bg) => ['faint', bg] as const))(
    '%s (secondary text) on %s reaches 3:1',
    (fg, bg) => {
      expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(3);
    },
  );

  test.each(['accent', 'accent2', 'primary', 'primaryPressed'] as const)(
    'the text of a filled button reaches 4.5:1 on %s',
    (fill) => {
      expect(contrast(colors.accentText, colors[fill])).toBeGreaterThanOrEqual(4.5);
    },
  );
});

test('every colour is a #rrggbb or rgba() value the platform accepts', () => {
  for (const value of Object.values(colors)) {
    expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d{1,3},\d{1,3},\d{1,3},(0|1|0?\.\d+)\))$/);
  }
});

test('every face is one the Inter package ships, so the font loader can register it', () => {
  for (const face of Object.values(fonts)) expect(inter).toHaveProperty(face);
});

test.each([
  ['radius', Object.values(radius)],
  ['spacing', Object.values(spacing)],
])('the %s scale grows strictly from step to step', (_name, steps) => {
  for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThan(steps[i - 1]);
});
