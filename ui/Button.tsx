/*
 * Draws a labelled button, either as a pill in one of four looks or, for the link variant, as
 * tappable text. Loading and disabled merge into one inactive flag that blocks presses, dims a
 * pill and feeds the accessibility state. The link variant returns early, so the look table and
 * the spinner concern pills alone.
 */
import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { linkPress } from './linkPress';
import { colors, fonts, radius, spacing, tints, typeScale } from './theme';
import { MIN_TOUCH, touchRoom } from './touch';

export type ButtonVariant = 'primary' | 'ghost' | 'outline' | 'danger' | 'link';

type PillLook = { fill: string; border: string; ink: string };

/**
 * The ink colours both the label and the spinner that replaces it. Link has no entry, and the
 * early return in Button is what lets the variant index this table without a type error.
 */
const pillLooks: Record<Exclude<ButtonVariant, 'link'>, PillLook> = {
  primary: { fill: colors.primary, border: colors.primary, ink: colors.accentText },
  ghost: { fill: tints.black25, border: tints.white28, ink: colors.text },
  outline: { fill: 'transparent', border: tints.white18, ink: colors.text },
  danger: { fill: tints.rose12, border: tints.rose40, ink: colors.text },
};

/**
 * Inactive is tested before pressed, so a loading pill held down stays at 0.5 and does not go to
 * 0.88.
 */
export const PRESSED_OPACITY = 0.88;
export const DISABLED_OPACITY = 0.5;

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  /** Shows a spinner in place of the label and blocks presses. */
  loading?: boolean;
  disabled?: boolean;
  /** Compact size: lower pill, narrower inset, smaller label. */
  small?: boolean;
  /**
   * Comes last in the style array, so it can override the button's own styles, the opacity
   * included.
   */
  style?: StyleProp<ViewStyle>;
  /** The route the press goes to: on the web the button is a real link to that address. */
  href?: string;
  /** For a screen that moves the keyboard focus to this button. */
  focusRef?: Ref<View & Text>;
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  small = false,
  style,
  href,
  focusRef,
}: ButtonProps) {
  const inactive = disabled || loading;
  // Link props need an address, a handler and an active button. While loading or disabled this is
  // null, which spreads as nothing, so the button carries no address to follow.
  const link = href !== undefined && onPress !== undefined && !inactive ? linkPress(href, onPress) : null;

  if (variant === 'link') {
    return (
      <Text
        ref={focusRef}
        style={[styles.link, style as StyleProp<never>]}
        onPress={() => {
          // The handler checks the flag itself as well as passing disabled to the text, and a
          // missing onPress is simply skipped.
          if (!inactive) onPress?.();
        }}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: inactive, busy: loading }}
        disabled={inactive}
        {...link}
      >
        {label}
      </Text>
    );
  }

  const look = pillLooks[variant];
  // The link props are spread after the press and accessibility props and win over them where both
  // set the same one; the style follows them and stays the button's.
  return (
    <Pressable
      ref={focusRef}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      {...link}
      style={({ pressed }) => [
        styles.pill,
        small ? styles.pillSmall : styles.pillRegular,
        { backgroundColor: look.fill, borderColor: look.border },
        { opacity: inactive ? DISABLED_OPACITY : pressed ? PRESSED_OPACITY : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={look.ink} testID="button-spinner" />
      ) : (
        <Text
          style={[
            styles.label,
            { color: look.ink, fontSize: small ? typeScale.note.fontSize : typeScale.body.fontSize },
          ]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillRegular: { minHeight: 46, paddingHorizontal: spacing.xl },
  // A compact pill is still a whole touch target.
  pillSmall: { minHeight: MIN_TOUCH, paddingHorizontal: spacing.lg },
  label: { fontFamily: fonts.bold, textAlign: 'center' },
  link: {
    color: colors.accent2,
    fontFamily: fonts.bold,
    fontSize: typeScale.muted.fontSize,
    lineHeight: 18,
    ...touchRoom(18),
  },
});
