// Media paths of server records made into addresses on the server.
import { getApiBaseUrl } from '../core/country';

/** null for an empty path; "http…" unchanged; "/…" after the base URL; a bare name under /uploads/. */
export function absUrl(path: string | null | undefined): string | null {
  // A record may carry something other than a text here; that is no picture either.
  if (!path || typeof path !== 'string') return null;
  if (path.startsWith('http')) return path;
  if (path.startsWith('/')) return getApiBaseUrl() + path;
  return getApiBaseUrl() + '/uploads/' + path;
}
