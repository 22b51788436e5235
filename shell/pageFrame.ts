/**
 * The frame the web page draws before the app's script has run, generated at build time from the
 * kit's tables (`BREAKPOINTS`, `TOP_BAR`) and the top bar's menu, so that it cannot drift from the
 * bar the app then draws. One page per route: the site routes draw the top bar with their menu item
 * active, the modal routes and unknown addresses draw the bare page the app draws there. The home
 * page draws its hero's texts too (`HOME_HERO`): they are its largest paint, and need no script.
 * Runs under Node at build time: nothing here may import React.
 */
import { BREAKPOINTS } from '../ui/breakpoints';
import { HOME_HERO } from '../ui/homeHero';
import { TOP_BAR } from '../ui/topBar';
import { EDGE_SLACK } from '../ui/stripScroll';
import { activeNavIndex, NAV_ITEMS } from './navItems';

/** Where the build writes the frame into the page template: its style sheet and its markup. */
export const FRAME_STYLE_SLOT = '<style id="app-shell"></style>';
/**
 * The build's template must hold this text exactly, ahead of #root and as its sibling: the rule
 * that hides the frame looks for a later sibling with that id.
 */
export const FRAME_MARKUP_SLOT = '<!-- app-shell -->';

/**
 * Unlike the frame's other texts, this one is written as real page text inside a noscript element,
 * so it shows just where scripting is off.
 */
const NO_SCRIPT_NOTICE = 'Per usare KivoLane attiva JavaScript nel browser.';

/**
 * The tables hold bare numbers. Negative values pass through as they are, so px(-4) gives -4px,
 * which the overhanging margins rely on.
 */
const px = (value: number) => `${value}px`;
/**
 * The generic fallback lets text be drawn when the named face is not available. The family goes
 * between single quotes without escaping, so it must not contain one.
 */
const face = (family: string) => `'${family}', sans-serif`;

/** The home hero's texts, placed, sized and broken into lines as the app draws them. */
function heroStyles(): string {
  const { column, eyebrow, title, lead } = HOME_HERO;
  // A step is a pair of a minimum window width and the font size from that width on. Only the
  // first step is read, so a further one in the table would need its own media rule here.
  const [wideFrom, wideSize] = title.size.steps[0];
  // The title's media rule stands after its base rule because both have the same specificity and
  // the later one wins. It changes the font size alone, leaving the line height of the base rule
  // in force at each width. The pre-wrap on the column's children is what keeps the line break
  // that heroMarkup puts into the title.
  return `
/* The home hero, over the same veils as the app's before its backdrop arrives. Its texts wrap as
   the app's do. */
.app-shell-hero {
  flex: none;
  display: flex;
  flex-direction: column;
  min-height: ${px(HOME_HERO.minHeight)};
  background:
    linear-gradient(to bottom, ${HOME_HERO.bottomVeil.join(', ')}),
    linear-gradient(to right, ${HOME_HERO.sideVeil.join(', ')}),
    ${HOME_HERO.base};
}
.app-shell-hero-column {
  display: flex;
  flex-direction: column;
  gap: ${px(column.gap)};
  box-sizing: border-box;
  width: 100%;
  max-width: ${px(column.maxWidth)};
  margin: 0 auto;
  padding: ${px(column.insetTop)} ${px(column.insetX)} ${px(column.insetBottom)};
}
.app-shell-hero-column > div {
  white-space: pre-wrap;
  overflow-wrap: break-word;
}
.app-shell-eyebrow {
  display: flex;
  align-items: center;
  gap: ${px(eyebrow.gap)};
}
.app-shell-dot {
  flex: none;
  width: ${px(eyebrow.dot.size)};
  height: ${px(eyebrow.dot.size)};
  border-radius: ${px(eyebrow.dot.corner)};
  background-color: ${eyebrow.dot.fill};
}
.app-shell-eyebrow-text {
  font: ${px(eyebrow.fontSize)} / ${px(eyebrow.lineHeight)} ${face(eyebrow.face)};
  letter-spacing: ${px(eyebrow.tracking)};
  text-transform: uppercase;
  color: ${eyebrow.ink};
}
.app-shell-title {
  font: ${px(title.size.base)} / ${px(title.lineHeight)} ${face(title.face)};
  letter-spacing: ${px(title.tracking)};
  color: ${title.ink};
}
.app-shell-highlight {
  color: ${title.highlightInk};
}
.app-shell-lead {
  max-width: ${px(lead.maxWidth)};
  font: ${px(lead.fontSize)} / ${px(lead.lineHeight)} ${face(lead.face)};
  color: ${lead.ink};
}
.app-shell-lead b {
  font-family: ${face(lead.strongFace)};
  font-weight: normal;
  white-space: nowrap;
  color: ${lead.strongInk};
}
@media (min-width: ${px(wideFrom)}) {
  .app-shell-title {
    font-size: ${px(wideSize)};
  }
}
`;
}

/** The frame's style sheet. */
export function frameStyles(): string {
  // Returns the whole sheet as one string, with the hero's rules appended at the end whether or
  // not the page has a hero. The class names are shared by hand with menuMarkup, barMarkup and
  // heroMarkup, so a rename has to be made on both sides.
  const { brand, menu, price, account, notice } = TOP_BAR;
  // These are the widths TopNav compares with. A min-width query includes its bound just as >=
  // does, so at exactly that width both draw the same layout. The menu stands twice in the markup:
  // the copy in the row starts hidden through a two-class selector that outranks the plain menu
  // rule, and the inlineMenu query shows it while hiding the spacer and the copy below.
  const { wideBar, inlineMenu } = BREAKPOINTS.topBar;
  return `
/* The frame and the top bar, drawn by the page before the app's script has run. It lies behind the
   app, which covers it with its own frame, and goes once the app's top bar is drawn. */
.app-shell {
  position: fixed;
  inset: 0;
  z-index: -1;
  display: flex;
  flex-direction: column;
  background-color: ${TOP_BAR.page};
  color: ${TOP_BAR.text};
  font-family: ${face(menu.idle.face)};
}
.app-shell:has(~ #root [data-testid='top-nav']) {
  display: none;
}
/* Its texts are drawn by the style sheet, so that they stay out of the page's own text. */
.app-shell [data-text]::before {
  content: attr(data-text);
}
.app-shell-bar {
  padding: ${px(TOP_BAR.insetY)} ${px(TOP_BAR.insetX)};
  border-bottom: ${px(TOP_BAR.lineWidth)} solid ${TOP_BAR.line};
  background-color: ${TOP_BAR.fill};
}
.app-shell-row {
  display: flex;
  align-items: center;
  gap: ${px(TOP_BAR.rowGap)};
  min-height: ${px(TOP_BAR.rowHeight)};
}
.app-shell-brand {
  display: flex;
  align-items: center;
  gap: ${px(brand.gap)};
  min-height: ${px(TOP_BAR.rowHeight)};
}
.app-shell-tile {
  display: flex;
  align-items: center;
  justify-content: center;
  width: ${px(brand.tile)};
  height: ${px(brand.tile)};
  border-radius: ${px(brand.corner)};
  background-color: ${brand.tileFill};
  color: ${brand.letterInk};
  font: ${px(brand.letter)} ${face(brand.face)};
}
.app-shell-logo {
  font: ${px(brand.name)} ${face(brand.face)};
  letter-spacing: ${px(brand.tracking)};
}
.app-shell-accent {
  color: ${brand.accent};
}
.app-shell-sub {
  font: ${px(brand.subtitleSize)} ${face(brand.subtitleFace)};
  letter-spacing: 0;
  color: ${brand.subtitleInk};
}
.app-shell-spacer {
  flex: 1;
}
.app-shell-menu {
  position: relative;
  display: flex;
  font-size: ${px(menu.fontSize)};
}
/* The strip: like the app's, it overhangs its frame by the focus rings' room and keeps as much
   inside, and it starts scrolled as the app scrolls it, to its active item, clear of the edge it
   goes on past (on a touch screen the fade's width, with a mouse the arrow's and the ring room). */
.app-shell-strip {
  display: flex;
  flex: 1;
  min-width: 0;
  gap: ${px(menu.gap)};
  margin: 0 ${px(-menu.ringRoom)};
  padding: 0 ${px(menu.ringRoom)};
  overflow: hidden;
  white-space: nowrap;
  container-type: scroll-state;
  scroll-snap-type: x mandatory;
  scroll-padding-inline: ${px(menu.fade.width)};
}
/* Each label stands in a whole touch target, as in the app. */
.app-shell-item {
  display: inline-flex;
  align-items: center;
  justify-content: center;
  flex-shrink: 0;
  box-sizing: border-box;
  min-width: ${px(menu.itemSize)};
  min-height: ${px(menu.itemSize)};
  padding: 0 ${px(menu.itemInsetX)};
  font-family: ${face(menu.idle.face)};
  color: ${menu.idle.ink};
}
.app-shell-item.app-shell-active {
  font-family: ${face(menu.active.face)};
  color: ${menu.active.ink};
  scroll-snap-align: end;
}
.app-shell-arrow,
.app-shell-fade {
  display: none;
  position: absolute;
}
/* On a touch screen a fade covers each edge the strip goes on past. */
.app-shell-fade {
  top: ${px(-menu.ringRoom)};
  bottom: ${px(-menu.ringRoom)};
  width: ${px(menu.fade.width)};
}
@media not all and (hover: hover) and (pointer: fine) {
  @container scroll-state(scrollable: right) {
    .app-shell-fade-next {
      display: block;
      right: ${px(-menu.ringRoom)};
      background: linear-gradient(to right, ${menu.fade.clear}, ${menu.fade.edge});
    }
  }
  @container scroll-state(scrollable: left) {
    .app-shell-fade-previous {
      display: block;
      left: ${px(-menu.ringRoom)};
      background: linear-gradient(to right, ${menu.fade.edge}, ${menu.fade.clear});
    }
  }
}
/* With a mouse, an arrow stands at each edge the strip goes on past, right beside the items that
   show whole; an item the edges or the arrows would cut is not drawn. */
.app-shell-arrow {
  top: ${px((menu.itemSize - menu.arrow.size) / 2)};
  align-items: center;
  justify-content: center;
  box-sizing: border-box;
  width: ${px(menu.arrow.size)};
  height: ${px(menu.arrow.size)};
  border: ${px(menu.arrow.border)} solid ${menu.arrow.ring};
  border-radius: ${px(menu.arrow.corner)};
  background-color: ${menu.arrow.fill};
  color: ${menu.arrow.ink};
  font: ${px(menu.arrow.fontSize)} / ${px(menu.arrow.lineHeight)} ${face(menu.arrow.face)};
}
.app-shell-arrow::before {
  margin-top: ${px(menu.arrow.lift)};
}
@media (hover: hover) and (pointer: fine) {
  .app-shell-strip {
    scroll-padding-inline: ${px(menu.arrow.size + menu.ringRoom)};
  }
  @supports (animation-timeline: view()) {
    .app-shell-item {
      opacity: 0;
      view-timeline: --app-shell-item x;
      view-timeline-inset: ${px(-EDGE_SLACK)};
      animation:
        app-shell-whole linear none,
        app-shell-passed linear forwards;
      animation-timeline: --app-shell-item, --app-shell-item;
      animation-range:
        contain 0% contain 100%,
        exit 0% exit 100%;
    }
    @container scroll-state(scrollable: right) {
      .app-shell-item {
        view-timeline-inset: ${px(-EDGE_SLACK)} ${px(menu.arrow.size + menu.ringRoom - EDGE_SLACK)};
      }
      .app-shell-next {
        display: flex;
        position-anchor: --app-shell-whole;
        left: min(anchor(right) + ${px(menu.arrow.gap)}, 100% - ${px(menu.arrow.size)});
      }
    }
    @container scroll-state(scrollable: left) {
      .app-shell-item {
        view-timeline-inset: ${px(menu.arrow.size + menu.ringRoom - EDGE_SLACK)} ${px(-EDGE_SLACK)};
      }
      .app-shell-previous {
        display: flex;
        position-anchor: --app-shell-passed;
        left: max(0px, anchor(right) + ${px(menu.gap)} - ${px(menu.arrow.gap)} - ${px(menu.arrow.size)});
      }
    }
    @container scroll-state((scrollable: left) and (scrollable: right)) {
      .app-shell-item {
        view-timeline-inset: ${px(menu.arrow.size + menu.ringRoom - EDGE_SLACK)};
      }
    }
  }
}
/* The last item that shows whole, the last one the strip has gone past on the left. */
@keyframes app-shell-whole {
  from,
  to {
    opacity: 1;
    anchor-name: --app-shell-whole;
  }
}
@keyframes app-shell-passed {
  from,
  to {
    anchor-name: --app-shell-passed;
  }
}
.app-shell-row .app-shell-menu,
.app-shell-price {
  display: none;
}
/* The app's strip keeps room for focus rings inside it and overhangs by as much: in its own row it
   stands where its items do. */
.app-shell-bar > .app-shell-menu {
  margin: ${px(menu.rowGap)} 0 0;
}
.app-shell-price {
  padding: ${px(price.insetY)} ${px(price.insetX)};
  border: ${px(price.borderWidth)} solid ${price.border};
  border-radius: ${px(price.corner)};
  background-color: ${price.fill};
  color: ${price.ink};
  font: ${px(price.fontSize)} ${face(price.face)};
}
.app-shell-price b {
  font-family: ${face(price.strongFace)};
  font-weight: normal;
  color: ${price.strongInk};
}
.app-shell-right {
  display: flex;
  align-items: center;
  gap: ${px(TOP_BAR.right.gap)};
}
/* Holds the place of the account group, which the app draws for the session it finds: from the
   wide bar on the same for every session. */
.app-shell-action {
  flex: none;
}
.app-shell-notice {
  padding: ${px(notice.inset)};
  color: ${notice.ink};
}
@media (min-width: ${px(wideBar)}) {
  .app-shell-price {
    display: block;
  }
  .app-shell-action {
    min-width: ${px(account.room)};
  }
}
@media (min-width: ${px(inlineMenu)}) {
  .app-shell-row {
    min-height: ${px(TOP_BAR.inlineRowHeight)};
  }
  .app-shell-row .app-shell-menu {
    display: flex;
    flex: 1;
    min-width: 0;
  }
  .app-shell-spacer,
  .app-shell-bar > .app-shell-menu {
    display: none;
  }
}
${heroStyles()}`;
}

/**
 * The ampersand is replaced first, since doing it later would escape the entities just written and
 * turn &lt; into &amp;lt;. "Serie & Documentari" becomes "Serie &amp; Documentari". Double quotes
 * are covered because the result mostly lands inside a double-quoted attribute.
 */
const text = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * The span stays empty and its text goes into data-text, which the sheet's ::before rule draws.
 * The attributes are inserted unescaped right after the tag name, so they must be fixed markup
 * starting with a space.
 */
const label = (value: string, attributes = '') => `<span${attributes} data-text="${text(value)}"></span>`;

/**
 * Builds the strip for one path, using the same activeNavIndex as the app's bar so that both mark
 * the same item. For /film/12 the second label gets the active class; for a path outside the menu
 * the index is -1 and none does. The active class also carries the snap alignment that sets where
 * the strip starts scrolled.
 */
function menuMarkup(path: string): string {
  const active = activeNavIndex(path);
  const items = NAV_ITEMS.map((item, index) =>
    label(
      item.label,
      index === active ? ' class="app-shell-item app-shell-active"' : ' class="app-shell-item"',
    ),
  );
  // Both kinds of edge mark are written for every page and start hidden. The sheet then picks by
  // pointer type and by which way the strip can still scroll, with no script involved.
  const edges = [
    label('‹', ' class="app-shell-arrow app-shell-previous"'),
    label('›', ' class="app-shell-arrow app-shell-next"'),
    '<span class="app-shell-fade app-shell-fade-previous"></span>',
    '<span class="app-shell-fade app-shell-fade-next"></span>',
  ];
  // The edges have to be inside the strip: it is the scroll-state container, and a container query
  // styles only descendants of its container.
  return `<span class="app-shell-strip">${items.join('')}${edges.join('')}</span>`;
}

/**
 * Joins the bar's pieces with nothing between them, so no stray white space is added to the
 * markup. The nested brand spans read in order because a ::before comes ahead of the element's
 * children: "Kivo", then "Lane", then " IPTV". The bar is hidden from assistive technology, as it
 * only stands in until the app draws the real one. The account place stays empty, since the
 * session is not known when the page is built.
 */
function barMarkup(path: string): string {
  // One string is used for both copies of the menu, which works because it carries classes and no
  // id. The sheet shows one copy at a time.
  const menu = menuMarkup(path);
  return [
    '<div class="app-shell-bar" aria-hidden="true">',
    '<div class="app-shell-row">',
    '<span class="app-shell-brand">',
    label('K', ' class="app-shell-tile"'),
    `<span class="app-shell-logo" data-text="Kivo">${label('Lane', ' class="app-shell-accent"')}${label(' IPTV', ' class="app-shell-sub"')}</span>`,
    '</span>',
    `<span class="app-shell-menu">${menu}</span>`,
    '<span class="app-shell-spacer"></span>',
    '<span class="app-shell-right">',
    `<span class="app-shell-price" data-text="Piani da "><b data-text="3,50 €/mese"></b></span>`,
    '<span class="app-shell-action"></span>',
    '</span>',
    '</div>',
    `<div class="app-shell-menu">${menu}</div>`,
    '</div>',
  ].join('');
}

/**
 * Writes the hero's texts from the same table that heroStyles takes its measures from. It needs no
 * path, because the caller decides through the hero flag whether the page has one.
 */
function heroMarkup(): string {
  const { eyebrow, title, lead } = HOME_HERO;
  // A strong run becomes a b element, which the lead's rules give its own face and ink and keep on
  // one line. It is written out here because label can only make a span, and its text needs the
  // same escaping.
  const runs = lead.runs.map((run) =>
    run.strong ? `<b data-text="${text(run.text)}"></b>` : label(run.text),
  );
  // The line feed after the title's first part sits inside the data-text attribute and is drawn as
  // a break, so the highlighted part starts on a new line.
  return [
    '<div class="app-shell-hero" aria-hidden="true">',
    '<div class="app-shell-hero-column">',
    `<div class="app-shell-eyebrow"><span class="app-shell-dot"></span>${label(eyebrow.text, ' class="app-shell-eyebrow-text"')}</div>`,
    `<div class="app-shell-title">${label(`${title.first}\n`)}${label(title.highlight, ' class="app-shell-highlight"')}</div>`,
    `<div class="app-shell-lead">${runs.join('')}</div>`,
    '</div>',
    '</div>',
  ].join('');
}

/**
 * The two flags are independent of each other and of the path. The path only chooses the active
 * menu item, so the caller must pass flags that fit the route. With both false, the frame is just
 * the page's background and the notice for browsers without scripting.
 */
export type FrameOptions = { siteBar: boolean; hero: boolean };

/** The frame's markup for a path: the top bar only where the app draws it, the hero on the home page. */
export function frameMarkup(path: string, { siteBar, hero }: FrameOptions): string {
  // The order is the visual one, as the frame is a flex column: bar, then hero, then notice. A
  // part that is switched off adds an empty string and leaves no trace in the markup.
  return [
    '<div class="app-shell">',
    siteBar ? barMarkup(path) : '',
    hero ? heroMarkup() : '',
    `<noscript><p class="app-shell-notice">${text(NO_SCRIPT_NOTICE)}</p></noscript>`,
    '</div>',
  ].join('');
}

/**
 * The page template with the frame of a path written into its slots; a template without them is
 * no page of this app's and comes back undefined.
 */
export function framePage(template: string, path: string, options: FrameOptions): string | undefined {
  // Both slots are checked before either is filled, so a template with only one of them is turned
  // down whole instead of coming back half written.
  if (!template.includes(FRAME_STYLE_SLOT) || !template.includes(FRAME_MARKUP_SLOT)) return undefined;
  // The replacements are passed as functions because replace gives sequences such as $& a special
  // meaning in a plain string, while a function's result is inserted as it is. Each call fills the
  // first occurrence of its slot. The second one searches the text already holding the style
  // sheet, so the sheet must not contain the markup slot's text.
  return template
    .replace(FRAME_STYLE_SLOT, () => `<style id="app-shell">${frameStyles()}</style>`)
    .replace(FRAME_MARKUP_SLOT, () => frameMarkup(path, options));
}
