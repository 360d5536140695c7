import type { HttpReply } from '../../platform/http-client';
import { getApiProvider } from '../api-provider';
import { apiBaseUrl } from '../server-const';

/** A signed JSON post to the learning API with the caller's headers; `path` begins with "/". */
export function postApiJsonWith(path: string, body: unknown, headers: Record<string, string>): Promise<HttpReply> {
  return getApiProvider().post(apiBaseUrl() + path, { data: JSON.stringify(body), headersData: headers });
}

/** A signed JSON post to the learning API; `path` begins with "/". */
export function postApiJson(path: string, body: unknown): Promise<HttpReply> {
  return postApiJsonWith(path, body, { 'Content-Type': 'application/json' });
}
