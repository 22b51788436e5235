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
import { channelView, expiryClock, vodGateOf, vodView } from './playerView';
import { useStreamAuthorization } from './useStreamAuthorization';
import { VideoPlayer } from './VideoPlayer';
import { closeModal } from '../../shell/routeParams';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { useModalKeys } from '../../ui/useModalKeys';
import { openExternal } from '../../service/externalLinks';
import { useAuth } from '../../state/auth';
import { useCatalog } from '../../state/catalog';
import { colors } from '../../ui/theme';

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
  const { findChannel, findVod, hasPlan } = useCatalog();

  const isChannel = type === 'channel';
  const { authorization, authorizing, error } = useStreamAuthorization(isChannel, id, deviceId, ready);

  const channel = isChannel ? findChannel(id) : undefined;
  const item = isChannel ? undefined : findVod(id);
  const view = useMemo(
    () => (isChannel ? channelView(channel, authorization) : vodView(item)),
    [isChannel, channel, item, authorization],
  );
  const gate = isChannel ? undefined : vodGateOf(token, hasPlan);
  const showsVideo = !gate && !authorizing && !error && view.playable;
  // The expiry line belongs to a playing stream only; nothing counts it down.
  const clock = showsVideo ? expiryClock(authorization?.expires_at) : '';

  const close = useCallback(() => closeModal(router), [router]);
  const focusTarget = useModalKeys(close);
  useDocumentTitle(`${view.title} · Player`);
  const openPortal = useCallback(() => void openExternal(view.portalUrl), [view.portalUrl]);

  let body;
  if (gate) {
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
    body = <PlayerErrorCard message={error} onClose={close} />;
  } else if (showsVideo) {
    body = <VideoPlayer uri={view.streamUrl} seekable={!isChannel} />;
  } else {
    body = <PlayerPortalCard portalUrl={view.portalUrl} onPortal={openPortal} onClose={close} />;
  }

  return (
    <View style={styles.page} testID="player-page" role="main" tabIndex={-1} ref={focusTarget}>
      <PlayerHeader eyebrow={view.eyebrow} title={view.title} topInset={insets.top} onClose={close} />
      <View style={[styles.body, showsVideo && styles.video]}>{body}</View>
      {clock !== '' && <PlayerFooter clock={clock} bottomInset={insets.bottom} />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1 },
  video: { backgroundColor: colors.black },
});
