// Shared set-up of the store's tests: fake platform, signing key, fresh provider and store.
import type { HttpRequest } from '../../platform/http-client';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { ApiProviderNonWeb } from '../api-provider';
import { AppData } from '../app-data';
import { resetEnvFile, setEnvFile } from '../env-file';
import { apiPathOf } from '../../test/api-path';

export type FakeRoute = (req: HttpRequest) => { status?: number; body?: string } | Promise<{ status?: number; body?: string }>;

export interface StoreTestBed {
  fakes: FakePlatform;
  store: AppData;
  /** Answers "METHOD /path" with the route; an unrouted request throws like a dead network. */
  routes: Map<string, FakeRoute>;
  /** The requests sent, as "METHOD /path". */
  sent(): string[];
  /** The JSON body of the last request to `path`. */
  lastBody(path: string): unknown;
}

export function setUpStoreTest(): StoreTestBed {
  const fakes = installFakePlatform();
  resetEnvFile();
  setEnvFile('F_SECRET=test-secret\nAZURE_SPEECH_KEY=k\nAZURE_SPEECH_REGION=r\n');
  ApiProviderNonWeb.resetForTests();
  AppData.resetForTests();
  const routes = new Map<string, FakeRoute>();
  const pathOf = (req: HttpRequest) => apiPathOf(req.url);
  fakes.http.handler = (req) => {
    const route = routes.get(`${req.method} ${pathOf(req)}`);
    if (!route) throw new Error(`network down: ${req.method} ${req.url}`);
    return route(req);
  };
  return {
    fakes,
    store: AppData.instance,
    routes,
    sent: () => fakes.http.requests.map((r) => `${r.method} ${pathOf(r)}`),
    lastBody(path) {
      const req = fakes.http.requests.filter((r) => pathOf(r) === path).at(-1);
      return req && typeof req.body === 'string' ? JSON.parse(req.body) : undefined;
    },
  };
}
