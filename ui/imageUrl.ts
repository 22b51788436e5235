import { isSafeWebUrl } from '../service/urls';

// Image addresses come straight from catalog records. Only safe web addresses are fetched: any
// other scheme, or an address with user info, hidden characters or a look-alike host, counts as no
// image, so the fallback shows at once and the address is never requested.
export function imageUrlOf(value: unknown): string {
  return isSafeWebUrl(value) ? value : '';
}
