/*
 * Keeps the server's character records in one map keyed by veltraId, filled from two endpoints:
 * the plain list, and the page data, which carries a list too. The lookups read that map and send
 * no request, so they find nothing until one of the loads has succeeded.
 */
import { parseJsonMap, readList } from '../lib/json';
import { appLog, debugLog } from '../lib/log';
import { getApiProvider } from './api-provider';
import { readVeltraList, type Veltra, VeltraUiData } from './models/veltra';
import { apiBaseUrl } from './server-const';

function skipVeltra(at: string, error: unknown): void {
  appLog(`Skipped an unreadable character at ${at}: ${error instanceof Error ? error.message : String(error)}`);
}

/** The role-play characters and their list page, as the server gives them. */
export class VeltraCatalog {
  readonly veltraMap = new Map<string, Veltra>();
  veltraUiData: VeltraUiData | null = null;

  async retrieveVeltrasList(): Promise<void> {
    const url = `${apiBaseUrl()}/resource-api/veltra-list`;
    const reply = await getApiProvider().get(url);
    if (reply.status !== 200) {
      debugLog(`Request Error when request for veltra list from ${url}`);
      return;
    }
    const list = readList(parseJsonMap(reply.body), 'veltra_list');
    // A repeated id replaces the record but keeps its first place in the map, so the order
    // getRandomVeltra relies on survives a reload.
    for (const v of readVeltraList(list, 'veltra_list', skipVeltra)) this.veltraMap.set(v.veltraId, v);
  }

  getAllVeltra(): Veltra[] {
    return [...this.veltraMap.values()];
  }

  getVeltraById(id: string): Veltra | undefined {
    return this.veltraMap.get(id);
  }

  /** The first `n` characters in the order they were registered: the same ones on every call. */
  getRandomVeltra(n: number): Veltra[] {
    // A negative n would make slice count from the end (-1 of 5 gives 4), hence the floor of 0.
    return this.getAllVeltra().slice(0, Math.max(0, n));
  }

  async fetchVeltraPageData(): Promise<VeltraUiData> {
    if (this.veltraUiData) return this.veltraUiData;
    const reply = await getApiProvider().get(`${apiBaseUrl()}/resource-api/veltra-page-data`);
    if (reply.status === 200) {
      const json = parseJsonMap(reply.body);
      const page = VeltraUiData.fromJson(json);
      const list = Array.isArray(json.veltras_list) ? json.veltras_list : [];
      this.veltraUiData = page;
      for (const v of readVeltraList(list, 'veltras_list', skipVeltra)) this.veltraMap.set(v.veltraId, v);
    }
    // The empty page is returned but not stored, so the next call asks the server again.
    return this.veltraUiData ?? VeltraUiData.empty();
  }
}
