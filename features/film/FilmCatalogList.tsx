import { FlashList, type ListRenderItem } from '../../ui/FlashList';
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { GenreRail } from '../../rules/vod';
import type { VodItem } from '../../service/records';
import { AppText } from '../../ui/AppText';
import { EmptyState } from '../../ui/EmptyState';
import { VisuallyHidden } from '../../ui/VisuallyHidden';
import { FirstScreenImages, WithoutImageFade } from '../../ui/imagePriority';
import { useGuardedListCell } from '../../ui/listCells';
import { PosterCard } from '../../ui/PosterCard';
import { Rail, titleCountText } from '../../ui/Rail';
import { pageColumn } from '../../ui/layout';
import { RefreshControl } from '../../ui/RefreshControl';
import { spacing } from '../../ui/theme';
import { GRID_ROW_GAP, gridCellInset } from './filmView';

export type FilmCatalogListProps = {
  header: ReactElement;
  /** Rails to show instead of the grid; null shows the grid. */
  rails: GenreRail[] | null;
  railsEmptyMessage: string;
  grid: VodItem[];
  gridEmpty: { title: string; message: string };
  columns: number;
  tileWidth: number;
  windowWidth: number;
  refreshing: boolean;
  onRefresh: () => void;
};

const keyOf = (item: VodItem) => String(item.id);

const KEEP_SCROLL_OFFSET = { disabled: true };

/** Grid rows that a tall window shows before any scroll: their posters load first. */
const FIRST_SCREEN_ROWS = 3;

/**
 * One virtualised list for both pages of the film catalog. The header stays the same element
 * whichever page shows, so the search box keeps its focus when typing turns the rails into a grid.
 * Drawn again only when one of its props changes.
 */
export const FilmCatalogList = memo(function FilmCatalogList({
  header,
  rails,
  railsEmptyMessage,
  grid,
  gridEmpty,
  columns,
  tileWidth,
  windowWidth,
  refreshing,
  onRefresh,
}: FilmCatalogListProps) {
  const renderTile = useCallback<ListRenderItem<VodItem>>(
    ({ item, index }) => {
      const tile = (
        <View style={styles.cell}>
          <WithoutImageFade>
            <PosterCard item={item} width={tileWidth} />
          </WithoutImageFade>
        </View>
      );
      return index < FIRST_SCREEN_ROWS * columns ? <FirstScreenImages>{tile}</FirstScreenImages> : tile;
    },
    [tileWidth, columns],
  );
  // Cells split the row evenly across the window; each tile keeps its own width, the page column
  // and the grid's gap by shifting within its cell. The shift follows the cell's current index,
  // since a tile keeps its drawing when filtering moves it to another column.
  const cellStyle = useCallback(
    (index: number) => ({
      transform: [{ translateX: gridCellInset(index % columns, columns, windowWidth, tileWidth) }],
    }),
    [columns, windowWidth, tileWidth],
  );

  const data = rails === null ? grid : [];
  const Cell = useGuardedListCell(data.length, { listItems: true, cellStyle });

  // Built again only when the rails or the empty texts change: a key typed in the header leaves
  // the rails below it as they are.
  const belowHeader = useMemo((): ReactElement => {
    if (rails === null) {
      return (
        <View style={styles.inset}>
          <EmptyState title={gridEmpty.title} message={gridEmpty.message} />
        </View>
      );
    }
    if (rails.length === 0) {
      return (
        <View style={styles.inset}>
          <EmptyState title="Catalogo vuoto" message={railsEmptyMessage} />
        </View>
      );
    }
    return (
      <View style={styles.inset}>
        {rails.map((rail) => (
          <Rail
            key={rail.label}
            items={rail.items}
            title={rail.label}
            subtitle={titleCountText(rail.items.length)}
          />
        ))}
      </View>
    );
  }, [rails, railsEmptyMessage, gridEmpty.title, gridEmpty.message]);

  // Said on the web when a search or a chip changes what the grid holds.
  const announcement =
    rails === null ? (grid.length === 0 ? gridEmpty.title : titleCountText(grid.length)) : '';
  return (
    <>
      {Platform.OS === 'web' ? (
        <VisuallyHidden role="status">
          <AppText>{announcement}</AppText>
        </VisuallyHidden>
      ) : null}
      <FlashList
        testID="film-page"
        // A new column count lays the grid out anew, from the first row.
        key={`columns-${columns}`}
        data={data}
        CellRendererComponent={Cell}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={renderTile}
        ListHeaderComponent={header}
        ListEmptyComponent={belowHeader}
        contentContainerStyle={styles.content}
        // The list would otherwise keep the first tile in view where it stood before the search
        // changed, and scroll the box away when that title comes back further down the results.
        maintainVisibleContentPosition={KEEP_SCROLL_OFFSET}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      />
    </>
  );
});

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  inset: { ...pageColumn, paddingHorizontal: spacing.lg },
  cell: { paddingBottom: GRID_ROW_GAP },
});
