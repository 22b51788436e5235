import type { ReactNode } from 'react';
import { Text, type AccessibilityRole, type StyleProp, type TextStyle } from 'react-native';

import type { HeadingLevel } from './a11y';
import { headingProps } from './heading';
import { linkPress } from './linkPress';
import { colors, fonts } from './theme';

// Warm gold of the eyebrow labels and the warm white of prices.
const LABEL_INK = '#d8a365';
const PRICE_INK = '#fff4e7';

export type TextVariant = 'h1' | 'h2' | 'h3' | 'body' | 'muted' | 'small' | 'label' | 'price';

const textVariants: Record<TextVariant, TextStyle> = {
  h1: { fontFamily: fonts.extrabold, fontSize: 34, lineHeight: 38, letterSpacing: -1.1, color: colors.text },
  h2: { fontFamily: fonts.extrabold, fontSize: 24, lineHeight: 29, letterSpacing: -0.5, color: colors.text },
  h3: { fontFamily: fonts.bold, fontSize: 18, lineHeight: 23, letterSpacing: -0.2, color: colors.text },
  body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: colors.text },
  muted: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: colors.muted },
  small: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 17, color: colors.muted },
  label: {
    fontFamily: fonts.bold,
    fontSize: 10.5,
    lineHeight: 14,
    letterSpacing: 1.6,
    color: LABEL_INK,
    textTransform: 'uppercase',
  },
  price: { fontFamily: fonts.extrabold, fontSize: 34, lineHeight: 38, color: PRICE_INK },
};

export type AppTextProps = {
  /** Plain text, or nested AppText runs for inline emphasis. */
  children?: ReactNode;
  variant?: TextVariant;
  /** Cap on drawn lines; the rest is cut with a trailing ellipsis. */
  numberOfLines?: number;
  /** Makes the text tappable. */
  onPress?: () => void;
  style?: StyleProp<TextStyle>;
  /** Role of a tappable text; "link" unless the caller says otherwise. */
  accessibilityRole?: AccessibilityRole;
  /** Accessible name of a tappable text; defaults to the text itself when it is plain. */
  accessibilityLabel?: string;
  /** The text is a heading of the page at this level (its look stays the variant's). */
  heading?: HeadingLevel;
  /** The route a tappable text goes to: on the web it is a real link to that address. */
  href?: string;
};

export function AppText({
  children,
  variant = 'body',
  numberOfLines,
  onPress,
  style,
  accessibilityRole,
  accessibilityLabel,
  heading,
  href,
}: AppTextProps) {
  const tappable = onPress !== undefined;
  const plain = typeof children === 'string' ? children : undefined;
  return (
    <Text
      style={[textVariants[variant], style]}
      numberOfLines={numberOfLines}
      onPress={onPress}
      accessibilityRole={accessibilityRole ?? (tappable ? 'link' : undefined)}
      accessibilityLabel={accessibilityLabel ?? (tappable ? plain : undefined)}
      {...(heading === undefined ? null : headingProps(heading))}
      {...(onPress !== undefined && href !== undefined ? linkPress(href, onPress) : null)}
    >
      {children}
    </Text>
  );
}
