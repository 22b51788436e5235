import { createContext, startTransition, useContext, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { FirstRailImages, FirstScreenImages } from '../../ui/imagePriority';
import { FIRST_SCREEN_RAILS, railMounts } from './railMounting';

/** How far down the page, in content units, rails may mount; the page raises it while scrolling. */
export const RevealReachContext = createContext<number>(Number.POSITIVE_INFINITY);

export type RailRevealProps = {
  /** Position among the page's drawn rails, from the top. */
  order: number;
  /** Draws the section, with its posters or with a placeholder of their size. */
  children: (mounted: boolean) => ReactNode;
};

/**
 * Mounts a home rail's posters once the rail comes near the screen, and keeps them after that: the
 * page never builds the posters of rails nobody scrolls to, and a rail scrolled past does not load
 * again. Its layout reports its offset within its parent, so the reach of its context must be given
 * in the same terms.
 */
export function RailReveal({ order, children }: RailRevealProps) {
  const reach = useContext(RevealReachContext);
  const [top, setTop] = useState<number | undefined>(undefined);
  const [revealed, setRevealed] = useState(false);
  // The top rail is the first screen's, or right below it: its posters are what the page waits for.
  const mounted = revealed || order === 0 || railMounts(top, reach);
  // Remembered while drawing, so that a later layout that pushes the rail down keeps its posters.
  if (mounted && !revealed) setRevealed(true);

  // Mounting a rail's posters is a large render: as a transition it is drawn in slices.
  const onLayout = (event: LayoutChangeEvent) => {
    const { y } = event.nativeEvent.layout;
    startTransition(() => setTop(y));
  };
  const section = children(mounted);
  return (
    <View onLayout={onLayout} testID="rail-reveal">
      {!mounted || order >= FIRST_SCREEN_RAILS ? (
        section
      ) : order === 0 ? (
        <FirstRailImages>{section}</FirstRailImages>
      ) : (
        <FirstScreenImages>{section}</FirstScreenImages>
      )}
    </View>
  );
}
