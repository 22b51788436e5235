import { createContext, useContext, type ReactNode } from 'react';

/**
 * Images of the first screen load at once; every other image waits until it comes near the
 * viewport (the web's lazy loading), so a long page does not fetch all its posters up front. The
 * page's lead image (the home hero's backdrop, its largest paint) and the tiles in view of its top
 * rail (the first posters the page waits for) are asked for at high priority, ahead of the rest of
 * the first screen. The context lets a screen mark a whole block as first-screen without threading
 * a prop through the kit's lists.
 */
export type ImagePriority = 'lead' | 'first-rail' | 'first-screen' | 'later';

const ImagePriorityContext = createContext<ImagePriority>('later');

export function FirstScreenImages({ children }: { children: ReactNode }) {
  return <ImagePriorityContext.Provider value="first-screen">{children}</ImagePriorityContext.Provider>;
}

/** The top rail of a page: the first screen's, with its posters asked for first. */
export function FirstRailImages({ children }: { children: ReactNode }) {
  return <ImagePriorityContext.Provider value="first-rail">{children}</ImagePriorityContext.Provider>;
}

/** Images of a first-screen block that lie beyond the screen's edge, such as a rail's tiles past its width. */
export function LaterImages({ children }: { children: ReactNode }) {
  return <ImagePriorityContext.Provider value="later">{children}</ImagePriorityContext.Provider>;
}

export function useImagePriority(): ImagePriority {
  return useContext(ImagePriorityContext);
}

const ImageFadeContext = createContext(true);

/**
 * Images that appear without fading in: the cells of a recycling grid show a new poster with every
 * row a fast scroll brings, and a fade per cell keeps the page re-compositing while it scrolls.
 */
export function WithoutImageFade({ children }: { children: ReactNode }) {
  return <ImageFadeContext.Provider value={false}>{children}</ImageFadeContext.Provider>;
}

export function useImageFade(): boolean {
  return useContext(ImageFadeContext);
}

/** expo-image's loading hints for a priority. */
export function imageLoadingProps(priority: ImagePriority) {
  switch (priority) {
    case 'lead':
    case 'first-rail':
      return { loading: 'eager', priority: 'high' } as const;
    case 'first-screen':
      return { loading: 'eager', priority: 'normal' } as const;
    default:
      return { loading: 'lazy', priority: 'normal' } as const;
  }
}
