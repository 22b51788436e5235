/*
 * Stacks a title and a muted message in a card. The title has the h3 look but is marked as a level
 * 2 heading.
 */
import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { Card } from './Card';
import { spacing } from './theme';

export type EmptyStateProps = { title: string; message: string };

export function EmptyState({ title, message }: EmptyStateProps) {
  return (
    <Card style={styles.card}>
      <AppText variant="h3" heading={2}>
        {title}
      </AppText>
      <AppText variant="muted">{message}</AppText>
    </Card>
  );
}

const styles = StyleSheet.create({ card: { gap: spacing.sm } });
