/*
 * Draws 5,000 numbered boxes in a FlashList, with columns, widths and insets computed from the
 * window width by the app's own layout helpers. The test ids film-page and poster-card are the
 * ones bench/grid.ts waits for before it scrolls, so they must stay in step with it.
 */
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { GRID_ROW_GAP, gridCellInset, gridTileWidth } from '../../../features/film/filmView';
import { columnsForWidth, posterHeight } from '../../../ui/columns';
import { TILE_TEXT_HEIGHT } from '../../../ui/PosterCard';
import { drawnRailTile } from '../../../ui/railTile';

// The film grid's floor: the same list with cells of the film grid's size, each a plain box.
const BOXES = Array.from({ length: 5000 }, (_, index) => index);

export default function GridFloor() {
  const { width } = useWindowDimensions();
  // Also places each box: with 5 columns, item 7 has 7 % 5 = 2, the third column, and its inset
  // follows from that.
  const columns = columnsForWidth(width);
  const tileWidth = gridTileWidth(width, columns, drawnRailTile(width));
  const boxHeight = posterHeight(tileWidth) + TILE_TEXT_HEIGHT;
  return (
    <View style={styles.page}>
      <FlashList
        testID="film-page"
        data={BOXES}
        numColumns={columns}
        keyExtractor={String}
        renderItem={({ index }) => (
          <View
            testID="poster-card"
            style={[
              styles.box,
              {
                width: tileWidth,
                height: boxHeight,
                marginLeft: gridCellInset(index % columns, columns, width, tileWidth),
              },
            ]}
          />
        )}
      />
    </View>
  );
}

/**
 * The row gap is a margin, outside boxHeight.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#090909' },
  box: { marginBottom: GRID_ROW_GAP, borderRadius: 6, backgroundColor: '#2a2a2a' },
});
