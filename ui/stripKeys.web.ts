import type { FocusEvent, KeyboardEvent } from 'react';

import { revealOffset, type StripMetrics } from './stripScroll';

export type StripKeyOptions = {
  metrics: StripMetrics;
  arrowWidth: number;
  scrollTo: (offset: number) => void;
  /** Brings a focused item clear of the arrows (strips that do not do it themselves). */
  revealFocused?: boolean;
};

const FOCUSABLE = 'a[href], button, input, [tabindex="0"]';

function itemOf(node: EventTarget, strip: HTMLElement): HTMLElement | null {
  const item = node instanceof HTMLElement ? node.closest<HTMLElement>('[role="listitem"]') : null;
  return item && strip.contains(item) ? item : null;
}

/** The horizontal scroller holding the items: the nearest ancestor of an item that scrolls sideways. */
function scrollerOf(item: HTMLElement, strip: HTMLElement): HTMLElement | null {
  for (let node = item.parentElement; node && node !== strip.parentElement; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * Keys of a sideways strip on the web: ArrowLeft and ArrowRight move the focus one item, and the
 * item that takes the focus is scrolled wholly into view, clear of the arrow buttons.
 */
export function useStripKeys({ metrics, arrowWidth, scrollTo, revealFocused = false }: StripKeyOptions) {
  const reveal = (item: HTMLElement, strip: HTMLElement) => {
    const scroller = scrollerOf(item, strip);
    if (!scroller) return;
    const start =
      item.getBoundingClientRect().left - scroller.getBoundingClientRect().left + scroller.scrollLeft;
    const span = { start, end: start + item.offsetWidth };
    const target = revealOffset(span, { ...metrics, offset: scroller.scrollLeft }, arrowWidth);
    if (target !== null) scrollTo(target);
  };

  return {
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      const { key, altKey, ctrlKey, metaKey, shiftKey } = event;
      if ((key !== 'ArrowRight' && key !== 'ArrowLeft') || altKey || ctrlKey || metaKey || shiftKey) return;
      const item = itemOf(event.target, event.currentTarget);
      if (!item) return;
      const next = (
        key === 'ArrowRight' ? item.nextElementSibling : item.previousElementSibling
      ) as HTMLElement | null;
      // The strip's end: the key does nothing rather than scroll the strip away from its items.
      event.preventDefault();
      const control = next?.matches(FOCUSABLE) ? next : next?.querySelector<HTMLElement>(FOCUSABLE);
      control?.focus({ preventScroll: true });
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      if (!revealFocused) return;
      const item = itemOf(event.target, event.currentTarget);
      if (item) reveal(item, event.currentTarget);
    },
  };
}
