import { FOCUS_RING_ROOM, STRIP_ARROW, STRIP_FADE, STRIP_FADE_WIDTH } from './stripScroll';
import { colors, fonts, inks, radius, spacing, tints, typeScale } from './theme';
import { MIN_TOUCH } from './touch';

/** The account chip of a signed-in bar, narrow enough that all six menu labels fit at 1280 beside it. */
const ACCOUNT_CHIP_MAX = 160;
/** The widest "Esci" button the bar draws beside the chip, with some slack for how a face renders. */
const EXIT_BUTTON_ROOM = 72;

/**
 * The top bar's sizes and colours, read by the bar the app draws and by the frame the page draws
 * before the script, so that the two stay one drawing.
 */
export const TOP_BAR = {
  page: colors.bg,
  text: colors.text,
  fill: tints.bar94,
  line: colors.lineSoft,
  /** The bar's edge: the platform's hairline, one pixel on the web. */
  lineWidth: 1,
  insetX: spacing.lg,
  insetY: spacing.sm,
  /** Between the brand, the menu and the right-hand group. */
  rowGap: spacing.md,
  rowHeight: MIN_TOUCH,
  /** The row's height once the menu sits inline beside the brand. */
  inlineRowHeight: 74,
  brand: {
    tile: 34,
    corner: 10,
    letter: 18,
    name: 19,
    tracking: -0.4,
    gap: 10,
    face: fonts.extrabold,
    tileFill: colors.primary,
    letterInk: colors.accentText,
    accent: colors.accent,
    subtitleInk: colors.muted,
    subtitleSize: typeScale.small.fontSize,
    subtitleFace: fonts.semibold,
  },
  menu: {
    gap: spacing.xl,
    fontSize: typeScale.note.fontSize,
    itemSize: MIN_TOUCH,
    itemInsetX: 2,
    itemCorner: radius.sm,
    idle: { face: fonts.medium, ink: inks.navIdle },
    active: { face: fonts.bold, ink: inks.navActive },
    /** Above the menu when it has a row of its own. */
    rowGap: spacing.sm,
    /** The strip keeps this room inside its edges for the focus rings, and overhangs by as much. */
    ringRoom: FOCUS_RING_ROOM,
    /** The fade over the edge a touch strip goes on past. */
    fade: { width: STRIP_FADE_WIDTH, ...STRIP_FADE },
    /** The scroll arrows of a strip used with a mouse. */
    arrow: STRIP_ARROW,
  },
  right: { gap: spacing.sm },
  price: {
    targetHeight: MIN_TOUCH,
    borderWidth: 1,
    insetX: spacing.md,
    insetY: 6,
    border: tints.amber35,
    fill: tints.amber10,
    corner: radius.pill,
    face: fonts.medium,
    fontSize: typeScale.small.fontSize,
    ink: colors.muted,
    strongFace: fonts.extrabold,
    strongInk: colors.accent2,
  },
  account: {
    chipMax: ACCOUNT_CHIP_MAX,
    chipFill: tints.white05,
    /**
     * The room the account group keeps from `wideBar` on, whoever is signed in: the chip at its
     * widest and the "Esci" button. The price pill beside it then stands in one place for every
     * session, the one the page's frame draws before it can know the session.
     */
    room: ACCOUNT_CHIP_MAX + spacing.sm + EXIT_BUTTON_ROOM,
  },
  notice: { inset: spacing.lg, ink: colors.muted },
} as const;
