/*
 * Lays out one catalogue title: poster and badge, facts, description, source line, action buttons
 * and a legal note. Derived texts come from the `detailView` and `vodBadge` helpers, and presses
 * go back through the callbacks in the props, so navigation and opening links stay with the
 * caller. The window size chooses between one column and two, and with it the poster size and the
 * place of the buttons. The component keeps no state of its own.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { vodBadge } from '../../rules/vod';
import type { VodItem } from '../../service/records';
import { AppText } from '../../ui/AppText';
import { Badge } from '../../ui/Badge';
import { Button } from '../../ui/Button';
import { Poster } from '../../ui/Poster';
import { colors, fonts, radius, spacing, tints } from '../../ui/theme';
import {
  detailPosterSize,
  eyebrowOf,
  factsOf,
  isNarrowLayout,
  portalLinkOf,
  sourceLineOf,
  type MainAction,
} from './detailView';

/**
 * Caps the row of poster and facts; below it the row takes the full width. With 1400 available
 * inside the padding, the row is 1100 wide and the centring in `scroll` leaves 150 on each side.
 */
const SHEET_MAX_WIDTH = 1100;
const PILL_FILL = tints.white05;

export type DetailSheetProps = {
  item: VodItem;
  windowWidth: number;
  /**
   * Decides only whether the inactive-plan notice is shown. It hides no button here, so any effect
   * of the plan on the main action must already be in `mainAction`.
   */
  hasPlan: boolean;
  hasTrailer: boolean;
  /** None when the title has nothing to play or open. */
  mainAction: MainAction | null;
  onMainAction: () => void;
  /** Where the main action leads, for a real link on the web. */
  mainActionHref: string;
  onTrailer: () => void;
  /**
   * Gets no address: the sheet only tests that a portal link exists, and the caller works the link
   * out again from the same item.
   */
  onPortal: () => void;
};

/** The scrolling body of the title sheet: poster block beside (or above) the facts and actions. */
export function DetailSheet({
  item,
  windowWidth,
  hasPlan,
  hasTrailer,
  mainAction,
  onMainAction,
  mainActionHref,
  onTrailer,
  onPortal,
}: DetailSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  // One flag drives four choices that must switch together: the row's direction, the centred
  // poster, the stretching facts column and the place of the buttons.
  const narrow = isNarrowLayout(windowWidth);
  const poster = detailPosterSize(windowWidth, windowHeight);
  // This memo and the two below depend on the item object, not its id: a refresh that brings a new
  // object recomputes them, but an item changed in place would keep its old texts.
  const facts = useMemo(() => factsOf(item), [item]);
  const sourceLine = useMemo(() => sourceLineOf(item), [item]);
  const badge = useMemo(() => vodBadge(item), [item]);
  // An empty string means there is no portal link, and the button is then left out.
  const portalLink = portalLinkOf(item);

  // On a narrow window the actions come right under the facts, so the first screen holds them.
  const actions = (
    <View style={styles.actions}>
      {hasTrailer && <Button variant="ghost" label="Guarda Trailer" onPress={onTrailer} />}
      {mainAction !== null && (
        <Button
          label={mainAction.label}
          onPress={onMainAction}
          href={mainActionHref}
          style={styles.mainAction}
        />
      )}
      {portalLink !== '' && <Button variant="ghost" label="Vai al portale ufficiale ↗" onPress={onPortal} />}
    </View>
  );

  // The fact keys join position and text because two facts may read the same: “Italia” at
  // positions 0 and 2 gives `0-Italia` and `2-Italia`. The description uses `||`, so an empty text
  // also gets the fallback sentence, while the title's `??` replaces only null or undefined.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="detail-sheet">
      <View style={[styles.row, narrow ? styles.column : styles.side]}>
        <View style={[styles.posterBlock, { width: poster.width }, narrow && styles.centred]}>
          <Poster
            uri={item.poster_url}
            title={item.title}
            width={poster.width}
            height={poster.height}
            rounded={radius.lg}
          />
          <Badge label={badge} tone="accent" />
        </View>
        <View style={[styles.info, !narrow && styles.infoWide]}>
          <AppText variant="label">{eyebrowOf(item)}</AppText>
          <AppText variant="h1" heading={1}>
            {item.title ?? ''}
          </AppText>
          {facts.length > 0 && (
            <View style={styles.facts}>
              {facts.map((fact, index) => (
                <View key={`${index}-${fact}`} style={styles.pill}>
                  <AppText variant="small" style={styles.pillText}>
                    {fact}
                  </AppText>
                </View>
              ))}
            </View>
          )}
          {narrow ? actions : null}
          <AppText>{item.description || 'Nessuna descrizione disponibile.'}</AppText>
          <AppText variant="small">{sourceLine}</AppText>
          {narrow ? null : actions}
          {!hasPlan && (
            <AppText variant="small" style={styles.notice}>
              Il tuo piano non è attivo: scegli un piano per aprire schede e link del catalogo.
            </AppText>
          )}
          <View style={styles.legal}>
            <AppText variant="small">
              KivoLane è un catalogo e collega ai portali ufficiali: non trasmette e non ritrasmette contenuti
              protetti. L&apos;eventuale visione è vincolata ai termini e agli abbonamenti del portale di
              destinazione.
            </AppText>
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `infoWide` needs both of its values: `flex: 1` takes the width the poster leaves, and `minWidth:
 * 0` lets the column shrink below its longest content on the web instead of overflowing the row.
 */
const styles = StyleSheet.create({
  scroll: { padding: spacing.lg, paddingBottom: spacing.xxl, alignItems: 'center' },
  row: { width: '100%', maxWidth: SHEET_MAX_WIDTH, gap: spacing.xl },
  column: { flexDirection: 'column' },
  side: { flexDirection: 'row', alignItems: 'flex-start' },
  posterBlock: { gap: spacing.md },
  centred: { alignSelf: 'center' },
  info: { gap: spacing.md },
  infoWide: { flex: 1, minWidth: 0 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  pill: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    backgroundColor: PILL_FILL,
    paddingVertical: 5,
    paddingHorizontal: 11,
  },
  pillText: { color: colors.text, fontFamily: fonts.semibold },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.xs },
  mainAction: { minWidth: 190 },
  notice: { color: colors.accent2 },
  legal: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.lineSoft,
    paddingTop: spacing.md,
    marginTop: spacing.sm,
  },
});
