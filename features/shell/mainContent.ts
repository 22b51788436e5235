/** The id of a site page's main region, where the skip link sends the keyboard focus. */
export const MAIN_CONTENT_ID = 'contenuto';
