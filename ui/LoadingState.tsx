import { ActivityIndicator, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { colors, spacing } from './theme';
import { VisuallyHidden } from './VisuallyHidden';

export type LoadingStateProps = {
  /** What is being loaded, for screen readers. */
  label?: string;
  /** `fill` centres the spinner in the whole screen; `inline` sits in the flow of a page. */
  layout?: 'fill' | 'inline';
  size?: 'small' | 'large';
  style?: StyleProp<ViewStyle>;
  /**
   * The page's name, for a screen that shows nothing but the spinner: on the web it stands as the
   * page's heading, unseen, so the page has its title while it waits.
   */
  pageTitle?: string;
};

/** The accent spinner a screen shows while its data has not arrived. */
export function LoadingState({
  label = 'Caricamento',
  layout = 'inline',
  size,
  style,
  pageTitle,
}: LoadingStateProps) {
  return (
    // A status region: the wait is announced as it begins.
    <View style={[layout === 'fill' ? styles.fill : styles.inline, style]} role="status">
      {pageTitle !== undefined && Platform.OS === 'web' ? (
        <VisuallyHidden>
          <AppText heading={1}>{pageTitle}</AppText>
        </VisuallyHidden>
      ) : null}
      <ActivityIndicator color={colors.accent} size={size} accessibilityLabel={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inline: { marginVertical: spacing.xxl, alignSelf: 'center' },
});
