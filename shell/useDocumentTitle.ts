/** Native screens have no document; the title of a page is a web matter. */
export function useDocumentTitle(_title: string) {}
