/*
 * Draws the full-page player for a catalog title or a live channel and decides which single body
 * it shows. Catalog, sign-in and stream authorisation state are first reduced to a view and a few
 * flags (waiting, plan failed, gate, video), and the branch chain near the end picks the body from
 * them. A title is held back by the viewer's plan before anything plays. A channel has no gate
 * here and depends on the outcome of its authorisation instead.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  PlayerAuthorizing,
  PlayerErrorCard,
  PlayerFooter,
  PlayerGateCard,
  PlayerHeader,
  PlayerPortalCard,
} from './PlayerPanels';
import { channelView, expiredPlanText, expiryClock, vodGateOf, vodView } from './playerView';
import { useStreamAuthorization } from './useStreamAuthorization';
import { VideoPlayer } from './VideoPlayer';
import { planReadingOf } from '../../rules/access';
import { expiredPlanOf } from '../../rules/plans';
import { closeModal } from '../../shell/routeParams';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { useModalKeys } from '../../ui/useModalKeys';
import { openExternal } from '../../service/externalLinks';
import { useAuth } from '../../state/auth';
import { useCatalog } from '../../state/catalog';
import { LoadFailedCard } from '../../ui/LoadFailedCard';
import { LoadingState } from '../../ui/LoadingState';
import { Button } from '../../ui/Button';
import { colors, spacing } from '../../ui/theme';

export type PlayerScreenProps = {
  /** What plays: a catalog title or a live channel. */
  type: 'vod' | 'channel';
  /** The title's or the channel's identifier (NaN when the address held none that parses). */
  id: number;
};

export function PlayerScreen({ type, id }: PlayerScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { ready, token, deviceId } = useAuth();
  const {
    findChannel,
    findVod,
    hasPlan,
    hasChannels,
    subscription,
    loading,
    refreshing,
    refresh,
    planKnown,
    error: loadError,
  } = useCatalog();

  const isChannel = type === 'channel';
  // Called for titles too, because hooks must run in the same order on each render. With
  // `isChannel` false it asks nothing and reports neither a wait nor an error, so a title passes
  // the `authorizing` and `error` branches below.
  const { authorization, authorizing, error, retry } = useStreamAuthorization(
    isChannel,
    id,
    deviceId,
    token,
    ready,
  );

  const channel = isChannel ? findChannel(id) : undefined;
  const item = isChannel ? undefined : findVod(id);
  const view = useMemo(
    () => (isChannel ? channelView(channel, authorization) : vodView(item)),
    [isChannel, channel, item, authorization],
  );
  // The record the running load may still bring is waited for, so the header never reads a
  // placeholder name meanwhile; a title also waits for the plan, which decides its gate.
  const reading = planReadingOf({ ready, token, loading, planKnown, error: loadError, entitled: hasPlan });
  // An id of NaN or 0 counts as having no record to wait for, so a bad address does not hold the
  // header blank while the catalog loads.
  const lookable = Number.isFinite(id) && id !== 0;
  // A record already found ends the wait even while a refresh runs; one still missing once loading
  // is over falls back to the placeholder name.
  const recordAwaited = lookable && !(isChannel ? channel : item) && (!ready || loading || refreshing);
  const waiting = recordAwaited || (!isChannel && reading === 'pending');
  const planFailed = !isChannel && reading === 'failed';
  const expired = expiredPlanOf(subscription);
  // Left undefined while the plan is unread or its reading failed: a false `hasPlan` proves
  // nothing at that point, and a subscriber could be shown the no-plan card.
  const gate = isChannel || waiting || planFailed ? undefined : vodGateOf(token, hasPlan, expired);
  // A channel's own `playlist_url` can make `view.playable` true before any authorisation has
  // arrived, so `authorizing` and `error` must both be clear before the video is mounted.
  const showsVideo = !gate && !waiting && !planFailed && !authorizing && !error && view.playable;
  // The expiry line belongs to a playing stream only; nothing counts it down.
  const clock = showsVideo ? expiryClock(authorization?.expires_at) : '';

  const close = useCallback(() => closeModal(router), [router]);
  const focusTarget = useModalKeys(close);
  useDocumentTitle(recordAwaited ? 'Player' : `${view.title} · Player`);
  const goPlans = useCallback(() => router.push('/abbonamento'), [router]);
  // A refused stream of an account whose plan lacks the channels (or has run out) leads to the plans.
  const planAction =
    isChannel && token !== '' && reading === 'known' && !hasChannels ? (
      <Button label={expired ? 'Rinnova il piano' : 'Vedi i piani'} onPress={goPlans} />
    ) : null;
  const openPortal = useCallback(() => void openExternal(view.portalUrl), [view.portalUrl]);

  // The first matching branch wins, so a plan that is unread or failed is dealt with before the
  // gate, and a running authorisation before its error.
  let body;
  if (!isChannel && waiting) {
    body = <LoadingState layout="fill" size="large" />;
  } else if (planFailed) {
    body = (
      <LoadFailedCard
        title="Impossibile verificare il tuo piano"
        message={loadError}
        onRetry={() => void refresh()}
        retrying={refreshing}
        style={styles.failure}
      >
        <Button variant="ghost" label="Chiudi" onPress={close} />
      </LoadFailedCard>
    );
  } else if (gate) {
    body = (
      <PlayerGateCard
        gate={gate}
        onAction={() => router.push(gate.actionTarget)}
        actionHref={gate.actionTarget}
        onClose={close}
      />
    );
  } else if (authorizing) {
    body = <PlayerAuthorizing />;
  } else if (error) {
    // The note needs both the plan button and an expired plan; a signed-in account that simply
    // lacks channels gets the button alone.
    body = (
      <PlayerErrorCard
        message={error}
        planNote={planAction && expired ? expiredPlanText(expired) : ''}
        planAction={planAction}
        onRetry={retry}
        onClose={close}
      />
    );
  } else if (showsVideo) {
    body = <VideoPlayer uri={view.streamUrl} seekable={!isChannel} />;
  } else {
    // Reached when the address cannot play here, for example a web page, a portal-only stream or a
    // title without record; `portalUrl` may be empty.
    body = <PlayerPortalCard portalUrl={view.portalUrl} onPortal={openPortal} onClose={close} />;
  }

  return (
    <View style={styles.page} testID="player-page" role="main" tabIndex={-1} ref={focusTarget}>
      <PlayerHeader
        eyebrow={view.eyebrow}
        title={recordAwaited ? '' : view.title}
        topInset={insets.top}
        onClose={close}
      />
      <View style={[styles.body, showsVideo && styles.video]}>{body}</View>
      {clock !== '' && <PlayerFooter clock={clock} bottomInset={insets.bottom} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1 },
  video: { backgroundColor: colors.black },
  failure: { alignSelf: 'center', margin: spacing.lg },
});
