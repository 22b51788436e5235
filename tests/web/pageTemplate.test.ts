/*
 * Holds the HTML around the web build to the app's own tables of colours, sizes, faces and texts.
 * It reads the template from disk, the style sheet from frameStyles and the finished pages from
 * framedPages, then searches them as text with patterns. Expected values come mostly from the
 * imported tables, so a change there is followed while a copied value is caught. One test loads
 * the generator again over altered tables to show that its output moves with them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { framedPages } from '../../server/web/routeFrames';
import { FRAME_MARKUP_SLOT, FRAME_STYLE_SLOT, frameStyles } from '../../shell/pageFrame';
import { BREAKPOINTS } from '../../ui/breakpoints';
import { FONT_FACES as WEB_FONT_FACES } from '../../ui/fontFaces.web';
import { HOME_HERO } from '../../ui/homeHero';
import { colors } from '../../ui/theme';
import { TOP_BAR } from '../../ui/topBar';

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

test("declares the app's faces as the font loader would", () => {
  // Without the style element this is an empty text, so no face is collected and the comparison
  // below fails with a readable difference.
  const declared = page.match(/<style id="expo-generated-fonts">([\s\S]*?)<\/style>/)?.[1] ?? '';
  // Maps family to file address. The pattern wants the three declarations in exactly this order; a
  // face written otherwise is not collected and shows up as missing.
  const faces = Object.fromEntries(
    [
      ...declared.matchAll(
        /@font-face \{\s*font-family: '(\w+)';\s*src: url\('([^']+)'\);\s*font-display: auto;\s*\}/g,
      ),
    ].map((match) => [match[1], match[2]]),
  );
  expect(faces).toEqual(WEB_FONT_FACES);
});

/** Every number and text of a table, however deep. */
function leaves(table: object): (string | number)[] {
  // Object.values works on arrays as well, so { a: 1, b: ['x', { c: 2 }] } gives [1, 'x', 2].
  return Object.values(table).flatMap((value) =>
    typeof value === 'object' && value !== null ? leaves(value) : [value as string | number],
  );
}

/** The declarations of the rules whose whole selector is `selector`, outside media queries. */
function rule(css: string, selector: string): string {
  // Media blocks go first, because a selector can recur in them with other values. The pattern
  // allows for one level of rules inside a block, no deeper.
  const outside = css.replace(/@media[^{]*\{(?:[^{}]*\{[^{}]*\})*\s*\}/g, '');
  // A comment ahead of a rule is caught together with its selector, so it is stripped before
  // comparing. The match is exact: '.app-shell-item' does not pick up
  // '.app-shell-item.app-shell-active'.
  const found = [...outside.matchAll(/([^{}]+)\{([^{}]*)\}/g)]
    .filter((match) => match[1].replace(/\/\*[\s\S]*?\*\//g, '').trim() === selector)
    .map((match) => match[2]);
  // A selector without a rule fails here, instead of handing an empty text to the caller. Several
  // rules for one selector are joined.
  expect(found).not.toEqual([]);
  return found.join('');
}

describe('the frame drawn before the script runs', () => {
  const css = frameStyles();

  test("is written into the template's slots by the build, not by hand", () => {
    expect(page).toContain(FRAME_STYLE_SLOT);
    expect(page).toContain(FRAME_MARKUP_SLOT);
    // The bar's class belongs to the generated markup, so it must not stand in the template
    // itself.
    expect(page).not.toMatch(/app-shell-bar/);
  });

  test('writes no size or colour of its own: its colours are the tables’, its faces the app’s', () => {
    const source = readFileSync(join(__dirname, '..', '..', 'shell', 'pageFrame.ts'), 'utf8');
    // A size taken from a table is written as a placeholder followed by px and does not match; a
    // literal such as 12px does, and so does a literal colour.
    expect(source.match(/[1-9][\d.]*px|#[0-9a-f]{3,8}\b|rgba?\(/gi)).toBeNull();
    const table = new Set([...leaves(TOP_BAR), ...leaves(BREAKPOINTS), ...leaves(HOME_HERO)]);
    const paints = [...css.matchAll(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi)].map((match) => match[0]);
    // The lower bound keeps the loop below from passing on an empty list if the pattern stopped
    // matching.
    expect(paints.length).toBeGreaterThan(10);
    for (const paint of paints) expect(table).toContain(paint);
    const families = [...css.matchAll(/'(\w+)', sans-serif/g)].map((match) => match[1]);
    // Counts distinct faces, at least four, for the same reason.
    expect(new Set(families).size).toBeGreaterThan(3);
    for (const family of families) expect(Object.keys(WEB_FONT_FACES)).toContain(family);
  });

  // Each expected value is read from its table, so editing the table does not break a row; a rule
  // that stops using the table does once the two differ.
  test.each([
    ['.app-shell-bar', `background-color: ${TOP_BAR.fill}`],
    ['.app-shell-bar', `border-bottom: ${TOP_BAR.lineWidth}px solid ${TOP_BAR.line}`],
    ['.app-shell-item', `color: ${TOP_BAR.menu.idle.ink}`],
    ['.app-shell-item.app-shell-active', `color: ${TOP_BAR.menu.active.ink}`],
    ['.app-shell-item.app-shell-active', `font-family: '${TOP_BAR.menu.active.face}'`],
    ['.app-shell-price', `border: ${TOP_BAR.price.borderWidth}px solid ${TOP_BAR.price.border}`],
    ['.app-shell-price b', `color: ${TOP_BAR.price.strongInk}`],
    ['.app-shell-tile', `background-color: ${TOP_BAR.brand.tileFill}`],
    ['.app-shell-hero', `min-height: ${HOME_HERO.minHeight}px`],
    ['.app-shell-hero', `linear-gradient(to right, ${HOME_HERO.sideVeil.join(', ')})`],
    ['.app-shell-hero-column', `max-width: ${HOME_HERO.column.maxWidth}px`],
    ['.app-shell-eyebrow-text', `color: ${HOME_HERO.eyebrow.ink}`],
    ['.app-shell-eyebrow-text', `letter-spacing: ${HOME_HERO.eyebrow.tracking}px`],
    [
      '.app-shell-title',
      `font: ${HOME_HERO.title.size.base}px / ${HOME_HERO.title.lineHeight}px '${HOME_HERO.title.face}'`,
    ],
    ['.app-shell-highlight', `color: ${HOME_HERO.title.highlightInk}`],
    ['.app-shell-lead', `max-width: ${HOME_HERO.lead.maxWidth}px`],
    ['.app-shell-lead b', `font-family: '${HOME_HERO.lead.strongFace}'`],
  ])('%s draws %s', (selector, declaration) => {
    expect(rule(css, selector)).toContain(declaration);
  });

  test('follows the tables when they change: nothing of them is copied into the generator', () => {
    let changed = '';
    // A fresh module registry makes the generator load again and pick up the altered tables. The
    // callback returns nothing, so the result leaves through the outer variable.
    jest.isolateModules(() => {
      // doMock is not lifted to the top of the file as mock is, so it takes effect here and may
      // use the real TOP_BAR. A replaced value proves something only where it differs from the
      // real one.
      jest.doMock('../../ui/topBar', () => ({
        TOP_BAR: {
          ...TOP_BAR,
          fill: 'rgba(1,2,3,0.5)',
          inlineRowHeight: 91,
          menu: { ...TOP_BAR.menu, gap: 29, active: { ...TOP_BAR.menu.active, ink: '#123456' } },
          account: { ...TOP_BAR.account, room: 317 },
        },
      }));
      jest.doMock('../../ui/breakpoints', () => ({
        BREAKPOINTS: { ...BREAKPOINTS, topBar: { wideBar: 701, inlineMenu: 1013 } },
      }));
      // The title gets a base of 37 and one step, 59 from a width of 611: the base must appear in
      // the plain rule, the step in a media query.
      jest.doMock('../../ui/homeHero', () => ({
        HOME_HERO: {
          ...HOME_HERO,
          column: { ...HOME_HERO.column, insetTop: 61 },
          title: { ...HOME_HERO.title, size: { base: 37, steps: [[611, 59]] } },
          lead: { ...HOME_HERO.lead, ink: '#654321' },
        },
      }));
      // requireActual bypasses a mock of this module only; the tables it imports are still the
      // altered ones.
      changed = (
        jest.requireActual('../../shell/pageFrame') as typeof import('../../shell/pageFrame')
      ).frameStyles();
    });
    // Lifts the three registrations, so that a later load of these modules gets the real tables.
    jest.dontMock('../../ui/topBar');
    jest.dontMock('../../ui/breakpoints');
    jest.dontMock('../../ui/homeHero');
    expect(rule(changed, '.app-shell-bar')).toContain('background-color: rgba(1,2,3,0.5)');
    expect(rule(changed, '.app-shell-item.app-shell-active')).toContain('color: #123456');
    expect(rule(changed, '.app-shell-strip')).toContain('gap: 29px');
    // The [^@]* cannot cross into the next at-rule, so 317px has to stand in the block that opens
    // at 701px and not in a later one.
    expect(changed).toMatch(/@media \(min-width: 701px\) \{[^@]*min-width: 317px/);
    expect(changed).toMatch(/@media \(min-width: 1013px\) \{[^@]*min-height: 91px/);
    expect(rule(changed, '.app-shell-hero-column')).toContain(`padding: 61px ${HOME_HERO.column.insetX}px`);
    expect(rule(changed, '.app-shell-title')).toContain('font: 37px');
    expect(rule(changed, '.app-shell-lead')).toContain('color: #654321');
    expect(changed).toMatch(/@media \(min-width: 611px\) \{\s*\.app-shell-title \{\s*font-size: 59px;/);
  });

  test("switches at the top bar's and the hero's breakpoints, and keeps the account group's room from the wide one", () => {
    const [heroStep, heroSize] = BREAKPOINTS.heroTitleSize.steps[0];
    // A block ends at the first closing brace that starts a line, so this relies on the rules
    // inside being indented.
    const queries = [...css.matchAll(/@media \(min-width: (\d+)px\) \{([\s\S]*?)\n\}/g)];
    // The whole object is compared, so a min-width query at any further width fails too.
    expect(Object.fromEntries(queries.map((match) => [Number(match[1]), match[2]]))).toEqual({
      [BREAKPOINTS.topBar.wideBar]: expect.stringContaining(`min-width: ${TOP_BAR.account.room}px`),
      [BREAKPOINTS.topBar.inlineMenu]: expect.stringContaining(`min-height: ${TOP_BAR.inlineRowHeight}px`),
      [heroStep]: expect.stringContaining(`font-size: ${heroSize}px`),
    });
  });

  test("on a touch screen fades the menu's edges over the app's fade width, in the app's fade colours", () => {
    expect(rule(css, '.app-shell-fade')).toContain(`width: ${TOP_BAR.menu.fade.width}px`);
    // The "not" covers the entire condition: the block applies wherever the pointer does not both
    // hover and point finely.
    const touch = css.match(
      /@media not all and \(hover: hover\) and \(pointer: fine\) \{([\s\S]*?)\n\}/,
    )?.[1];
    expect(touch).toContain(
      `linear-gradient(to right, ${TOP_BAR.menu.fade.clear}, ${TOP_BAR.menu.fade.edge})`,
    );
    expect(touch).toContain(
      `linear-gradient(to right, ${TOP_BAR.menu.fade.edge}, ${TOP_BAR.menu.fade.clear})`,
    );
  });
});

describe('the page of each route', () => {
  // Built once from the template while the tests are being collected, and keyed by file name for
  // the tables below.
  const pages = Object.fromEntries(framedPages(page).map(({ file, page: text }) => [file, text]));
  const activeLabel = (text: string) =>
    [...text.matchAll(/class="app-shell-item app-shell-active" data-text="([^"]*)"/g)].map(
      (match) => match[1],
    );

  test.each([
    ['index.html', 'Home'],
    ['film.html', 'Film'],
    ['serie.html', 'Serie &amp; Documentari'],
    ['canali.html', 'Lista Canali'],
    ['abbonamento.html', 'Il mio abbonamento'],
    ['termini.html', 'Termini e Condizioni'],
  ])('%s draws the top bar with %s active, in both places the menu stands', (file, label) => {
    expect(pages[file]).toContain('class="app-shell-bar"');
    // Comparing the whole list means exactly two active items, one for each place of the menu, and
    // no other entry marked. Labels are compared as escaped in the HTML, hence &amp;amp; in the
    // table.
    expect(activeLabel(pages[file])).toEqual([label, label]);
  });

  test.each(['login.html', 'register.html', 'dettaglio.html', 'player.html', '+not-found.html'])(
    '%s draws the bare page the app draws there',
    (file) => {
      expect(pages[file]).toContain('class="app-shell"');
      expect(pages[file]).not.toContain('class="app-shell-bar"');
      // Without the bar, the page still carries the notice that JavaScript is needed.
      expect(pages[file]).toContain('Per usare KivoLane attiva JavaScript nel browser.');
    },
  );

  /** The texts the frame's hero draws, in order, as the page carries them. */
  const heroTexts = (text: string) =>
    [
      ...(text.match(/<div class="app-shell-hero"[\s\S]*?<\/div><\/div>(?=<noscript>)/)?.[0] ?? '').matchAll(
        /data-text="([^"]*)"/g,
      ),
    ].map((match) => match[1]);

  test("the home page draws the hero's eyebrow, title and lead, the app's texts, hidden from assistive tech", () => {
    const { eyebrow, title, lead } = HOME_HERO;
    // The texts are expected in drawing order, with a line break after the title's first part and
    // ampersands escaped as in the page. If no hero is found the list is empty and this fails.
    expect(heroTexts(pages['index.html'])).toEqual(
      [eyebrow.text, `${title.first}\n`, title.highlight, ...lead.runs.map((run) => run.text)].map((value) =>
        value.replace(/&/g, '&amp;'),
      ),
    );
    expect(pages['index.html']).toContain('<div class="app-shell-hero" aria-hidden="true">');
    expect(pages['index.html']).toMatch(/<b data-text="da 3,50 €\/mese"><\/b>/);
  });

  test.each(['film.html', 'canali.html', 'login.html', '+not-found.html'])('%s draws no hero', (file) => {
    expect(pages[file]).not.toContain('class="app-shell-hero"');
  });

  test('each carries the generated style sheet and no empty slot', () => {
    // Eleven is the six pages with the top bar plus the five bare ones tested above; a page added
    // to or dropped from framedPages changes the count.
    expect(Object.keys(pages)).toHaveLength(11);
    for (const text of Object.values(pages)) {
      // The sheet has to stand in the page unaltered, character for character as frameStyles
      // returns it.
      expect(text).toContain(`<style id="app-shell">${frameStyles()}</style>`);
      expect(text).not.toContain(FRAME_MARKUP_SLOT);
    }
  });
});
