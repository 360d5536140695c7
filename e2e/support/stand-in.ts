import type { APIRequestContext } from '@playwright/test';
import { STANDIN_PORT } from '../../playwright.config';
import { TEST_SWITCH_HEADERS, type FaultKind, type LoggedRequest } from '../../server/core/test-control';

export type { FaultKind, LoggedRequest };
export { TEST_SWITCH_HEADERS };

/** Talks to the stand-in's test endpoints (request log, fault switches, reset). */
export const standInOrigin = `http://127.0.0.1:${STANDIN_PORT}`;

const switchHeaders = { ...TEST_SWITCH_HEADERS };

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post(`${standInOrigin}/__test/reset`, { headers: switchHeaders, data: {} });
}

/** Sets the stand-in's clock to `now` (running on from there), its learners' days reckoned in `timeZone`. */
export async function setStandInClock(request: APIRequestContext, now: string, timeZone: string | undefined): Promise<void> {
  const set = await request.post(`${standInOrigin}/__test/clock`, { headers: switchHeaders, data: { now, timeZone } });
  if (!set.ok()) throw new Error(`the stand-in refused the clock ${now}: ${await set.text()}`);
}

export async function requestLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const log = (await (await request.get(`${standInOrigin}/__test/log`, { headers: switchHeaders })).json()) as LoggedRequest[];
  return path ? log.filter((e) => e.path === path) : log;
}

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  await request.delete(`${standInOrigin}/__test/log`, { headers: switchHeaders, data: {} });
}

export async function setFault(
  request: APIRequestContext,
  fault: { path: string; kind: FaultKind; ms?: number; times?: number; afterFrames?: number },
): Promise<void> {
  await request.post(`${standInOrigin}/__test/faults`, { headers: switchHeaders, data: fault });
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`${standInOrigin}/__test/faults`, { headers: switchHeaders, data: {} });
}

/** The attempt records the stand-in has counted for a learner: the tries of each, by exercise id. */
export async function countedRecords(request: APIRequestContext, userId: string): Promise<Record<string, unknown[][]>> {
  const res = await request.get(`${standInOrigin}/__test/counted/${encodeURIComponent(userId)}`, { headers: switchHeaders });
  return (await res.json()) as Record<string, unknown[][]>;
}
