import type { MouseEvent } from 'react';

import { MAIN_CONTENT_ID } from '../ui/MainRegion';

function skipToContent(event: MouseEvent<HTMLAnchorElement>) {
  // The router owns the address: move the focus without adding a fragment to it.
  event.preventDefault();
  document.getElementById(MAIN_CONTENT_ID)?.focus();
}

/**
 * The first Tab stop of a site page: a plain link that moves the focus past the bar to the page's
 * main region. The page's style sheet keeps it out of sight until it has the focus.
 */
export function SkipLink() {
  return (
    <a className="skip-link" href={`#${MAIN_CONTENT_ID}`} onClick={skipToContent}>
      Vai al contenuto
    </a>
  );
}
