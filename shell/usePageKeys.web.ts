import { useEffect } from 'react';

const SCROLL_KEYS = new Set(['PageDown', 'PageUp', 'Home', 'End', 'ArrowDown', 'ArrowUp', ' ']);
// The step of an arrow key, as browsers scroll a page.
const LINE_STEP = 40;
// A page step keeps a line of the previous view in sight, as browsers do.
const PAGE_OVERLAP = 0.1;

function scrollsVertically(element: Element): boolean {
  const overflow = getComputedStyle(element).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight + 1;
}

function scrollerAbove(node: Element | null): HTMLElement | null {
  for (let element = node; element && element !== document.body; element = element.parentElement) {
    if (element instanceof HTMLElement && scrollsVertically(element)) return element;
  }
  return null;
}

/** Keys that a focused control keeps for itself: typing, media controls, and Space on a button. */
function keptByTarget(target: Element, key: string): boolean {
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  if (target.closest('input, textarea, select, video, audio, iframe')) return true;
  if (key === ' ' && target.closest('a[href], button, [role="button"], [role="link"], [role="checkbox"]'))
    return true;
  return false;
}

/** The page's scroller in the screen on top: the one under the middle of the window. */
function pageScroller(): HTMLElement | null {
  const middle = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
  return scrollerAbove(middle);
}

function stepFor(key: string, shift: boolean, scroller: HTMLElement): number | 'start' | 'end' {
  const page = scroller.clientHeight * (1 - PAGE_OVERLAP);
  switch (key) {
    case 'PageDown':
      return page;
    case 'PageUp':
      return -page;
    case ' ':
      return shift ? -page : page;
    case 'ArrowDown':
      return LINE_STEP;
    case 'ArrowUp':
      return -LINE_STEP;
    case 'Home':
      return 'start';
    default:
      return 'end';
  }
}

function onKey(event: KeyboardEvent) {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
  if (!SCROLL_KEYS.has(event.key)) return;
  const target = event.target instanceof Element ? event.target : document.body;
  if (keptByTarget(target, event.key)) return;
  // Inside a scroller that shows, the browser scrolls it itself.
  if (target !== document.body && scrollerAbove(target)) return;
  const scroller = pageScroller();
  if (!scroller) return;
  event.preventDefault();
  const step = stepFor(event.key, event.shiftKey, scroller);
  // Scroll views carry a scrollTo of their own on their element, with other arguments: the
  // position is set on the element itself.
  if (step === 'start') scroller.scrollTop = 0;
  else if (step === 'end') scroller.scrollTop = scroller.scrollHeight;
  else scroller.scrollTop += step;
}

/**
 * The pages scroll inside the window, not as the document, so the browser's page keys find nothing
 * to scroll until a control inside the page has the focus. They are given to the page on top here,
 * from the first load and after every navigation.
 */
export function usePageKeys(): void {
  useEffect(() => {
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
}
