import { buildTarget } from '../platform/detection';
import { platform } from '../platform/platform';

/**
 * The local build opens the named route of the address's fragment ("#route=/onboarding") over
 * home, so that pages no screen leads to can be tried and tested. Production builds ignore it.
 */
export function startRoute(hasRoute: (name: string) => boolean): string | null {
  if (buildTarget() === 'production') return null;
  const name = new URLSearchParams(platform.appWindow.startFragment()).get('route');
  return name !== null && name !== '/' && hasRoute(name) ? name : null;
}
