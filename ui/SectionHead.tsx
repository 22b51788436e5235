import { StyleSheet, View } from 'react-native';

import type { HeadingLevel } from './a11y';
import { AppText } from './AppText';
import { colors, fonts, spacing, typeScale } from './theme';
import { touchRoom } from './touch';

export type SectionHeadProps = {
  eyebrow?: string;
  title: string;
  subtitle?: string;
  /** The action text shows only when both the label and the handler are given. */
  actionLabel?: string;
  onAction?: () => void;
  /** The route the action goes to, for a real link on the web. */
  actionHref?: string;
  /** The title's place in the page outline: 1 when it names the page, 2 for a section. */
  level?: HeadingLevel;
};

export function SectionHead({
  eyebrow,
  title,
  subtitle,
  actionLabel,
  onAction,
  actionHref,
  level = 2,
}: SectionHeadProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        {eyebrow ? <AppText variant="label">{eyebrow}</AppText> : null}
        <AppText variant="h2" heading={level}>
          {title}
        </AppText>
        {subtitle ? <AppText variant="muted">{subtitle}</AppText> : null}
      </View>
      {actionLabel && onAction ? (
        <AppText
          onPress={onAction}
          style={styles.action}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          href={actionHref}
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
    ...touchRoom(18),
  },
});
