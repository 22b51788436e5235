import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from './theme';

export type LoadingStateProps = {
  /** What is being loaded, for screen readers. */
  label?: string;
  /** `fill` centres the spinner in the whole screen; `inline` sits in the flow of a page. */
  layout?: 'fill' | 'inline';
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
};

/** The accent spinner a screen shows while its data has not arrived. */
export function LoadingState({ label = 'Caricamento', layout = 'inline', size, style }: LoadingStateProps) {
  return (
    // A status region: the wait is announced, and so is its end when the region goes.
    <View style={[layout === 'fill' ? styles.fill : styles.inline, style]} role="status" aria-busy>
      <ActivityIndicator color={colors.accent} size={size} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inline: { marginVertical: spacing.xxl, alignSelf: 'center' },
});
