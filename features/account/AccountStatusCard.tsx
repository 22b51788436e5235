/*
 * Renders the account summary from props alone: a text block on one side and a plan badge on the
 * other. The signed-in state picks the text block first; within it, a running check outranks a
 * failure, and a failure outranks the state line.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { colors, inks, spacing, typeScale } from '../../ui/theme';
import { PLAN_CHECKING } from './accountView';

const STATE_LINE_COLOUR = inks.accountState;

/**
 * The caller may pass every value at once; those that do not fit the current state are simply not
 * shown, such as stateLine during a check.
 */
export type AccountStatusCardProps = {
  signedIn: boolean;
  email: string;
  stateLine: string;
  active: boolean;
  /** The plan is still being read: no state is claimed yet. */
  checking: boolean;
  /** The plan could not be read: this text stands for the state line, and no badge shows. */
  failure: string;
};

export function AccountStatusCard({
  signedIn,
  email,
  stateLine,
  active,
  checking,
  failure,
}: AccountStatusCardProps) {
  // Guards the badge against claiming a plan state too early. A signed-in user with checking true
  // gets no badge, while a signed-out visitor gets one regardless of this value.
  const known = !checking && failure === '';
  return (
    <Card style={styles.card} testID="account-status">
      <View style={styles.text}>
        <AppText variant="h3" heading={2}>
          Stato account
        </AppText>
        {signedIn ? (
          <>
            <AppText>{email}</AppText>
            {checking ? (
              <View style={styles.checking}>
                <ActivityIndicator color={colors.accent} size="small" />
                <AppText variant="muted">{PLAN_CHECKING}</AppText>
              </View>
            ) : failure ? (
              <AppText style={styles.failure}>{failure}</AppText>
            ) : (
              <AppText style={styles.stateLine}>{stateLine}</AppText>
            )}
          </>
        ) : (
          <AppText variant="muted">
            Accedi con il tuo account per vedere lo stato del piano e attivare un abbonamento.
          </AppText>
        )}
      </View>
      {known || !signedIn ? (
        <Badge label={active ? 'Piano attivo' : 'Piano non attivo'} tone={active ? 'success' : 'warning'} />
      ) : null}
    </Card>
  );
}

/**
 * The text block takes the free width of the row, so the badge keeps its own size at the end.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xs },
  stateLine: { color: STATE_LINE_COLOUR, fontSize: typeScale.muted.fontSize },
  checking: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  failure: { color: colors.danger, fontSize: typeScale.muted.fontSize },
});
