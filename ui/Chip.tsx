import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleState } from './a11y';
import { colors, fonts, inks, radius, tints, typeScale } from './theme';
import { MIN_TOUCH } from './touch';

const IDLE_BORDER = tints.white14;
const IDLE_FILL = tints.white04;
const IDLE_INK = inks.chipIdle;

export type ChipProps = { label: string; active?: boolean; onPress?: () => void };

/** A filter pill; pressing it reports even when it is already the active one. */
export function Chip({ label, active = false, onPress }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(active)}
      style={({ pressed }) => [styles.target, { opacity: pressed ? 0.85 : 1 }]}
    >
      <View style={[styles.chip, active && styles.active]} testID="chip-pill">
        <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The touch target is taller than the pill it holds: a whole target for a finger, a slim pill to see.
  target: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
  },
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: IDLE_BORDER,
    backgroundColor: IDLE_FILL,
    paddingVertical: 8,
    paddingHorizontal: 14,
  },
  active: { backgroundColor: colors.accent, borderColor: colors.accent },
  label: { fontFamily: fonts.bold, fontSize: typeScale.note.fontSize, color: IDLE_INK },
  activeLabel: { color: colors.accentText },
});
