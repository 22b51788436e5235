/*
 * Draws a short label in a rounded pill. The tone picks a fill and an ink from one table, and
 * these are laid over the shared pill and text styles, so a tone changes colours and never the
 * size.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing, tints, typeScale } from './theme';

export type BadgeTone = 'neutral' | 'accent' | 'success' | 'warning' | 'danger' | 'live';

/**
 * Accent and warning hold the same pair and look alike; a tone added to the type without an entry
 * here fails to compile.
 */
const tones: Record<BadgeTone, { fill: string; ink: string }> = {
  neutral: { fill: tints.white10, ink: colors.text },
  accent: { fill: tints.amber16, ink: colors.accent2 },
  success: { fill: tints.mint15, ink: colors.ok },
  warning: { fill: tints.amber16, ink: colors.accent2 },
  danger: { fill: tints.rose16, ink: colors.danger },
  live: { fill: tints.live16, ink: colors.live },
};

export type BadgeProps = { label: string; tone?: BadgeTone };

/** A small pill label; it keeps the letter case of its text. */
export function Badge({ label, tone = 'neutral' }: BadgeProps) {
  const look = tones[tone];
  return (
    <View style={[styles.pill, { backgroundColor: look.fill }]}>
      <Text style={[styles.text, { color: look.ink }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingVertical: 3,
    paddingHorizontal: spacing.sm,
  },
  text: { fontFamily: fonts.bold, fontSize: typeScale.tag.fontSize, letterSpacing: 0.7 },
});
