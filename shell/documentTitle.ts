const BRAND = 'KivoLane';

/** "{page} · KivoLane", or the brand alone for a page without a name of its own. */
export function documentTitle(page: string): string {
  const name = page.trim();
  return name ? `${name} · ${BRAND}` : BRAND;
}
