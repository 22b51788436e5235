import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRESSED_OPACITY } from './Button';
import { colors, fonts, radius } from './theme';
import { MIN_TOUCH } from './touch';

export const SHEET_CLOSE_SIZE = MIN_TOUCH;
const RING = 'rgba(255,255,255,0.18)';
const FILL = 'rgba(255,255,255,0.06)';

export type SheetCloseButtonProps = {
  label: string;
  onPress: () => void;
  /** For a modal that puts the focus on its close control when it opens. */
  focusRef?: Ref<View>;
};

/** The round "✕" that closes the title sheet, its trailer and the player. */
export function SheetCloseButton({ label, onPress, focusRef }: SheetCloseButtonProps) {
  return (
    <Pressable
      ref={focusRef}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.circle, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
    >
      <Text style={styles.mark}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SHEET_CLOSE_SIZE,
    height: SHEET_CLOSE_SIZE,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: RING,
    backgroundColor: FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: colors.text, fontFamily: fonts.bold, fontSize: 15 },
});
