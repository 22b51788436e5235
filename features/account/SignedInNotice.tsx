import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/auth';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { spacing } from '../../ui/theme';

/**
 * Opened while an account is signed in, the sign-in and registration forms first say whose
 * session this is and offer to leave it: another account is never swapped in without a sign-out.
 */
export function SignedInNotice({ onClose }: { onClose: () => void }) {
  const { viewer, signOut } = useAuth();
  const who = viewer?.email || 'un account KivoLane';
  return (
    <Card style={styles.card} testID="signed-in-notice">
      <View accessibilityRole="alert" style={styles.text}>
        <AppText variant="h2" heading={1}>
          {`Sei già connesso come ${who}`}
        </AppText>
        <AppText variant="muted">Per entrare con un altro account, esci prima da questo.</AppText>
      </View>
      <View style={styles.actions}>
        <Button label="Esci" variant="primary" onPress={() => void signOut()} />
        <Button label="Chiudi" variant="ghost" onPress={onClose} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md },
  text: { gap: spacing.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
