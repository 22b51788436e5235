import { forwardRef, useLayoutEffect, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

type CellProps = {
  index: number;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * A cell container for FlashList that drops the size report of a cell whose row has left the
 * list. Layout reports arrive after the drawing that caused them; when the list shrinks in between
 * (typing into a search, opening a smaller group), FlashList 2.0 looks the old row up and throws
 * "index out of bounds, not enough layouts". A report for a row that is gone carries nothing to
 * lay out, so dropping it loses nothing.
 */
export function useGuardedListCell(rowCount: number): ComponentType<CellProps> {
  const rows = useRef(rowCount);
  useLayoutEffect(() => {
    rows.current = rowCount;
  }, [rowCount]);
  return useMemo(
    () =>
      forwardRef<View, CellProps>(function GuardedCell({ index, onLayout, ...rest }, ref) {
        return (
          <View
            ref={ref}
            {...rest}
            onLayout={(event) => {
              if (index < rows.current) onLayout?.(event);
            }}
          />
        );
      }),
    [],
  );
}
