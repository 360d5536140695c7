import { platform } from '../../../platform/platform';
import { buildSettings } from '../../../platform/build-settings';
import { apiBaseUrl } from '../../server-const';

/** The app web site's terms page (a build setting; without one, the API host's "/terms"). */
export function termsOfUseUrl(): string {
  return buildSettings().value('VITE_TERMS_URL') ?? `${apiBaseUrl()}/terms`;
}

/** The app web site's privacy page (a build setting; without one, the API host's "/privacy"). */
export function privacyPolicyUrl(): string {
  return buildSettings().value('VITE_PRIVACY_URL') ?? `${apiBaseUrl()}/privacy`;
}

/** Edition Kesto's privacy page lies on the API host: its origin, not under the API's base path. */
export function kestoPrivacyPolicyUrl(): string {
  return `${new URL(apiBaseUrl()).origin}/kesto/privacy-policy`;
}

/** Opens the address outside the app; a failure is left to the handler of uncaught errors. */
export async function launchUrl(url: string): Promise<void> {
  if (!(await platform.urlLauncher.launch(url))) throw new Error(`Could not launch ${url}`);
}
