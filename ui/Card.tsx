/*
 * Draws its children in a column on a bordered, padded panel. The caller's style comes after the
 * card's own, so it wins wherever both set the same property.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing } from './theme';

export type CardProps = { children?: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

export function Card({ children, style, testID }: CardProps) {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'column',
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    borderRadius: radius.lg,
    padding: spacing.lg,
  },
});
