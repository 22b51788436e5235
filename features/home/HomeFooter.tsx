/*
 * Closes the home page with the site host, a line about the plan and a link to the terms. It holds
 * no state: the parent supplies the host text, decides whether the plan is active, and handles the
 * press on the terms link.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { Badge } from '../../ui/Badge';
import { colors, fonts, spacing } from '../../ui/theme';
import { touchRoom } from '../../ui/touch';

/**
 * The host is drawn exactly as given, so the caller passes display text. When planActive is false
 * the general line about sources appears, which says nothing about why there is no plan.
 */
export type HomeFooterProps = { siteHost: string; planActive: boolean; onTerms: () => void };

export function HomeFooter({ siteHost, planActive, onTerms }: HomeFooterProps) {
  return (
    <View style={styles.footer} role="contentinfo">
      <AppText variant="small">{`KivoLane · ${siteHost}`}</AppText>
      <View style={styles.row}>
        {planActive ? (
          <Badge label="Piano attivo" tone="success" />
        ) : (
          <AppText variant="small">Portali ufficiali · Contenuti da fonti aperte</AppText>
        )}
        <AppText variant="small" onPress={onTerms} href="/termini" style={styles.terms}>
          Termini e Condizioni
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: {
    marginHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xxl,
    borderTopWidth: 1,
    borderTopColor: colors.lineSoft,
    gap: spacing.md,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  // Stays on the right also when a narrow window wraps it under the plan state.
  terms: { color: colors.accent2, fontFamily: fonts.bold, marginLeft: 'auto', ...touchRoom(17) },
});
