/*
 * Drives the page of one catalogue title, from the sign-in check to the open sheet. The id is
 * looked up in the shared catalogue, and sign-in, plan and load state together select one of four
 * views: waiting, plan check failed, title not found, or the sheet with its trailer. The order of
 * these returns matters, since the later ones rely on the earlier cases being ruled out. Presses
 * in the sheet come back here and become route changes, external links or an open trailer.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { planReadingOf } from '../../rules/access';
import { closeModal } from '../../shell/routeParams';
import { useDocumentTitle } from '../../shell/useDocumentTitle';
import { routeHref } from '../../ui/routeHref';
import { useModalKeys } from '../../ui/useModalKeys';
import { DetailSheet } from './DetailSheet';
import { mainActionOf, portalLinkOf, trailerIdOf, youtubeWatchUrl } from './detailView';
import { TrailerOverlay } from './TrailerOverlay';
import { openExternal } from '../../service/externalLinks';
import { useAuth } from '../../state/auth';
import { useCatalog } from '../../state/catalog';
import { AppText } from '../../ui/AppText';
import { Button } from '../../ui/Button';
import { LoadFailedCard } from '../../ui/LoadFailedCard';
import { LoadingState } from '../../ui/LoadingState';
import { ModalHeader } from '../../ui/ModalHeader';
import { colors, spacing } from '../../ui/theme';

export type DettaglioScreenProps = {
  /** The title's identifier (NaN when the address held none that parses). */
  id: number;
};

/**
 * The hooks all stand above the first early return, so their order is the same whichever view is
 * drawn; a new hook must go there too.
 */
export function DettaglioScreen({ id }: DettaglioScreenProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const { ready, token } = useAuth();
  const { findVod, hasPlan, loading, refreshing, refresh, planKnown, error } = useCatalog();
  const [trailerOpen, setTrailerOpen] = useState(false);
  const [embedFailed, setEmbedFailed] = useState(false);

  // Waits for `ready`, so a token that is not known yet is not taken for a signed-out user.
  // `replace` keeps this page out of the history, so Back from the login does not bounce here
  // again. Id 42 leads to `/login?titolo=42`; NaN, 0 or 1.5 lead to plain `/login`.
  useEffect(() => {
    // The login comes back to this title once signed in.
    if (ready && !token) router.replace(Number.isInteger(id) && id > 0 ? `/login?titolo=${id}` : '/login');
  }, [ready, token, router, id]);

  const item = findVod(id);
  const trailerId = item ? trailerIdOf(item) : '';
  const mainAction = mainActionOf(token, hasPlan, item ?? {});

  const close = useCallback(() => closeModal(router), [router]);
  // While the trailer is open, Escape closes the trailer alone (its own overlay handles it).
  const focusTarget = useModalKeys(close, !trailerOpen);
  useDocumentTitle(item?.title || 'Scheda contenuto');
  const closeTrailer = useCallback(() => setTrailerOpen(false), []);
  // Keeps one identity across renders. The web `TrailerFrame` lists `onFailed` among its effect's
  // dependencies, so a changing function there would restart its 8000 ms wait.
  const failEmbed = useCallback(() => setEmbedFailed(true), []);
  const openYoutube = useCallback(() => void openExternal(youtubeWatchUrl(trailerId)), [trailerId]);

  const reading = planReadingOf({ ready, token, loading, planKnown, error, entitled: hasPlan });
  // A title the running load may still bring is waited for; the plan too, so that no paying user
  // is shown the plans in place of the sheet.
  const awaiting = !ready || !token || reading === 'pending' || (!item && (loading || refreshing));

  // `refreshing` counts only while the item is missing, so a background refresh does not by itself
  // replace a sheet already shown. A signed-out user stays on this view until the redirect takes
  // effect.
  if (awaiting) {
    return (
      <View style={[styles.page, styles.message]} role="main" tabIndex={-1} ref={focusTarget}>
        <LoadingState pageTitle="Scheda contenuto" />
      </View>
    );
  }

  if (reading === 'failed') {
    return (
      <View style={[styles.page, styles.message]} role="main" tabIndex={-1} ref={focusTarget}>
        <LoadFailedCard
          title="Impossibile verificare il tuo piano"
          message={error}
          onRetry={() => void refresh()}
          retrying={refreshing}
        >
          <Button variant="ghost" label="Torna al catalogo" onPress={close} />
        </LoadFailedCard>
      </View>
    );
  }

  // No load is running at this point, so the title is absent from the catalogue as it stands, as
  // with a NaN id. The return also guarantees a defined `item` for everything below.
  if (!item) {
    return (
      <View style={[styles.page, styles.message]} role="main" tabIndex={-1} ref={focusTarget}>
        <AppText variant="h2" heading={1}>
          Titolo non disponibile
        </AppText>
        <AppText variant="muted">La scheda non è presente nel catalogo corrente. Riprova dalla Home.</AppText>
        <Button label="Torna al catalogo" onPress={close} style={styles.back} />
      </View>
    );
  }

  // Only the player route needs parameters: item 42 pushes `/player` with type `vod` and id
  // `'42'`. Other targets are pushed as they are.
  const onMainAction = () => {
    if (mainAction === null) return;
    if (mainAction.target === '/player') {
      router.push({ pathname: '/player', params: { type: 'vod', id: String(item.id) } });
    } else {
      router.push(mainAction.target);
    }
  };

  // Must follow the same branches as `onMainAction`, because the button receives both and the link
  // and the press should lead to the same place.
  const mainActionHref =
    mainAction === null
      ? ''
      : mainAction.target === '/player'
        ? routeHref('/player', { type: 'vod', id: String(item.id) })
        : mainAction.target;

  const openTrailer = () => {
    if (!token) {
      router.push('/login');
      return;
    }
    if (!trailerId) return;
    // A failure outlives the closing of the trailer, so it is cleared here to give the embed a new
    // try at each opening.
    setEmbedFailed(false);
    setTrailerOpen(true);
  };

  // The overlay is drawn beside the sheet, which stays mounted underneath and keeps its scroll
  // position. The trailer id is tested again because a refresh may bring an item without one while
  // `trailerOpen` is still true.
  return (
    <View style={styles.page} role="main" tabIndex={-1} ref={focusTarget}>
      <ModalHeader
        title="Scheda contenuto"
        centred
        closeLabel="Chiudi scheda"
        onClose={close}
        topInset={insets.top}
      />
      <DetailSheet
        item={item}
        windowWidth={width}
        hasPlan={hasPlan}
        hasTrailer={trailerId !== ''}
        mainAction={mainAction}
        onMainAction={onMainAction}
        mainActionHref={mainActionHref}
        onTrailer={openTrailer}
        onPortal={() => void openExternal(portalLinkOf(item))}
      />
      {trailerOpen && trailerId !== '' && (
        <TrailerOverlay
          trailerId={trailerId}
          title={item.title ?? ''}
          embedFailed={embedFailed}
          onEmbedFailed={failEmbed}
          onOpenYoutube={openYoutube}
          onClose={closeTrailer}
        />
      )}
    </View>
  );
}

/**
 * `message` is layered over `page` in the waiting, failed and not-found views: it centres their
 * content vertically but keeps it at the start edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  message: {
    justifyContent: 'center',
    alignItems: 'flex-start',
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
  back: { marginTop: spacing.sm },
});
