import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Badge } from './Badge';
import { Button } from './Button';
import { Card } from './Card';
import { spacing } from './theme';

export type GateCardProps = {
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  /** The route the main button goes to, for a real link on the web. */
  actionHref?: string;
  /** The second button shows only when both its label and its handler are given. */
  secondaryLabel?: string;
  onSecondary?: () => void;
  secondaryHref?: string;
  legalNote?: string;
};

const GATE_MAX_WIDTH = 640;

/** The panel a screen shows in place of content the viewer may not open yet. */
export function GateCard({
  title,
  message,
  actionLabel,
  onAction,
  actionHref,
  secondaryLabel,
  onSecondary,
  secondaryHref,
  legalNote,
}: GateCardProps) {
  return (
    <Card style={styles.card}>
      <Badge label="Accesso richiesto" tone="warning" />
      <AppText variant="h2" heading={2}>
        {title}
      </AppText>
      <AppText variant="muted">{message}</AppText>
      <View style={styles.actions}>
        <Button label={actionLabel} onPress={onAction} href={actionHref} style={styles.grow} />
        {secondaryLabel && onSecondary ? (
          <Button
            label={secondaryLabel}
            onPress={onSecondary}
            href={secondaryHref}
            variant="ghost"
            style={styles.grow}
          />
        ) : null}
      </View>
      {legalNote ? <AppText variant="small">{legalNote}</AppText> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  // Narrow enough that the two growing buttons stay button-sized on a wide window.
  card: { gap: spacing.md, width: '100%', maxWidth: GATE_MAX_WIDTH },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  grow: { flexGrow: 1 },
});
