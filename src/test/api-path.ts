import { apiBaseUrl } from '../foundation/server-const';

/** The endpoint path of a request URL: what follows the API base, else the URL's own path. */
export function apiPathOf(url: string): string {
  const base = apiBaseUrl();
  if (url.startsWith(base)) return new URL(url.slice(base.length) || '/', 'http://x').pathname;
  return new URL(url).pathname;
}
