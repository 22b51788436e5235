/*
 * Checks the theme tables by computing what a reader would see: translucent layers are flattened
 * onto the surface below them, and the resulting opaque colour is measured against each text
 * colour drawn on it. The `surfaces` map holds the flattened backgrounds and `reads` pairs each
 * ink with the surfaces it appears on, which expands to one contrast case per pair. The remaining
 * tests hold the format and order of the tables, which the colour helpers and the scales' users
 * depend on.
 */
import * as inter from '@expo-google-fonts/inter';

import { colors, fonts, inks, radius, shades, spacing, tints, typeScale } from './theme';

type Rgb = [number, number, number];

/**
 * Accepts no spaces, and group 4 is the alpha. It also serves as the test for whether a value is
 * translucent.
 */
const RGBA = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0?\.\d+)\)$/;

/**
 * Throws on anything but six hex digits, so a translucent colour that was never blended fails its
 * case instead of being measured as if it were solid.
 */
function rgbOf(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`not an opaque colour: ${hex}`);
  return [1, 2, 3].map((i) => parseInt(match[i], 16)) as Rgb;
}

/**
 * Rounds each channel to a whole byte and pads it to two digits; without the padding, a channel of
 * 5 would shorten the string and `rgbOf` would refuse it.
 */
function hexOf(rgb: Rgb): string {
  return `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** What a colour looks like laid over an opaque one: a translucent layer blends with what is below. */
function over(layer: string, below: string): string {
  const match = RGBA.exec(layer);
  // An opaque layer hides what is below, so it comes back unchanged.
  if (!match) return layer;
  const alpha = Number(match[4]);
  const base = rgbOf(below);
  // `match[0]` is the whole text, so the channels sit at 1 to 3 while `base` counts from 0. White
  // at 0.5 over black gives 127.5 per channel, rounded to 128, or 80 in hex.
  return hexOf([1, 2, 3].map((i, k) => Number(match[i]) * alpha + base[k] * (1 - alpha)) as Rgb);
}

// WCAG 2 relative luminance and contrast ratio.
function luminance([r, g, b]: Rgb): number {
  // Undoes the sRGB encoding of each channel first, because the weights below apply to linear
  // light.
  const [lr, lg, lb] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

function contrast(foreground: string, background: string): number {
  // Sorting puts the lighter colour on top, so the ratio is the same whichever way round the two
  // are passed. White on black gives 1.05 / 0.05 = 21, the highest possible.
  const [a, b] = [luminance(rgbOf(foreground)), luminance(rgbOf(background))].sort((x, y) => y - x);
  return (a + 0.05) / (b + 0.05);
}

test('a translucent layer blends with what is below it', () => {
  expect(over('rgba(255,255,255,0.5)', '#000000')).toBe('#808080');
  expect(over('rgba(0,0,0,0.25)', '#ffffff')).toBe('#bfbfbf');
  expect(over('#123456', '#ffffff')).toBe('#123456');
});

// Every surface text is drawn on, translucent layers blended over the surface they lie on. The home
// backdrop's image is not known in advance: its texts are held to the bare base under the side veil's
// middle stop, where the text column ends.
const PAGE = colors.bg;
const PANEL = colors.panel;
/**
 * Flattened here because `over` needs an opaque base: the price pill and account chip are blended
 * onto this result, not onto the raw tint.
 */
const BAR = over(tints.bar94, PAGE);
const HERO = over(tints.veil72, shades.heroBase);
/**
 * The keys are the names `reads` refers to. They are plain strings, so a misspelt name is not
 * caught by the types; its lookup gives undefined and `rgbOf` throws, failing that case.
 */
const surfaces: Record<string, string> = {
  page: PAGE,
  panel: PANEL,
  bar: BAR,
  hero: HERO,
  video: colors.black,
  notice: shades.noticeFill,
  panelHighlight: shades.panelHighlight,
  featuredPlan: shades.featuredPlan,
  channelNote: over(tints.amber07, PAGE),
  channelLogo: shades.channelLogo,
  groupMark: over(tints.amber08, PANEL),
  errorBox: over(tints.rose10, PAGE),
  searchField: over(tints.white04, PAGE),
  chipIdle: over(tints.white04, PAGE),
  detailPill: over(tints.white05, PAGE),
  pricePill: over(tints.amber10, BAR),
  accountChip: over(tints.white05, BAR),
  stripArrow: over(tints.arrow92, PAGE),
  posterFallback: shades.posterFallback,
  tileBadge: over(tints.badgeBox72, shades.posterBase),
  planMark: over(tints.white08, PANEL),
  ghostOnPage: over(tints.black25, PAGE),
  ghostOnPanel: over(tints.black25, PANEL),
  ghostOnVideo: over(tints.black25, colors.black),
  dangerButton: over(tints.rose12, PAGE),
  primary: colors.primary,
  accent: colors.accent,
  ...Object.fromEntries(
    (['white10', 'amber16', 'mint15', 'rose16', 'live16'] as const).flatMap((tint) => [
      [`${tint} badge on page`, over(tints[tint], PAGE)],
      [`${tint} badge on panel`, over(tints[tint], PANEL)],
    ]),
  ),
};

// The body text level of WCAG AA, for every text: placeholders and fine print included.
const BODY = 4.5;

/**
 * Shared by the inks that appear on both page and cards; adding a surface here adds a case for
 * each row that spreads it.
 */
const PAGE_AND_CARDS: string[] = ['page', 'panel', 'notice', 'panelHighlight', 'featuredPlan', 'channelNote'];

/**
 * A new use of an ink on another surface needs its surface named here, or that pairing goes
 * unmeasured. The first entry only labels the case.
 */
const reads: [ink: string, colour: string, on: string[], level: number][] = [
  [
    'text',
    colors.text,
    [
      ...PAGE_AND_CARDS,
      'bar',
      'hero',
      'video',
      'errorBox',
      'searchField',
      'detailPill',
      'accountChip',
      'stripArrow',
      'posterFallback',
      'channelLogo',
      'ghostOnPage',
      'ghostOnPanel',
      'ghostOnVideo',
      'dangerButton',
      'white10 badge on page',
      'white10 badge on panel',
    ],
    BODY,
  ],
  ['muted', colors.muted, [...PAGE_AND_CARDS, 'bar', 'hero', 'video', 'pricePill'], BODY],
  ['label', inks.label, [...PAGE_AND_CARDS, 'hero'], BODY],
  [
    'accent2',
    colors.accent2,
    [...PAGE_AND_CARDS, 'hero', 'pricePill', 'planMark', 'amber16 badge on page', 'amber16 badge on panel'],
    BODY,
  ],
  [
    'danger',
    colors.danger,
    ['page', 'panel', 'errorBox', 'rose16 badge on page', 'rose16 badge on panel'],
    BODY,
  ],
  [
    'ok',
    colors.ok,
    ['panel', 'featuredPlan', 'planMark', 'mint15 badge on page', 'mint15 badge on panel'],
    BODY,
  ],
  ['live', colors.live, ['live16 badge on page', 'live16 badge on panel'], BODY],
  ['accentText', colors.accentText, ['primary', 'accent'], BODY],
  ['primary', colors.primary, ['page'], BODY],
  ['price', inks.price, ['panel', 'featuredPlan', 'hero'], BODY],
  ['tileBadge', inks.tileBadge, ['tileBadge'], BODY],
  ['tileTitle', inks.tileTitle, ['page', 'panel'], BODY],
  ['tileMeta', inks.tileMeta, ['page', 'panel'], BODY],
  ['chipIdle', inks.chipIdle, ['chipIdle'], BODY],
  ['navActive', inks.navActive, ['bar'], BODY],
  ['navIdle', inks.navIdle, ['bar'], BODY],
  ['heroHighlight', inks.heroHighlight, ['hero'], BODY],
  ['heroEyebrow', inks.heroEyebrow, ['hero'], BODY],
  ['noticeEmphasis', inks.noticeEmphasis, ['notice'], BODY],
  ['groupMark', inks.groupMark, ['groupMark'], BODY],
  ['accountState', inks.accountState, ['panel'], BODY],
  ['faint', colors.faint, ['page', 'panel', 'panelHighlight', 'searchField'], BODY],
];

describe('every text colour is readable on the surfaces it is drawn on', () => {
  // The title fills its placeholders from the front of each tuple, so the colour comes last, where
  // it reaches the test without being printed.
  test.each(
    reads.flatMap(([ink, colour, on, level]) => on.map((surface) => [ink, surface, level, colour] as const)),
  )('%s on %s reaches %d:1', (_ink, surface, level, colour) => {
    expect(contrast(colour, surfaces[surface])).toBeGreaterThanOrEqual(level);
  });
});

const BASE_SURFACES = ['bg', 'bg2', 'panel', 'panel2', 'card'] as const;

// Crosses each listed text colour with each base surface, including pairs that `reads` does not
// list, so these colours can move between base surfaces without a new row there.
describe('the base text colours hold on every base surface', () => {
  const bodyTexts = ['text', 'muted', 'accent', 'accent2', 'success', 'danger', 'live', 'teal'] as const;
  test.each(bodyTexts.flatMap((fg) => BASE_SURFACES.map((bg) => [fg, bg] as const)))(
    '%s on %s reaches 4.5:1',
    (fg, bg) => {
      expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(4.5);
    },
  );

  // `reads` already holds this colour to 4.5 on the page and the panel; the lower floor here
  // covers the other base surfaces too.
  test.each(BASE_SURFACES.map((bg) => ['faint', bg] as const))(
    '%s (secondary text) on %s reaches 3:1',
    (fg, bg) => {
      expect(contrast(colors[fg], colors[bg])).toBeGreaterThanOrEqual(3);
    },
  );

  // One ink serves all of these fills, so darkening a fill, the pressed one included, can fail
  // here while the ink stays the same.
  test.each(['accent', 'accent2', 'primary', 'primaryPressed'] as const)(
    'the text of a filled button reaches 4.5:1 on %s',
    (fill) => {
      expect(contrast(colors.accentText, colors[fill])).toBeGreaterThanOrEqual(4.5);
    },
  );
});

// The rgba half matches the form `RGBA` reads. A value written with spaces would pass through
// `over` unblended and then be refused by `rgbOf`.
test('every colour is a #rrggbb or rgba() value the platform accepts', () => {
  for (const value of [colors, tints, inks, shades].flatMap((table) => Object.values(table))) {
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
  // Object.values follows the order of declaration, so this also fixes the order the steps are
  // written in: a new step belongs between its neighbours, not at the end.
  for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeGreaterThan(steps[i - 1]);
});

// `colors` is left out because it mixes both kinds: `lineSoft` and `overlay` are translucent, the
// rest opaque. Opaque shades matter above, where `heroBase` and `posterBase` serve as the layer
// below.
test.each([
  ['tints', Object.values(tints), true],
  ['inks', Object.values(inks), false],
  ['shades', Object.values(shades), false],
])('the %s are translucent: %s', (_name, values, translucent) => {
  for (const value of values) expect(RGBA.test(value)).toBe(translucent);
});

test('the type scale grows from step to step, and each line is at least as tall as its text', () => {
  const steps = Object.values(typeScale);
  // Equal sizes are allowed, as `tileTitle` and `muted` are both 14. Only font sizes must keep
  // rising: line height goes from 19 at `note` to 18 at `tileTitle`.
  for (let i = 1; i < steps.length; i++)
    expect(steps[i].fontSize).toBeGreaterThanOrEqual(steps[i - 1].fontSize);
  // Steps such as `micro` and `mark` set no line height, so they are skipped.
  for (const step of steps)
    if ('lineHeight' in step) expect(step.lineHeight).toBeGreaterThanOrEqual(step.fontSize);
});
