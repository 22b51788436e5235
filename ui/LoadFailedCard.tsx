import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Button } from './Button';
import { Card } from './Card';
import { spacing } from './theme';

export const RETRY_LABEL = 'Riprova';

export type LoadFailedCardProps = {
  title: string;
  /** The failure's own text. */
  message: string;
  onRetry: () => void;
  /** A retry is running: its button waits. */
  retrying?: boolean;
  /** More buttons after "Riprova" (such as a way back). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

const CARD_MAX_WIDTH = 640;

/** Stands in for content that could not be read from the service, with a way to ask again. */
export function LoadFailedCard({ title, message, onRetry, retrying, children, style }: LoadFailedCardProps) {
  return (
    <Card style={[styles.card, style]} testID="load-failed">
      <View accessibilityRole="alert" style={styles.text}>
        <AppText variant="h3">{title}</AppText>
        <AppText variant="muted">{message}</AppText>
      </View>
      <View style={styles.actions}>
        <Button label={RETRY_LABEL} onPress={onRetry} loading={retrying} />
        {children}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md, width: '100%', maxWidth: CARD_MAX_WIDTH },
  text: { gap: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
