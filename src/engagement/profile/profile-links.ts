import { buildSettings } from '../../platform/build-settings';
import { apiBaseUrl } from '../../foundation/server-const';

/** The service's support page (a build setting; without one, the API host's "/support"). */
export function supportPageUrl(): string {
  return buildSettings().value('VITE_SUPPORT_URL') ?? `${apiBaseUrl()}/support`;
}

/** The support page for one learner; the id is encoded, so it cannot add to or change the query. */
export function supportAddress(userId: string, page: string = supportPageUrl()): string {
  return `${page}?uid=${encodeURIComponent(userId)}`;
}
