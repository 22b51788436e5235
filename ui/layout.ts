import type { ViewStyle } from 'react-native';

import { spacing } from './theme';

/** How far page content stands in from the window's edges, on each side; width formulas take it twice. */
export const PAGE_INSET = spacing.lg;

/** The widest a site page grows, its inset included; the channel grid is capped at the same width. */
export const PAGE_MAX_WIDTH = 1200;

/** A site page's content column: the full window up to the cap, centred beyond it. */
export const pageColumn: ViewStyle = { width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' };
