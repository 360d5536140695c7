import type { RouteTable } from '../lib/navigator';
import { flavor } from '../foundation/flavor';

/** The named routes; each page joins the table when it exists. */
export function buildRouteTable(): RouteTable {
  return {
    '/': () => <main>{flavor().name === 'kesto' ? 'KESTO' : 'Orvane English'}</main>,
  };
}
