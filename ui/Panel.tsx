import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Card } from './Card';
import { shades, spacing } from './theme';

// Warm amber tone that sets a highlighted panel apart from the plain ones.
const HIGHLIGHT_BORDER = shades.noticeEdge;
const HIGHLIGHT_FILL = shades.panelHighlight;

export type PanelProps = { children?: ReactNode; highlight?: boolean; testID?: string };

/** A card with its blocks spaced apart, warmer when highlighted. */
export function Panel({ children, highlight = false, testID }: PanelProps) {
  return (
    <Card style={[styles.panel, highlight && styles.highlight]} testID={testID}>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  panel: { gap: spacing.md },
  highlight: { backgroundColor: HIGHLIGHT_FILL, borderColor: HIGHLIGHT_BORDER },
});
