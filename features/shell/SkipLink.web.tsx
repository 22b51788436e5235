import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '../../ui/theme';
import { MAIN_CONTENT_ID } from './mainContent';

/**
 * The first Tab stop of a site page: it moves the focus past the bar to the page's main region. It
 * stays out of sight until it has the focus.
 */
export function SkipLink() {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      role="link"
      onPress={() => document.getElementById(MAIN_CONTENT_ID)?.focus()}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.offscreen]}
    >
      <Text style={styles.label}>Vai al contenuto</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: spacing.sm,
    left: spacing.lg,
    zIndex: 20,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  // Kept in the layout (not hidden) so it stays focusable.
  offscreen: { opacity: 0, width: 1, height: 1, padding: 0, overflow: 'hidden' },
  label: { fontFamily: fonts.bold, fontSize: 14, color: colors.accentText },
});
