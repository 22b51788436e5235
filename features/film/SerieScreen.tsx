/*
 * Draws the series and documentaries page, or a gate in its place when the visitor may not open
 * the section. The outer component sets the document title and announces load progress whichever
 * of the two is drawn. The inner one folds the sign-in and catalog state into a single access
 * value, then picks the gate or the page from it. On the page, that value together with the
 * loading flag decides between loading space, rails and the empty notice.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { planReadingOf, sectionAccessOf } from '../../rules/access';
import { seriesSections } from '../../rules/vod';
import { useAuth } from '../../state/auth';
import { useCatalog } from '../../state/catalog';
import { AppText } from '../../ui/AppText';
import { CatalogGatePage } from '../../ui/CatalogGatePage';
import { EmptyState } from '../../ui/EmptyState';
import { LiveStatus, loadStatusText } from '../../ui/LiveStatus';
import { MainPage } from '../../ui/MainPage';
import { pageColumn } from '../../ui/layout';
import { LoadingState } from '../../ui/LoadingState';
import { Rail, titleCountText } from '../../ui/Rail';
import { RefreshControl } from '../../ui/RefreshControl';
import { Screen } from '../../ui/Screen';
import { SectionHead } from '../../ui/SectionHead';
import { spacing } from '../../ui/theme';

/**
 * The eyebrow and title are shared by the gate and the open page, so the heading's wording stays
 * the same when access changes.
 */
const EYEBROW = 'Serie & Documentari';
const TITLE = 'Serie, documentari e animazione';
const GATE_SUBTITLE = 'Serie complete, documentari e animazione classica da fonti ufficiali e aperte.';
const SIGN_IN_GATE = {
  title: 'Accedi per esplorare Serie & Documentari',
  message:
    "La Home è libera. Per aprire la sezione Serie & Documentari accedi con il tuo account KivoLane: l'abbonamento si attiva sul sito dopo la conferma del pagamento Stripe.",
};
const PLAN_GATE = {
  title: 'Sblocca Serie & Documentari',
  message:
    "La sezione richiede un piano KivoLane attivo. Scegli un piano e completa il pagamento: l'accesso si attiva appena Stripe conferma.",
};

export function SerieScreen() {
  useDocumentTitle('Serie & Documentari');
  const { loading, vod } = useCatalog();
  return (
    <MainPage>
      <LiveStatus text={loadStatusText(loading, titleCountText(vod.length))} />
      <SeriePage />
    </MainPage>
  );
}

/**
 * Reads the catalog context again rather than taking props, so it sees the same state as the
 * announcement made above it.
 */
function SeriePage() {
  const { ready, token } = useAuth();
  const { vod, loading, refreshing, refresh, hasPlan, error, planKnown } = useCatalog();
  // Grouping runs again when the catalog array changes, not on a window resize or a refresh flag.
  // It must stay above the early return below, because hooks have to run in the same order on each
  // render.
  const sections = useMemo(() => seriesSections(vod), [vod]);
  const { height } = useWindowDimensions();

  // The plan reading tells a plan that is absent from one that is still unread or failed to load,
  // which hasPlan alone cannot do.
  const access = sectionAccessOf(
    token,
    hasPlan,
    planReadingOf({ ready, token, loading, planKnown, error, entitled: hasPlan }),
  );
  // A pending reading is deliberately not in this list: it falls through to the page with a
  // loading space, so a subscriber does not see the plan gate flash by. A failed reading reuses
  // the plan gate with the load error added as its note.
  if (access === 'signedOut' || access === 'noPlan' || access === 'failed') {
    return (
      <CatalogGatePage
        testID="serie-gate"
        eyebrow={EYEBROW}
        title={TITLE}
        subtitle={GATE_SUBTITLE}
        access={access}
        signInGate={SIGN_IN_GATE}
        planGate={access === 'failed' ? { ...PLAN_GATE, note: error } : PLAN_GATE}
        onRefresh={refresh}
        refreshing={refreshing}
      />
    );
  }

  return (
    <Screen>
      <ScrollView
        testID="serie-page"
        contentContainerStyle={styles.page}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      >
        <SectionHead
          eyebrow={EYEBROW}
          title={TITLE}
          subtitle="Serie complete, documentari e animazione classica da fonti ufficiali e aperte. Visione sul portale ufficiale."
          level={1}
        />
        {/* A window's height of room for the rails to come keeps the closing note from jumping when they arrive. */}
        {access === 'pending' || (loading && vod.length === 0) ? (
          <LoadingState style={{ minHeight: height }} />
        ) : null}
        {/* While the plan is not known, the public titles are not shown as if they were the section. */}
        {(access === 'open' ? sections : []).map((section) => (
          <Rail key={section.label} items={section.items} title={section.label} subtitle={section.subtitle} />
        ))}
        {access === 'open' && !loading && sections.length === 0 ? (
          <EmptyState
            title="Nessun contenuto"
            message="Nessun contenuto disponibile in questa sezione al momento."
          />
        ) : null}
        <AppText variant="small" style={styles.note}>
          KivoLane non trasmette e non ritrasmette canali o contenuti protetti: le schede indicano la fonte
          ufficiale e la visione avviene sul portale di destinazione.
        </AppText>
      </ScrollView>
    </Screen>
  );
}

/**
 * The shared column goes first in the spread, so the paddings written after it win over any it
 * carries.
 */
const styles = StyleSheet.create({
  page: { ...pageColumn, padding: spacing.lg, paddingTop: spacing.xl, paddingBottom: spacing.xxl },
  note: { marginTop: spacing.lg },
});
