import type { ComponentType } from 'react';

import type { FlashListProps } from '@shopify/flash-list';

import { LoadingState } from './LoadingState';
import { retryableLazy } from './retryableLazy';

export type { ListRenderItem } from '@shopify/flash-list';

// Only the grid pages use the list: on the web it stays out of the first screen's scripts and is
// fetched, then evaluated, when a grid page asks for it. Until it is in, the page keeps a spinner
// where the list will stand: its data may well be in first.
const load = () => import('@shopify/flash-list');

const LazyFlashList = retryableLazy(
  () => load().then((module) => module.FlashList as ComponentType<FlashListProps<unknown>>),
  <LoadingState layout="fill" size="large" />,
);

/** Starts fetching the list's code, so that it is in when the page's data is. */
export function preloadFlashList(): void {
  load().catch(() => undefined);
}

export function FlashList<T>(props: FlashListProps<T>) {
  return <LazyFlashList {...(props as FlashListProps<unknown>)} />;
}
