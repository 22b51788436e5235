import { forwardRef, useLayoutEffect, useMemo, useState, type ComponentType, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { ListItemCell } from './ListItemCell';

type CellProps = {
  index: number;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

export type GuardedCellOptions = {
  /** Each cell is an item of a list (a grid of tiles, a list of rows). */
  listItems?: boolean;
  /**
   * Style of the cell at a row index, applied each time the cell draws: the list hands a cell its
   * current index, while the item's own drawing is kept across moves. A new function draws the
   * cells anew, so keep it stable (memoised) between window resizes.
   */
  cellStyle?: (index: number) => StyleProp<ViewStyle>;
};

/** The rows whose cells may still report their size to the list. */
class ReportedRows {
  constructor(private count: number) {}

  /** New data is being drawn: a shrink counts at once, a growth only once it is shown. */
  drawing(count: number): void {
    this.count = Math.min(this.count, count);
  }

  shown(count: number): void {
    this.count = count;
  }

  holds(index: number): boolean {
    return index < this.count;
  }
}

/**
 * A cell container for FlashList that drops the size report of a cell whose row has left the
 * list. Layout reports arrive after the drawing that caused them; when the list shrinks in between
 * (typing into a search, opening a smaller group), FlashList 2.0 looks the old row up and throws
 * "index out of bounds, not enough layouts". A report for a row that is gone carries nothing to
 * lay out, so dropping it loses nothing.
 */
export function useGuardedListCell(
  rowCount: number,
  { listItems = false, cellStyle }: GuardedCellOptions = {},
): ComponentType<CellProps> {
  // FlashList updates its table of layouts while it draws new data, before that drawing is on the
  // screen (and a drawing in slices may be left half-way while the old cells still report), so a
  // shrink counts from the moment it is drawn; the committed count is taken back once it is shown.
  const [rows] = useState(() => new ReportedRows(rowCount));
  useMemo(() => rows.drawing(rowCount), [rows, rowCount]);
  useLayoutEffect(() => rows.shown(rowCount), [rows, rowCount]);
  return useMemo(
    () =>
      forwardRef<View, CellProps>(function GuardedCell({ index, onLayout, style, ...rest }, ref) {
        const Cell = listItems ? ListItemCell : View;
        return (
          <Cell
            ref={ref}
            {...rest}
            style={[style, cellStyle?.(index)]}
            onLayout={(event: LayoutChangeEvent) => {
              if (rows.holds(index)) onLayout?.(event);
            }}
          />
        );
      }),
    [listItems, cellStyle, rows],
  );
}
