import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing, typeScale } from './theme';
import { TOP_BAR } from './topBar';

/** The two sizes of the brand: in the top bar, and at the head of the sign-in forms. */
export type BrandMarkSize = 'bar' | 'form';

const METRICS: Record<
  BrandMarkSize,
  { tile: number; corner: number; letter: number; name: number; tracking: number; gap: number }
> = {
  bar: TOP_BAR.brand,
  form: { tile: 40, corner: 12, letter: 20, name: 22, tracking: -0.5, gap: spacing.sm },
};

export type BrandMarkProps = {
  size: BrandMarkSize;
  /** Smaller muted words after the name and a space, on its baseline. */
  subtitle?: string;
};

/** The brand: a filled tile with the name's first letter, and the two-coloured logotype beside it. */
export function BrandMark({ size, subtitle }: BrandMarkProps) {
  const metrics = METRICS[size];
  return (
    <View style={[styles.row, { gap: metrics.gap }]}>
      {/* The tile's letter repeats the name that follows it. */}
      <View
        style={[styles.tile, { width: metrics.tile, height: metrics.tile, borderRadius: metrics.corner }]}
        aria-hidden
      >
        <Text style={[styles.letter, { fontSize: metrics.letter }]}>K</Text>
      </View>
      <Text style={[styles.name, { fontSize: metrics.name, letterSpacing: metrics.tracking }]}>
        Kivo<Text style={styles.accent}>Lane</Text>
        {subtitle ? <Text style={styles.subtitle}>{` ${subtitle}`}</Text> : null}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  tile: { backgroundColor: colors.primary, alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily: fonts.extrabold, color: colors.accentText },
  name: { fontFamily: fonts.extrabold, color: colors.text },
  accent: { color: colors.accent },
  subtitle: {
    fontFamily: fonts.semibold,
    fontSize: typeScale.small.fontSize,
    color: colors.muted,
    letterSpacing: 0,
  },
});
