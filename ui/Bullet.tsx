import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts, spacing, tints, typeScale } from './theme';

// A faint tint of the accent colour behind the mark.
const MARK_FILL = tints.amber16;

export type BulletProps = {
  /** Text of the mark; a check mark when absent. */
  mark?: string;
  /** The row's text; may hold bold runs. */
  children?: ReactNode;
};

export function Bullet({ mark, children }: BulletProps) {
  return (
    <View style={styles.row}>
      <View style={styles.markCircle}>
        <Text style={styles.mark}>{mark ?? '✓'}</Text>
      </View>
      <Text style={styles.text}>{children}</Text>
    </View>
  );
}

/** A bold run inside a paragraph or a bullet text. */
export function Strong({ children }: { children?: ReactNode }) {
  return <Text style={styles.strong}>{children}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  markCircle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    marginTop: 2,
    backgroundColor: MARK_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mark: { fontFamily: fonts.bold, fontSize: 11, lineHeight: 14, color: colors.accent2 },
  text: { flex: 1, fontFamily: fonts.regular, ...typeScale.body, color: colors.muted },
  strong: { fontFamily: fonts.bold, color: colors.text },
});
