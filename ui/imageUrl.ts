import { API_BASE_URL } from '../service/api';
import { isLoadableUrl } from '../service/urls';

// Image addresses come straight from catalog records. Only addresses the page may load are fetched:
// any other scheme, plain http off the build's own service, user info, hidden characters or a
// look-alike host count as no image, so the fallback shows at once and the address is never
// requested.
export function imageUrlOf(value: unknown): string {
  return isLoadableUrl(value, API_BASE_URL) ? value : '';
}
