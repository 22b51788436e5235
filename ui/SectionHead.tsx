import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colors, fonts, spacing, typeScale } from './theme';

export type SectionHeadProps = {
  eyebrow?: string;
  title: string;
  subtitle?: string;
  /** The action text shows only when both the label and the handler are given. */
  actionLabel?: string;
  onAction?: () => void;
};

export function SectionHead({ eyebrow, title, subtitle, actionLabel, onAction }: SectionHeadProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        {eyebrow ? <AppText variant="label">{eyebrow}</AppText> : null}
        <AppText variant="h2">{title}</AppText>
        {subtitle ? <AppText variant="muted">{subtitle}</AppText> : null}
      </View>
      {actionLabel && onAction ? (
        <AppText
          onPress={onAction}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
        >
          {`${actionLabel} \u203a`}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: spacing.md,
    marginBottom: spacing.lg,
  },
  texts: { flex: 1, gap: 4 },
  // Keeps its own width, so a wrapping subtitle beside it never runs under it.
  action: {
    flexShrink: 0,
    color: colors.accent2,
    fontFamily: fonts.bold,
    fontSize: typeScale.note.fontSize,
    lineHeight: 18,
  },
});
