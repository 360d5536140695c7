import { debugLog } from '../lib/log';
import type { AppNavigator, NavigatorObserver, RouteEntry } from '../lib/navigator';

/** Logs route replacements and the stack it knows of; it reacts to replacements only. */
export class MyRouteObserver implements NavigatorObserver {
  navigator: AppNavigator | null = null;
  readonly routeStack: RouteEntry[] = [];

  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void {
    debugLog(`Replaced route: ${oldRoute?.name} with ${newRoute.name}`);
    const at = oldRoute ? this.routeStack.indexOf(oldRoute) : -1;
    if (at >= 0) this.routeStack[at] = newRoute;
    if (!this.navigator) {
      debugLog('Navigator not found');
      return;
    }
    debugLog(`Current Navigation Stack: ${this.routeStack.map((r) => `${r.name}, `).join('')}`);
  }
}
