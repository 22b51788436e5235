/**
 * The window widths at which the layout changes, in one table: every width rule of the app reads
 * it, and so do the styles of the frame the page draws before the script. A scale is the value
 * below its first step and, from each step's width on, that step's value.
 */
type Scale<T> = { readonly base: T; readonly steps: readonly (readonly [number, T])[] };

export const BREAKPOINTS = {
  /** The top bar: the price pill and the account chip from `wideBar`, the menu beside the brand from `inlineMenu`. */
  topBar: { wideBar: 780, inlineMenu: 980 },
  /** Columns of the poster grid. */
  posterColumns: {
    base: 2,
    steps: [
      [520, 3],
      [700, 4],
      [900, 5],
      [1100, 6],
    ],
  },
  /** How many rail tiles a window's width is divided by. */
  railDivisor: {
    base: 2.15,
    steps: [
      [700, 4],
      [1000, 6],
    ],
  },
  /** Columns of the channel group grid. */
  channelColumns: {
    base: 1,
    steps: [
      [540, 2],
      [820, 3],
      [1100, 4],
    ],
  },
  /** The home hero's headline size: smaller on a narrow window (its line height stays). */
  heroTitleSize: { base: 40, steps: [[500, 54]] },
  /** Columns of the plan cards. */
  planColumns: {
    base: 1,
    steps: [
      [640, 2],
      [980, 3],
    ],
  },
} as const satisfies {
  topBar: Record<string, number>;
  posterColumns: Scale<number>;
  railDivisor: Scale<number>;
  channelColumns: Scale<number>;
  heroTitleSize: Scale<number>;
  planColumns: Scale<number>;
};

/** The value of a scale at a window width. */
export function atWidth<T>(scale: Scale<T>, width: number): T {
  let value = scale.base;
  for (const [from, stepValue] of scale.steps) if (width >= from) value = stepValue;
  return value;
}
