import { buildSettings } from '../platform/build-settings';
import { platform } from '../platform/platform';
import { routesOpenedByAddress } from './route-table';

/**
 * The route named by the address the app was opened at ("…/#/zavo-world/world"), to open over
 * home. Every build opens the routes that no page leads to; the local build opens any route of the
 * table, so that pages met later on a learner's road can be tried and tested from the address.
 */
export function startRoute(hasRoute: (name: string) => boolean): string | null {
  const name = platform.appWindow.addressedRoute();
  if (name === null || name === '/' || !hasRoute(name)) return null;
  return routesOpenedByAddress.has(name) || buildSettings().target !== 'production' ? name : null;
}
