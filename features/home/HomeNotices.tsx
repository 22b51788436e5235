/*
 * Supplies the cards the home page shows in place of, or above, its rails: one for a missing plan,
 * one for a failed read and one for an empty catalog. None of them decides when it appears; the
 * home screen checks those conditions and passes in the handlers. They share one inset so their
 * edges line up.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { LoadFailedCard } from '../../ui/LoadFailedCard';
import { fonts, inks, shades, spacing } from '../../ui/theme';

/**
 * These override the fill and border of the shared card for the plan notice alone.
 */
const NOTICE_FILL = shades.noticeFill;
const NOTICE_BORDER = shades.noticeEdge;
const NOTICE_EMPHASIS = inks.noticeEmphasis;

/** Shown when the service refused the private catalog for lack of a plan. */
export function HomePlanNotice({ onPlans }: { onPlans: () => void }) {
  // The button's address repeats the path that the home screen's handler opens, so the two must
  // change together.
  return (
    <View style={styles.inset}>
      <Card style={styles.notice}>
        <AppText variant="label">Accesso richiesto</AppText>
        <AppText variant="h3" heading={2}>
          Piano KivoLane non attivo
        </AppText>
        <AppText variant="muted">
          Per aprire la Lista Canali dal catalogo KivoLane serve un piano Film + Canali attivo (attivazione
          solo dopo conferma pagamento Stripe). L&apos;abbonamento riguarda l&apos;accesso al servizio
          KivoLane e{' '}
          <AppText variant="muted" style={styles.bold}>
            non concede diritti di visione dei canali
          </AppText>
          : la visione avviene sui portali ufficiali.
        </AppText>
        <View style={styles.action}>
          <Button label="Vedi piani" onPress={onPlans} href="/abbonamento" />
        </View>
      </Card>
    </View>
  );
}

/** Shown when the account's catalog could not be read: nothing is claimed about its plan. */
export function HomeLoadFailedNotice({
  message,
  onRetry,
  retrying,
}: {
  /**
   * Shown as given, so the caller must pass text meant for the reader.
   */
  message: string;
  onRetry: () => void;
  /**
   * The home screen passes its refreshing flag, so this is also true during a pull to refresh,
   * which runs the same reload as the retry.
   */
  retrying: boolean;
}) {
  return (
    <View style={styles.inset}>
      <LoadFailedCard
        title="Area riservata non raggiungibile"
        message={message}
        onRetry={onRetry}
        retrying={retrying}
      />
    </View>
  );
}

/**
 * Drawn by the home screen only after loading and sorting have ended and the latest, upcoming and
 * trending lists are all empty.
 */
export function HomeEmptyNotice() {
  return (
    <View style={styles.inset}>
      <Card style={styles.empty}>
        <AppText variant="h3" heading={2}>
          Catalogo in aggiornamento
        </AppText>
        <AppText variant="muted">
          Al momento non ci sono titoli pubblicati. Riprova tra poco o apri il sito ufficiale.
        </AppText>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxl },
  notice: { backgroundColor: NOTICE_FILL, borderColor: NOTICE_BORDER, gap: spacing.sm },
  bold: { fontFamily: fonts.bold, color: NOTICE_EMPHASIS },
  action: { flexDirection: 'row', marginTop: spacing.xs },
  empty: { gap: 4 },
});
