import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PRESSED_OPACITY } from './Button';
import { colors, fonts, radius, tints, typeScale } from './theme';
import { MIN_TOUCH } from './touch';

/** A whole touch target, on every modal. */
export const SHEET_CLOSE_SIZE = MIN_TOUCH;
const RING = tints.white18;
const FILL = tints.white06;

/** `sheet` over the title sheet, its trailer and the player; `form`, a size up, on the sign-in forms. */
export type SheetCloseSize = 'sheet' | 'form';

const METRICS: Record<SheetCloseSize, { circle: number; mark: number }> = {
  sheet: { circle: SHEET_CLOSE_SIZE, mark: typeScale.body.fontSize },
  form: { circle: SHEET_CLOSE_SIZE, mark: typeScale.mark.fontSize },
};

export type SheetCloseButtonProps = {
  label: string;
  onPress: () => void;
  size?: SheetCloseSize;
  /** For a modal that puts the focus on its close control when it opens. */
  focusRef?: Ref<View>;
};

/** The round "✕" that closes a modal screen or a layer over it. */
export function SheetCloseButton({ label, onPress, size = 'sheet', focusRef }: SheetCloseButtonProps) {
  const metrics = METRICS[size];
  return (
    <Pressable
      ref={focusRef}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [
        styles.circle,
        { width: metrics.circle, height: metrics.circle, opacity: pressed ? PRESSED_OPACITY : 1 },
      ]}
    >
      <Text style={[styles.mark, { fontSize: metrics.mark }]}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: RING,
    backgroundColor: FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { color: colors.text, fontFamily: fonts.bold },
});
