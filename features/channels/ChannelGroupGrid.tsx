import { memo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { PRESSED_OPACITY } from '../../ui/Button';
import { ownLabel } from '../../ui/ownLabel';
import { hasFinePointer } from '../../ui/pointer';
import { colors, fonts, radius, spacing } from '../../ui/theme';
import { useFocusOnMount } from '../../ui/useFocusOnMount';
import { channelCountText, groupTileLabel, TILE_GAP, TILE_MIN_WIDTH, tileWidth } from './channelView';
import { GroupMark } from './GroupMark';

export type GroupTileData = {
  /**
   * Serves as the React key, the value sent to onOpen and the match for focusKey, so two tiles
   * must not share one.
   */
  key: string;
  label: string;
  sublabel: string;
  logoText: string;
  /**
   * CanaliPage fills this from groupCount, which counts alike names once, so it can be lower than
   * the group's number of channels.
   */
  count: number;
};

export type ChannelGroupGridProps = {
  /**
   * The grid is memoised, so a new array on each draw would defeat it; CanaliPage keeps this one
   * in a useMemo.
   */
  tiles: readonly GroupTileData[];
  windowWidth: number;
  loading: boolean;
  onOpen: (key: string) => void;
  /** The tile of the group just closed, which takes the focus back. */
  focusKey?: string | null;
};

/** The provider and country tiles; a tile opens its group's channel list. */
const POINTER_HINT = 'Clicca sul logo per aprire la lista canali con guida EPG.';
const TOUCH_HINT = 'Tocca il logo per aprire la lista canali con guida EPG.';

const noChanges = () => () => undefined;
const pointerFirst = () => true;

/**
 * The hint under the grid's heading, in the words of the hand that presses: a page built ahead
 * draws the pointer's words, and a touch screen gets its own as soon as the page has taken over;
 * the two lines are of one length, so nothing moves.
 */
function useGridHint(): string {
  const pointer = useSyncExternalStore(noChanges, hasFinePointer, pointerFirst);
  return pointer ? POINTER_HINT : TOUCH_HINT;
}

export const ChannelGroupGrid = memo(function ChannelGroupGrid({
  tiles,
  windowWidth,
  loading,
  onOpen,
  focusKey = null,
}: ChannelGroupGridProps) {
  const hint = useGridHint();
  const base = tileWidth(windowWidth);
  // Several columns: tiles start from the computed width and grow to fill their row.
  const sizing = base === null ? styles.fullWidth : { width: base, minWidth: TILE_MIN_WIDTH, flexGrow: 1 };

  return (
    <View style={styles.section}>
      <AppText variant="h3" heading={2}>
        Seleziona un provider o un paese
      </AppText>
      <AppText variant="small" style={styles.hint}>
        {hint}
      </AppText>
      {tiles.length === 0 && !loading ? (
        <AppText variant="muted" style={styles.empty}>
          Nessun canale per questo paese.
        </AppText>
      ) : null}
      <View style={styles.grid} role="list">
        {tiles.map((tile) => (
          <View key={tile.key} role="listitem" style={sizing}>
            <GroupTile tile={tile} onOpen={onOpen} focus={tile.key === focusKey} />
          </View>
        ))}
      </View>
    </View>
  );
});

/** A tile's touch area; it takes the focus when it draws as the tile of the group just closed. */
function GroupTile({
  tile,
  onOpen,
  focus,
}: {
  tile: GroupTileData;
  onOpen: (key: string) => void;
  focus: boolean;
}) {
  // The hook gets true for the tile whose key equals focusKey; with focusKey null no tile matches,
  // so none asks for the focus when the screen first opens.
  const ref = useFocusOnMount<View>(focus);
  return (
    <Pressable
      ref={ref}
      onPress={() => onOpen(tile.key)}
      accessibilityRole="button"
      accessibilityLabel={ownLabel(groupTileLabel(tile))}
      testID="group-tile"
      style={({ pressed }) => [styles.tile, { opacity: pressed ? PRESSED_OPACITY : 1 }]}
    >
      <GroupMark group={tile} />
      <AppText numberOfLines={1} style={styles.label}>
        {tile.label}
      </AppText>
      <AppText variant="muted" numberOfLines={1}>
        {tile.sublabel}
      </AppText>
      <AppText variant="small" style={styles.count}>
        {channelCountText(tile.count)}
      </AppText>
      <AppText variant="small" style={styles.open}>
        Apri lista canali ›
      </AppText>
    </Pressable>
  );
}

/**
 * Growing inside its stretched list item gives the tiles on one row the same height.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.xl },
  hint: { marginTop: spacing.xs },
  empty: { marginTop: spacing.lg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP, marginTop: spacing.lg },
  fullWidth: { width: '100%' },
  tile: {
    flexGrow: 1,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.lineSoft,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: 6,
  },
  label: { fontFamily: fonts.bold, marginTop: spacing.sm },
  count: { marginTop: spacing.xs },
  open: { marginTop: spacing.sm, color: colors.accent2, fontFamily: fonts.bold },
});
