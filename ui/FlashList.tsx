// The virtualised list of the grids. Native builds carry every module in one bundle, so the list
// is the library's own; the web twin loads it only when a grid is first drawn.
export { FlashList, type ListRenderItem } from '@shopify/flash-list';

/** Nothing to fetch ahead on native. */
export function preloadFlashList(): void {}
