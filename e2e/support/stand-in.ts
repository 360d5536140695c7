import type { APIRequestContext } from '@playwright/test';
import { STANDIN_PORT } from '../../playwright.config';
import type { FaultKind, LoggedRequest } from '../../server/core/test-control';

export type { FaultKind, LoggedRequest };

/** Talks to the stand-in's test endpoints (request log, fault switches, reset). */
export const standInOrigin = `http://127.0.0.1:${STANDIN_PORT}`;

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post(`${standInOrigin}/__test/reset`);
}

export async function requestLog(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const log = (await (await request.get(`${standInOrigin}/__test/log`)).json()) as LoggedRequest[];
  return path ? log.filter((e) => e.path === path) : log;
}

export async function clearRequestLog(request: APIRequestContext): Promise<void> {
  await request.delete(`${standInOrigin}/__test/log`);
}

export async function setFault(
  request: APIRequestContext,
  fault: { path: string; kind: FaultKind; ms?: number; times?: number; afterFrames?: number },
): Promise<void> {
  await request.post(`${standInOrigin}/__test/faults`, { data: fault });
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  await request.delete(`${standInOrigin}/__test/faults`);
}
