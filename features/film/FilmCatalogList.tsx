import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Rail as RailData } from '../../rules/vod';
import type { VodItem } from '../../service/records';
import { EmptyState } from '../../ui/EmptyState';
import { PosterCard } from '../../ui/PosterCard';
import { Rail } from '../../ui/Rail';
import { pageColumn } from '../../ui/layout';
import { RefreshControl } from '../../ui/RefreshControl';
import { spacing } from '../../ui/theme';
import { GRID_GAP, GRID_ROW_GAP } from './filmView';

export type FilmCatalogListProps = {
  header: ReactElement;
  /** Rails to show instead of the grid; null shows the grid. */
  rails: RailData[] | null;
  railsEmptyMessage: string;
  grid: VodItem[];
  gridEmpty: { title: string; message: string };
  columns: number;
  tileWidth: number;
  refreshing: boolean;
  onRefresh: () => void;
};

const keyOf = (item: VodItem) => String(item.id);

function RowGap() {
  return <View style={styles.rowGap} />;
}

/**
 * One virtualised list for both pages of the film catalog. The header stays the same element
 * whichever page shows, so the search box keeps its focus when typing turns the rails into a grid.
 */
export function FilmCatalogList({
  header,
  rails,
  railsEmptyMessage,
  grid,
  gridEmpty,
  columns,
  tileWidth,
  refreshing,
  onRefresh,
}: FilmCatalogListProps) {
  const renderTile = useCallback<ListRenderItem<VodItem>>(
    ({ item }) => <PosterCard item={item} width={tileWidth} />,
    [tileWidth],
  );

  let belowHeader: ReactElement;
  if (rails === null) {
    belowHeader = (
      <View style={styles.inset}>
        <EmptyState title={gridEmpty.title} message={gridEmpty.message} />
      </View>
    );
  } else if (rails.length === 0) {
    belowHeader = (
      <View style={styles.inset}>
        <EmptyState title="Catalogo vuoto" message={railsEmptyMessage} />
      </View>
    );
  } else {
    belowHeader = (
      <View style={styles.inset}>
        {rails.map((rail) => (
          <Rail
            key={rail.label}
            items={rail.items}
            title={rail.label}
            subtitle={`${rail.items.length} titoli`}
          />
        ))}
      </View>
    );
  }

  return (
    <FlatList
      testID="film-page"
      // numColumns cannot change on a mounted list: a new column count lays the grid out anew.
      key={`columns-${columns}`}
      data={rails === null ? grid : []}
      numColumns={columns}
      keyExtractor={keyOf}
      renderItem={renderTile}
      columnWrapperStyle={styles.row}
      ItemSeparatorComponent={RowGap}
      ListHeaderComponent={header}
      ListEmptyComponent={belowHeader}
      contentContainerStyle={styles.content}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xxl },
  inset: { ...pageColumn, paddingHorizontal: spacing.lg },
  row: { gap: GRID_GAP, paddingHorizontal: spacing.lg },
  rowGap: { height: GRID_ROW_GAP },
});
