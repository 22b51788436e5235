import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The id of a site page's main region, where the skip link of the top bar sends the focus. */
export const MAIN_CONTENT_ID = 'contenuto';

export type MainRegionProps = { children?: ReactNode; style?: StyleProp<ViewStyle> };

/**
 * The main landmark of a site page. Each page draws its own, so that a footer can stand beside it
 * (a footer inside the main region is no page footer to a screen reader).
 */
export function MainRegion({ children, style }: MainRegionProps) {
  return (
    <View role="main" nativeID={MAIN_CONTENT_ID} tabIndex={-1} style={style}>
      {children}
    </View>
  );
}
