/*
 * Gives a page one view that grows to fill its parent, drawn from shared base styles.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type ScreenProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/** A non-scrolling page container painted in the page colour. */
export function Screen({ children, style }: ScreenProps) {
  // Later entries win, so a caller's `style` can override the flex or background.
  return <View style={[styles.screen, style]}>{children}</View>;
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.bg } });
