/*
 * Gives a list cell the listitem role and hands its view both to the caller's ref and to
 * markListParent.
 */
import { forwardRef, useCallback, type ReactNode, type Ref } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { markListParent } from './listParent';

export type ListItemCellProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
  onFocus?: () => void;
  testID?: string;
};

/**
 * Serves both forms of ref: a function is called with the node, an object gets it in current, and
 * a missing ref is skipped.
 */
function assign<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/** A cell of a virtualised list that is one item of the list it stands in. */
export const ListItemCell = forwardRef<View, ListItemCellProps>(function ListItemCell(
  { children, style, onLayout, onFocus, testID },
  ref,
) {
  // The callback changes only with the ref; a new function on every render would make React detach
  // and attach the node each time.
  const attach = useCallback(
    (node: View | null) => {
      assign(ref, node);
      // React passes null on detach: the caller's ref is cleared above, but there is no node to
      // mark.
      if (node) markListParent(node);
    },
    [ref],
  );
  return (
    <View ref={attach} role="listitem" style={style} onLayout={onLayout} onFocus={onFocus} testID={testID}>
      {children}
    </View>
  );
});
