import { StyleSheet, View } from 'react-native';

import type { HeadingLevel } from './a11y';
import { AppText } from './AppText';
import { SHEET_CLOSE_SIZE, SheetCloseButton } from './SheetCloseButton';
import { colors, spacing } from './theme';

export type ModalHeaderProps = {
  title: string;
  /** An eyebrow line above the title. */
  eyebrow?: string;
  /** Centres the title across the bar, a space the close button's width balancing it on the right. */
  centred?: boolean;
  closeLabel: string;
  onClose: () => void;
  /** The safe-area inset above the bar. */
  topInset: number;
  /** The title's place in the page outline, when it names the screen. */
  heading?: HeadingLevel;
};

/** The bar at the top of a modal screen: the round close button, then its one-line title. */
export function ModalHeader({
  title,
  eyebrow,
  centred = false,
  closeLabel,
  onClose,
  topInset,
  heading,
}: ModalHeaderProps) {
  return (
    <View style={[styles.bar, { paddingTop: topInset + spacing.sm }]}>
      <SheetCloseButton label={closeLabel} onPress={onClose} />
      <View style={styles.texts}>
        {eyebrow !== undefined ? <AppText variant="label">{eyebrow}</AppText> : null}
        <AppText
          variant="h3"
          heading={heading}
          numberOfLines={1}
          style={centred ? styles.centred : undefined}
        >
          {title}
        </AppText>
      </View>
      {centred ? <View style={styles.balance} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineSoft,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  centred: { textAlign: 'center' },
  balance: { width: SHEET_CLOSE_SIZE },
});
