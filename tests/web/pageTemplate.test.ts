import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { INLINE_MENU_WIDTH, WIDE_BAR_WIDTH } from '../../shell/TopNav';
import { STRIP_FADE_WIDTH } from '../../ui/SideStrip';
import { FONT_FACES as WEB_FONT_FACES } from '../../ui/fontFaces.web';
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

describe('the frame drawn before the script runs', () => {
  test("declares the app's faces as the font loader would, and draws with them alone", () => {
    const declared = page.match(/<style id="expo-generated-fonts">([\s\S]*?)<\/style>/)?.[1] ?? '';
    const faces = Object.fromEntries(
      [
        ...declared.matchAll(
          /@font-face \{\s*font-family: '(\w+)';\s*src: url\('([^']+)'\);\s*font-display: auto;\s*\}/g,
        ),
      ].map((match) => [match[1], match[2]]),
    );
    expect(faces).toEqual(WEB_FONT_FACES);
    const used = [...page.matchAll(/'(\w+)',?\s*sans-serif/g)].map((match) => match[1]);
    expect(used.length).toBeGreaterThan(0);
    for (const family of used) expect(Object.keys(WEB_FONT_FACES)).toContain(family);
  });

  test("switches at the top bar's breakpoints", () => {
    const breakpoints = [...page.matchAll(/@media \(min-width: (\d+)px\)/g)].map((match) => Number(match[1]));
    expect(breakpoints.sort((a, b) => a - b)).toEqual([WIDE_BAR_WIDTH, INLINE_MENU_WIDTH]);
  });

  test("on a touch screen fades the menu's right edge over the app's fade width, as the app's strip does", () => {
    const touch =
      page.match(/@media not all and \(hover: hover\) and \(pointer: fine\) \{([\s\S]*?)\n      \}/)?.[1] ??
      '';
    expect(touch).toContain('.app-shell-menu');
    expect(touch).toContain(
      `mask-image: linear-gradient(to right, #000 calc(100% - ${STRIP_FADE_WIDTH}px), rgba(0, 0, 0, 0.15));`,
    );
  });
});
