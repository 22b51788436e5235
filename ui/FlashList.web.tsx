import { lazy, Suspense, type ComponentType } from 'react';

import type { FlashListProps } from '@shopify/flash-list';

export type { ListRenderItem } from '@shopify/flash-list';

// Only the grid pages use the list: on the web it stays out of the first screen's scripts and is
// fetched, then evaluated, when a grid page asks for it.
const load = () => import('@shopify/flash-list');

type LoadedList = ComponentType<FlashListProps<unknown>>;

/**
 * A lazy component keeps the failure of its one load for good. A load that fails (no connection,
 * a dropped transfer) puts a fresh one in its place, so that the route's "Riprova", drawing the
 * list again, loads the script again.
 */
function lazyList() {
  return lazy(() =>
    load().then(
      (module) => ({ default: module.FlashList as LoadedList }),
      (error: unknown) => {
        LazyFlashList = lazyList();
        throw error;
      },
    ),
  );
}

let LazyFlashList = lazyList();

/** Starts fetching the list's code, so that it is in when the page's data is. */
export function preloadFlashList(): void {
  load().catch(() => undefined);
}

export function FlashList<T>(props: FlashListProps<T>) {
  return (
    <Suspense fallback={null}>
      <LazyFlashList {...(props as FlashListProps<unknown>)} />
    </Suspense>
  );
}
