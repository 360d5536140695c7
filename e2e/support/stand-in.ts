import type { APIRequestContext, APIResponse } from '@playwright/test';
import { STANDIN_PORT } from '../../playwright.config';
import { TEST_SWITCH_HEADERS, type FaultKind, type LoggedRequest } from '../../server/core/test-control';

export type { FaultKind, LoggedRequest };
export { TEST_SWITCH_HEADERS };

/** Talks to the stand-in's test endpoints (request log, fault switches, reset). */
export const standInOrigin = `http://127.0.0.1:${STANDIN_PORT}`;

const switchHeaders = { ...TEST_SWITCH_HEADERS };

/**
 * One call of a test endpoint; a refusal stops the test at once, rather than let it go on against
 * a stand-in in some other state than the test set up.
 */
async function testEndpoint(
  request: APIRequestContext,
  method: 'get' | 'post' | 'delete',
  path: string,
  data?: unknown,
): Promise<APIResponse> {
  const res = await request[method](`${standInOrigin}/__test/${path}`, { headers: switchHeaders, data });
  if (!res.ok())
    throw new Error(`the stand-in refused ${method.toUpperCase()} /__test/${path} (${res.status()}): ${await res.text()}`);
  return res;
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await testEndpoint(request, 'post', 'reset', {});
}

/** Sets the stand-in's clock to `now` (running on from there), its learners' days reckoned in `timeZone`. */
export async function setStandInClock(request: APIRequestContext, now: string, timeZone: string | undefined): Promise<void> {
  await testEndpoint(request, 'post', 'clock', { now, timeZone });
}

export async function requestLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const log = (await (await testEndpoint(request, 'get', 'log')).json()) as LoggedRequest[];
  return path ? log.filter((e) => e.path === path) : log;
}

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  await testEndpoint(request, 'delete', 'log', {});
}

export async function setFault(
  request: APIRequestContext,
  fault: { path: string; kind: FaultKind; ms?: number; times?: number; afterFrames?: number },
): Promise<void> {
  await testEndpoint(request, 'post', 'faults', fault);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await testEndpoint(request, 'delete', 'faults', {});
}

/** The attempt records the stand-in has counted for a learner: the tries of each, by exercise id. */
export async function countedRecords(request: APIRequestContext, userId: string): Promise<Record<string, unknown[][]>> {
  const res = await testEndpoint(request, 'get', `counted/${encodeURIComponent(userId)}`);
  return (await res.json()) as Record<string, unknown[][]>;
}
