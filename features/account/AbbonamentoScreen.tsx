/*
 * Renders the subscription page: the account's status, the actions open to it and a grid of plans
 * to choose from. Session and catalog state are reduced to one reading, pending, failed or known,
 * which drives the status card, the label of the reload button and whether a signed-in account may
 * choose a plan. Choosing a plan goes through usePlanSelection, whose busy code locks the whole
 * grid while it runs. The pull gesture and the reload button share the catalog's refresh, so
 * either one brings the subscription up to date.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { AccountStatusCard } from './AccountStatusCard';
import {
  CHECKOUT_OPEN_NOTE,
  FEATURED_PLAN,
  planCardBasis,
  planCardTexts,
  planColumns,
  PLAN_GAP,
  PLAN_MIN_CARD,
  planStateLine,
} from './accountView';
import { PlanCard } from './PlanCard';
import { usePlanList } from './usePlanList';
import { usePlanSelection } from './usePlanSelection';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { planReadingOf } from '../../rules/access';
import { planStanding } from '../../rules/plans';
import { WEB_BASE_URL } from '../../service/api';
import { openExternal } from '../../service/externalLinks';
import { useAuth } from '../../state/auth';
import { useCatalog } from '../../state/catalog';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { MainPage } from '../../ui/MainPage';
import { pageColumn } from '../../ui/layout';
import { LoadingState } from '../../ui/LoadingState';
import { RefreshControl } from '../../ui/RefreshControl';
import { colors, fonts, radius, spacing, tints, typeScale } from '../../ui/theme';

/**
 * Rose frames a failed plan selection, amber the note that a checkout is open; the two boxes can
 * show together.
 */
const ERROR_FILL = tints.rose10;
const ERROR_BORDER = tints.rose40;
const CHECKOUT_FILL = tints.amber10;
const CHECKOUT_BORDER = tints.amber35;

/**
 * The hooks that read the session, the catalog and the window size sit in the inner component, so
 * their updates do not by themselves re-render this wrapper.
 */
export function AbbonamentoScreen() {
  useDocumentTitle('Il mio abbonamento');
  return (
    <MainPage>
      <AbbonamentoPage />
    </MainPage>
  );
}

/**
 * A signed-out visitor sees the cards once the plan list has loaded, whatever the reading; a
 * signed-in account also waits for the reading to leave pending. If it ends as failed, the cards
 * do appear but stay locked, the status card shows the load error and the reload button turns into
 * "Riprova".
 */
function AbbonamentoPage() {
  const router = useRouter();
  // The token alone decides whether the page counts as signed in. The viewer may be absent or have
  // no e-mail even then, so the status card falls back to a generic account name.
  const { ready, token, viewer } = useAuth();
  // The catalog's error is renamed because usePlanSelection returns one too. They appear in
  // different places: this one in the status card, and only when the reading is failed; the other
  // in its own box above the plans.
  const {
    subscription,
    hasPlan,
    refresh,
    refreshing,
    loading,
    planKnown,
    error: loadError,
    checkoutOpen,
    noteCheckoutOpened,
  } = useCatalog();
  const { width, height } = useWindowDimensions();

  // The plan list has its own loading flag, apart from the catalog's, and the grid waits for it
  // whether or not anyone is signed in.
  const { plans, plansLoading } = usePlanList();

  // Narrowed to the two account routes, and memoized so that its identity changes only with the
  // router.
  const push = useCallback((route: '/register' | '/login') => router.push(route), [router]);
  // busyCode holds the code of the plan being processed. The card with that code shows as busy,
  // but every card is locked meanwhile, so a second plan cannot be started from the grid until the
  // first one settles.
  const { busyCode, error, selectPlan } = usePlanSelection(token, push, noteCheckoutOpened);
  // The held plan decides what each card offers, so nothing is offered while it is not known.
  const reading = planReadingOf({ ready, token, loading, planKnown, error: loadError, entitled: false });

  // The reload reads the account's subscription along with its catalog.
  const onRefresh = refresh;

  const signedIn = token !== '';
  // The line is worked out from both the subscription and hasPlan, while the card's active flag
  // reads is_active alone and is false when there is no subscription.
  const stateLine = useMemo(() => planStateLine(subscription, hasPlan), [subscription, hasPlan]);
  // One style object serves every card and is rebuilt only when the window width changes.
  const cardStyle = useMemo<ViewStyle>(() => {
    const basis = planCardBasis(width);
    // Without a basis each card takes the full width. Otherwise cards start at the basis, grow to
    // share what is left of the row and never shrink, so one that does not fit wraps to the next
    // row. The single-column grid lays out vertically, where flexBasis would set a card's height
    // instead of its width; planCardBasis and planColumns must therefore agree on which widths
    // give one column.
    return basis === undefined
      ? { width: '100%' }
      : { flexBasis: basis, flexGrow: 1, flexShrink: 0, minWidth: PLAN_MIN_CARD };
  }, [width]);

  // The checkout note needs a signed-in account as well as an open checkout, so it goes away when
  // the token does. The login and register buttons carry an href beside their onPress, and both
  // must name the same route.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    >
      <View style={styles.head}>
        <AppText variant="label">Abbonamenti KivoLane</AppText>
        <AppText variant="h1" heading={1}>
          Scegli il tuo piano
        </AppText>
        <AppText variant="muted">
          {
            "L'abbonamento copre l'accesso al servizio KivoLane (catalogo e apertura link ai portali ufficiali). "
          }
          <AppText variant="muted" style={styles.strong}>
            Non include diritti di visione
          </AppText>
          {
            ' dei contenuti o canali e non sostituisce eventuali abbonamenti richiesti dai portali di destinazione.'
          }
        </AppText>
      </View>

      <AccountStatusCard
        signedIn={signedIn}
        email={viewer?.email || 'Account KivoLane'}
        stateLine={stateLine}
        active={subscription?.is_active === true}
        checking={reading === 'pending'}
        failure={reading === 'failed' ? loadError : ''}
      />

      {signedIn && checkoutOpen !== '' ? (
        <View style={styles.checkoutBox} accessibilityRole="alert" testID="checkout-open">
          <ActivityIndicator color={colors.accent} size="small" />
          <AppText style={styles.checkoutText}>{CHECKOUT_OPEN_NOTE}</AppText>
        </View>
      ) : null}

      <View style={styles.actions}>
        {signedIn ? (
          <>
            <Button
              label={reading === 'failed' ? 'Riprova' : 'Ho già pagato, aggiorna'}
              variant="outline"
              loading={refreshing}
              onPress={() => void onRefresh()}
            />
            <Button
              label="Gestisci sul sito"
              variant="outline"
              onPress={() => void openExternal(WEB_BASE_URL)}
            />
          </>
        ) : (
          <>
            <Button label="Accedi" variant="primary" href="/login" onPress={() => router.push('/login')} />
            <Button
              label="Crea account"
              variant="outline"
              href="/register"
              onPress={() => router.push('/register')}
            />
          </>
        )}
      </View>

      {error ? (
        <View style={styles.errorBox} accessibilityRole="alert">
          <AppText style={styles.errorText}>{error}</AppText>
        </View>
      ) : null}

      {plansLoading || (signedIn && reading === 'pending') ? (
        // A window's height of room for the plans keeps the closing note from jumping when they arrive;
        // a signed-in account's cards wait for its plan, which changes what each of them says.
        <LoadingState label="Caricamento piani" style={{ minHeight: height }} />
      ) : (
        <View style={[styles.grid, planColumns(width) === 1 && styles.gridSingle]}>
          {plans.map((plan) => (
            <PlanCard
              key={plan.code}
              plan={plan}
              featured={plan.code === FEATURED_PLAN}
              texts={planCardTexts(planStanding(plan, subscription, plans), signedIn)}
              busy={busyCode !== '' && busyCode === plan.code}
              locked={busyCode !== '' || (signedIn && reading !== 'known')}
              onSelect={(chosen) => void selectPlan(chosen)}
              style={cardStyle}
            />
          ))}
        </View>
      )}

      <AppText variant="small" style={styles.closing}>
        {
          "Attivazione: dopo il pagamento e la conferma da parte di Stripe, l'abbonamento viene attivato sul tuo account KivoLane. L'apertura dei contenuti e dei canali avviene sempre sui portali ufficiali. Per assistenza contatta l'amministratore KivoLane."
        }
      </AppText>
    </ScrollView>
  );
}

/**
 * gridSingle is listed after grid in the style array, so its column direction overrides the row
 * while the gap still applies. In the checkout box, flex: 1 gives the note the width left beside
 * the spinner, so long text wraps inside the frame.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { ...pageColumn, padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.lg },
  head: { maxWidth: 880, gap: spacing.sm },
  strong: { fontFamily: fonts.bold },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  errorBox: {
    backgroundColor: ERROR_FILL,
    borderColor: ERROR_BORDER,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  errorText: { color: colors.danger },
  checkoutBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: CHECKOUT_FILL,
    borderColor: CHECKOUT_BORDER,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  checkoutText: { flex: 1, fontSize: typeScale.muted.fontSize },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: PLAN_GAP, alignItems: 'stretch' },
  gridSingle: { flexDirection: 'column' },
  closing: { marginTop: spacing.sm },
});
