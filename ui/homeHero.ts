import { BREAKPOINTS } from './breakpoints';
import { PAGE_MAX_WIDTH } from './layout';
import { colors, fonts, inks, shades, spacing, tints, typeScale } from './theme';

/** A run of the hero's lead paragraph; a strong one is emphasised and kept on one line. */
export type HeroRun = { readonly text: string; readonly strong?: boolean };

/**
 * The home hero's fixed texts and the sizes and colours they are drawn with, read by the hero the
 * app draws and by the frame the page draws before the script, so that the largest text of the
 * home page paints with the page itself, in the place and the lines the app then draws it in.
 */
export const HOME_HERO = {
  base: shades.heroBase,
  minHeight: 520,
  /** Over the backdrop, from the left edge to the right one. */
  sideVeil: [tints.veil94, tints.veil72, tints.veil35],
  /** Over the backdrop, from the top to the bottom. */
  bottomVeil: [tints.veil10, tints.veil88],
  column: {
    maxWidth: PAGE_MAX_WIDTH,
    insetX: spacing.lg,
    insetTop: 56,
    insetBottom: spacing.xxl,
    gap: spacing.lg,
  },
  eyebrow: {
    text: 'KivoLane · il tuo media center',
    gap: spacing.sm,
    dot: { size: 8, corner: 4, fill: colors.accent },
    face: fonts.bold,
    fontSize: typeScale.label.fontSize,
    lineHeight: typeScale.label.lineHeight,
    tracking: 1.6,
    ink: inks.heroEyebrow,
  },
  title: {
    /** The first line, and the second drawn in the highlight. */
    first: 'Una serata,',
    highlight: 'mille mondi.',
    face: fonts.extrabold,
    size: BREAKPOINTS.heroTitleSize,
    lineHeight: 56,
    tracking: -1.5,
    ink: colors.text,
    highlightInk: inks.heroHighlight,
  },
  lead: {
    runs: [
      {
        text: 'Film, serie, documentari e TV da fonti ufficiali e aperte. Catalogo ordinato e semplice da esplorare. Scegli il piano: ',
      },
      { text: 'da 3,50 €/mese', strong: true },
      { text: ' (Film) oppure ' },
      { text: '4,50 €/mese', strong: true },
      { text: ' con Canali.' },
    ] as readonly HeroRun[],
    maxWidth: 620,
    face: fonts.regular,
    fontSize: typeScale.body.fontSize,
    lineHeight: typeScale.body.lineHeight,
    ink: colors.muted,
    strongFace: fonts.bold,
    strongInk: colors.accent2,
  },
} as const;
