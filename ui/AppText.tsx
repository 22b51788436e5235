import type { ReactNode } from 'react';
import { Text, type AccessibilityRole, type StyleProp, type TextStyle } from 'react-native';

import type { HeadingLevel } from './a11y';
import { headingProps } from './heading';
import { linkPress } from './linkPress';
import { colors, fonts, inks, typeScale } from './theme';

export type TextVariant = 'h1' | 'h2' | 'h3' | 'body' | 'muted' | 'small' | 'label' | 'price';

const textVariants: Record<TextVariant, TextStyle> = {
  h1: { fontFamily: fonts.extrabold, ...typeScale.h1, letterSpacing: -1.1, color: colors.text },
  h2: { fontFamily: fonts.extrabold, ...typeScale.h2, letterSpacing: -0.5, color: colors.text },
  h3: { fontFamily: fonts.bold, ...typeScale.h3, letterSpacing: -0.2, color: colors.text },
  body: { fontFamily: fonts.regular, ...typeScale.body, color: colors.text },
  muted: { fontFamily: fonts.regular, ...typeScale.muted, color: colors.muted },
  small: { fontFamily: fonts.regular, ...typeScale.small, color: colors.muted },
  label: {
    fontFamily: fonts.bold,
    ...typeScale.label,
    letterSpacing: 1.6,
    color: inks.label,
    textTransform: 'uppercase',
  },
  price: { fontFamily: fonts.extrabold, ...typeScale.h1, color: inks.price },
};

/** The height of one line of a variant, for layouts that reserve room for text not drawn yet. */
export function lineHeightOf(variant: TextVariant): number {
  return textVariants[variant].lineHeight ?? 0;
}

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
