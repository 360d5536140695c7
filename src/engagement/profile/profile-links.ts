import { apiBaseUrl } from '../../foundation/server-const';

function setting(name: string): string | undefined {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v && v.trim() !== '' ? v.trim() : undefined;
}

/** The service's support page (a build setting; without one, the API host's "/support"). */
export function supportPageUrl(): string {
  return setting('VITE_SUPPORT_URL') ?? `${apiBaseUrl()}/support`;
}

/** The support page for one learner; the id is encoded, so it cannot add to or change the query. */
export function supportAddress(userId: string, page: string = supportPageUrl()): string {
  return `${page}?uid=${encodeURIComponent(userId)}`;
}
