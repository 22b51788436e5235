import type { ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityProps } from 'react-native';

/** Content for screen readers only: kept in the page, drawn nowhere. */
export function VisuallyHidden({ children, ...a11y }: { children?: ReactNode } & AccessibilityProps) {
  return (
    <View style={styles.hidden} {...a11y}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
});
