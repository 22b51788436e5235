import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, radius, spacing } from './theme';

export type BadgeTone = 'neutral' | 'accent' | 'success' | 'warning' | 'danger' | 'live';

const tones: Record<BadgeTone, { fill: string; ink: string }> = {
  neutral: { fill: 'rgba(255,255,255,0.10)', ink: colors.text },
  accent: { fill: 'rgba(243,166,74,0.16)', ink: colors.accent2 },
  success: { fill: 'rgba(61,220,151,0.15)', ink: colors.ok },
  warning: { fill: 'rgba(243,166,74,0.16)', ink: colors.accent2 },
  danger: { fill: 'rgba(255,107,122,0.16)', ink: colors.danger },
  live: { fill: 'rgba(255,77,109,0.16)', ink: colors.live },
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
  text: { fontFamily: fonts.bold, fontSize: 10, letterSpacing: 0.7 },
});
