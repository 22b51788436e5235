import { useEffect } from 'react';

import { documentTitle } from './documentTitle';

/** Names the browser tab after the page being shown. */
export function useDocumentTitle(title: string) {
  useEffect(() => {
    document.title = documentTitle(title);
  }, [title]);
}
