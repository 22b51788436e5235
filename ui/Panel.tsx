import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing } from './theme';

// Warm amber tone that sets a highlighted panel apart from the plain ones.
const HIGHLIGHT_BORDER = '#725533';
const HIGHLIGHT_FILL = '#1d1711';

export type PanelProps = { children?: ReactNode; highlight?: boolean; testID?: string };

export function Panel({ children, highlight = false, testID }: PanelProps) {
  return (
    <View style={[styles.panel, highlight && styles.highlight]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  highlight: { backgroundColor: HIGHLIGHT_FILL, borderColor: HIGHLIGHT_BORDER },
});
