/*
 * Draws what surrounds or replaces the video in the player screen: its header, its footer and the
 * cards for a gate, a refusal or an official portal. The panels keep no state: texts and callbacks
 * come in as props, and the caller decides which panel to show and what each button does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { LoadingState } from '../../ui/LoadingState';
import { ModalHeader } from '../../ui/ModalHeader';
import { colors, spacing } from '../../ui/theme';
import type { VodGate } from './playerView';

/**
 * Cards fill the width of a narrow screen and stop growing here, centred by the area around them.
 */
const PANEL_MAX_WIDTH = 640;

export function PlayerHeader({
  eyebrow,
  title,
  topInset,
  onClose,
}: {
  eyebrow: string;
  title: string;
  topInset: number;
  onClose: () => void;
}) {
  return (
    <ModalHeader
      eyebrow={eyebrow}
      title={title}
      heading={1}
      closeLabel="Chiudi player"
      onClose={onClose}
      topInset={topInset}
    />
  );
}

/**
 * The gate supplies the heading, the text and the action's label, while the action itself and its
 * address come separately. The caller must keep the two in step, or the button will promise
 * something other than what it does.
 */
export function PlayerGateCard({
  gate,
  onAction,
  actionHref,
  onClose,
}: {
  gate: VodGate;
  onAction: () => void;
  actionHref: string;
  onClose: () => void;
}) {
  return (
    <View style={styles.panelArea}>
      <Card style={styles.panel}>
        <AppText variant="h3" heading={2}>
          {gate.heading}
        </AppText>
        <AppText variant="muted">{gate.text}</AppText>
        <View style={styles.buttons}>
          <Button label={gate.actionLabel} onPress={onAction} href={actionHref} />
          <Button variant="ghost" label="Chiudi" onPress={onClose} />
        </View>
      </Card>
    </View>
  );
}

/**
 * Offers no way to close of its own, so leaving while the authorization runs depends on what the
 * caller draws around it.
 */
export function PlayerAuthorizing() {
  return (
    <View style={styles.centre}>
      <LoadingState size="large" style={styles.authorizingSpinner} />
      <AppText variant="muted">Autorizzazione in corso...</AppText>
    </View>
  );
}

/**
 * Closing is always offered, while the note, the retry and the way to the plans appear only when
 * given. An empty note is turned into null, because a bare empty string must not end up directly
 * inside a native view.
 */
export function PlayerErrorCard({
  message,
  planNote,
  planAction,
  onRetry,
  onClose,
}: {
  message: string;
  /** What became of the account's plan, when that explains the refusal. */
  planNote: string;
  /** A way to the plans, when the plan is what stands in the way. */
  planAction: ReactNode;
  /** Asks again, when asking again may help. */
  onRetry: (() => void) | undefined;
  onClose: () => void;
}) {
  return (
    <View style={styles.panelArea}>
      <Card style={styles.panel}>
        <AppText variant="h3" heading={2}>
          Impossibile avviare la visione
        </AppText>
        <AppText variant="muted">{message}</AppText>
        {planNote ? <AppText style={styles.planNote}>{planNote}</AppText> : null}
        <View style={styles.buttons}>
          {onRetry ? <Button label="Riprova" onPress={onRetry} /> : null}
          {planAction}
          <Button variant="outline" label="Chiudi" onPress={onClose} />
        </View>
      </Card>
    </View>
  );
}

export function PlayerPortalCard({
  portalUrl,
  onPortal,
  onClose,
}: {
  /**
   * Only decides between the button and the notice that no portal is configured. It is not passed
   * to the callback, so the caller must open the same address itself.
   */
  portalUrl: string;
  onPortal: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.panelArea}>
      <Card style={styles.panel}>
        <AppText variant="h3" heading={2}>
          Apri il portale ufficiale
        </AppText>
        <AppText variant="muted">
          Questo contenuto è disponibile sul portale ufficiale del titolare dei diritti. KivoLane non
          ritrasmette il canale o il contenuto: l&apos;apertura avviene direttamente presso la fonte
          ufficiale.
        </AppText>
        {portalUrl !== '' ? (
          <Button label="Apri il portale ufficiale ↗" onPress={onPortal} />
        ) : (
          <AppText variant="small">Nessun portale ufficiale configurato per questo contenuto.</AppText>
        )}
        <Button variant="ghost" label="Chiudi" onPress={onClose} />
      </Card>
    </View>
  );
}

/**
 * The time arrives already formatted and is shown as it is. The bottom inset is added to the
 * regular spacing, so the text keeps its distance from the edge even when the inset is 0.
 */
export function PlayerFooter({ clock, bottomInset }: { clock: string; bottomInset: number }) {
  return (
    <View style={[styles.footer, { paddingBottom: bottomInset + spacing.md }]}>
      <AppText variant="small" style={styles.footerText}>
        {`Sessione autorizzata fino alle ${clock}`}
      </AppText>
    </View>
  );
}

/**
 * The button row wraps, so long labels move to a second line on narrow screens instead of being
 * squeezed.
 */
const styles = StyleSheet.create({
  panelArea: { padding: spacing.lg, alignItems: 'center' },
  panel: { width: '100%', maxWidth: PANEL_MAX_WIDTH, gap: spacing.md },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  authorizingSpinner: { marginVertical: 0 },
  planNote: { color: colors.accent2 },
  footer: { paddingTop: spacing.md, alignItems: 'center' },
  footerText: { textAlign: 'center' },
});
