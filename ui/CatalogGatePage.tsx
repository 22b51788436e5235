import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet } from 'react-native';

import type { SectionAccess } from '../rules/access';
import { AppText } from './AppText';
import { GateCard, type GateCardProps } from './GateCard';
import { LoadFailedCard } from './LoadFailedCard';
import { pageColumn } from './layout';
import { Screen } from './Screen';
import { SectionHead } from './SectionHead';
import { spacing } from './theme';

/** The texts of one gate panel; `note` is a failure text shown under the panel, when there is one. */
export type CatalogGateTexts = { title: string; message: string; note?: string };

export type CatalogGatePageProps = {
  eyebrow: string;
  title: string;
  subtitle: string;
  /**
   * Signed in without an active plan: the plan gate; signed out: the sign-in gate; the plan could
   * not be read: the failure (`planGate.note`) with a retry.
   */
  access: Exclude<SectionAccess, 'open' | 'pending'>;
  signInGate: CatalogGateTexts;
  planGate: CatalogGateTexts;
  /** Reloads the catalog, so that a plan paid in the browser opens the section. */
  onRefresh: () => void;
  /** A reload runs (the retry of a failure waits for it). */
  refreshing?: boolean;
  testID?: string;
};

export const CATALOG_UNREACHABLE = 'Catalogo non raggiungibile';

/**
 * The page a catalog section shows in place of its titles to a viewer who may not open them: a
 * visitor is asked to sign in, an account without a plan to choose one or to reload after paying.
 */
export function CatalogGatePage({
  eyebrow,
  title,
  subtitle,
  access,
  signInGate,
  planGate,
  onRefresh,
  refreshing,
  testID,
}: CatalogGatePageProps) {
  const router = useRouter();
  if (access === 'failed') {
    return (
      <Screen>
        <ScrollView testID={testID} contentContainerStyle={styles.page}>
          <SectionHead eyebrow={eyebrow} title={title} subtitle={subtitle} />
          <LoadFailedCard
            title={CATALOG_UNREACHABLE}
            message={planGate.note ?? ''}
            onRetry={onRefresh}
            retrying={refreshing}
          />
        </ScrollView>
      </Screen>
    );
  }
  const signedIn = access === 'noPlan';
  const texts = signedIn ? planGate : signInGate;
  const buttons: Pick<
    GateCardProps,
    'actionLabel' | 'onAction' | 'actionHref' | 'secondaryLabel' | 'onSecondary' | 'secondaryHref'
  > = signedIn
    ? {
        actionLabel: 'Vedi i piani',
        onAction: () => router.push('/abbonamento'),
        actionHref: '/abbonamento',
        secondaryLabel: 'Ho già pagato, aggiorna',
        onSecondary: onRefresh,
      }
    : {
        actionLabel: 'Accedi',
        onAction: () => router.push('/login'),
        actionHref: '/login',
        secondaryLabel: 'Vedi i piani',
        onSecondary: () => router.push('/abbonamento'),
        secondaryHref: '/abbonamento',
      };
  return (
    <Screen>
      <ScrollView testID={testID} contentContainerStyle={styles.page}>
        <SectionHead eyebrow={eyebrow} title={title} subtitle={subtitle} level={1} />
        <GateCard title={texts.title} message={texts.message} {...buttons} />
        {texts.note ? (
          <AppText variant="small" style={styles.note}>
            {texts.note}
          </AppText>
        ) : null}
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { ...pageColumn, padding: spacing.lg, paddingTop: spacing.xl },
  note: { marginTop: spacing.md },
});
