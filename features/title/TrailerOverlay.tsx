/*
 * Shows a trailer in a centred card over a dark veil, with a title row, a 16:9 frame and a footer
 * linking to YouTube. The component keeps no state: the parent mounts it to open it and unmounts
 * it to close it. A failure in the embed player goes up through a callback, the parent sets its
 * flag, and the next render swaps the player for a fallback button. The backdrop, the close
 * button, Escape and the system's close request all end in the same close callback.
 */
import { useCallback } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '../../ui/AppText';
import { nameEnclosingDialog } from '../../ui/dialogName';
import { Button } from '../../ui/Button';
import { SheetCloseButton } from '../../ui/SheetCloseButton';
import { useModalKeys } from '../../ui/useModalKeys';
import { colors, radius, spacing, tints } from '../../ui/theme';
import { youtubeEmbedUrl } from './detailView';
import { TrailerFrame } from './TrailerFrame';

const VEIL = tints.black82;
const CARD_MAX_WIDTH = 900;
// A tap on the dark area closes the overlay. On the web it is no Tab stop: keyboard users have the
// close button and Escape, and the dialog's controls come first.
const BACKDROP_A11Y =
  Platform.OS === 'web'
    ? { focusable: false, tabIndex: -1 as const }
    : { accessibilityRole: 'button' as const, accessibilityLabel: 'Sfondo del trailer' };

export type TrailerOverlayProps = {
  /**
   * Expected to be non-empty, which the parent checks before mounting; the embed address is built
   * from it.
   */
  trailerId: string;
  title: string;
  /**
   * Owned by the parent. Turning it true unmounts the player, which on the web also removes its
   * message listener and pending timer.
   */
  embedFailed: boolean;
  onEmbedFailed: () => void;
  /**
   * Serves both the fallback button and the footer link, so YouTube can be reached while the
   * embedded player works too.
   */
  onOpenYoutube: () => void;
  onClose: () => void;
};

/** The trailer over the whole window: the embed player, or a way out to YouTube when it fails. */
export function TrailerOverlay({
  trailerId,
  title,
  embedFailed,
  onEmbedFailed,
  onOpenYoutube,
  onClose,
}: TrailerOverlayProps) {
  const { width } = useWindowDimensions();
  // Leaves one `spacing.lg` on each side, matching the veil's padding, until the cap applies. If
  // that spacing were 16, a 400-wide window would give 368, and a 1200-wide one would give 900,
  // the smaller of 1168 and 900.
  const cardWidth = Math.min(width - 2 * spacing.lg, CARD_MAX_WIDTH);
  // The overlay keeps the focus inside while it shows; Escape closes it and the focus goes back to
  // "Guarda Trailer".
  const closeControl = useModalKeys(onClose);
  // React calls a ref callback with null and then with the node again whenever the function
  // changes. Keying it on the title names the dialog on mount and after a title change, not on
  // every render; the null on unmount is passed along too.
  const nameDialog = useCallback(
    (node: View | null) => nameEnclosingDialog(node, `Trailer: ${title}`),
    [title],
  );
  // The backdrop is a sibling placed before the card, not its parent: the card is drawn above it,
  // and a tap inside the card does not bubble to the closing handler. `visible` is constant
  // because mounting alone decides whether the overlay shows.
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.veil}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          {...BACKDROP_A11Y}
          testID="trailer-backdrop"
        />
        <View ref={nameDialog} style={[styles.card, { width: cardWidth }]} testID="trailer-card">
          <View style={styles.head}>
            <View style={styles.headText}>
              <AppText variant="label">Trailer ufficiale</AppText>
              <AppText variant="h3" heading={2} numberOfLines={1}>
                {title}
              </AppText>
            </View>
            <SheetCloseButton label="Chiudi trailer" onPress={onClose} focusRef={closeControl} />
          </View>
          <View style={styles.frame}>
            {embedFailed ? (
              <View style={styles.fallback}>
                <AppText variant="small" style={styles.centred}>
                  Il player integrato non è disponibile in questo momento.
                </AppText>
                <Button variant="ghost" label="Apri trailer su YouTube ↗" onPress={onOpenYoutube} />
              </View>
            ) : (
              <TrailerFrame uri={youtubeEmbedUrl(trailerId)} title={title} onFailed={onEmbedFailed} />
            )}
          </View>
          <View style={styles.foot}>
            <AppText variant="small" style={styles.link} onPress={onOpenYoutube}>
              Apri su YouTube ↗
            </AppText>
            <AppText variant="small">
              Trailer fornito da YouTube tramite player ufficiale. KivoLane non ospita né ritrasmette il
              video.
            </AppText>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The frame takes its height from its width, so 800 wide gives 450 high, and the fallback fills
 * that same box: a failed embed does not resize the card. `overflow: 'hidden'` clips the player to
 * the rounded corners, and `flex: 1` on `headText` leaves the close button its room while a long
 * title is cut to one line.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    backgroundColor: VEIL,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  card: {
    backgroundColor: colors.panel,
    borderColor: colors.lineSoft,
    borderWidth: 1,
    borderRadius: radius.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headText: { flex: 1, gap: 2 },
  frame: {
    width: '100%',
    aspectRatio: 16 / 9,
    backgroundColor: colors.black,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  fallback: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  centred: { textAlign: 'center' },
  foot: { gap: spacing.xs },
  link: { color: colors.accent2 },
});
