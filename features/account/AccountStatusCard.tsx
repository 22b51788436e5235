import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { inks, spacing, typeScale } from '../../ui/theme';

const STATE_LINE_COLOUR = inks.accountState;

export type AccountStatusCardProps = {
  signedIn: boolean;
  email: string;
  stateLine: string;
  active: boolean;
};

export function AccountStatusCard({ signedIn, email, stateLine, active }: AccountStatusCardProps) {
  return (
    <Card style={styles.card} testID="account-status">
      <View style={styles.text}>
        <AppText variant="h3">Stato account</AppText>
        {signedIn ? (
          <>
            <AppText>{email}</AppText>
            <AppText style={styles.stateLine}>{stateLine}</AppText>
          </>
        ) : (
          <AppText variant="muted">
            Accedi con il tuo account per vedere lo stato del piano e attivare un abbonamento.
          </AppText>
        )}
      </View>
      <Badge label={active ? 'Piano attivo' : 'Piano non attivo'} tone={active ? 'success' : 'warning'} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xs },
  stateLine: { color: STATE_LINE_COLOUR, fontSize: typeScale.muted.fontSize },
});
