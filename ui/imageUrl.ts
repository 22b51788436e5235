// Image addresses come straight from catalog records. Only web addresses are fetched: a
// `javascript:`, `data:` or `file:` address, or one with blanks in it, counts as no image, so the
// fallback shows at once and the address is never requested.
const WEB_IMAGE = /^https?:\/\/[^\s]+$/i;

export function imageUrlOf(value: unknown): string {
  return typeof value === 'string' && WEB_IMAGE.test(value) ? value : '';
}
