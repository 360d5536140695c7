/*
 * Accepts the app's error reports, holding up to 500 in memory until a reset, and serves the
 * remote configuration from a fixture file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { StandInModule } from '../core/stand-in';

/** The keys of an error report, in the order the app sends them. */
export const ERROR_REPORT_KEYS = [
  'error',
  'stackTrace',
  'datetime',
  'operatingSystem',
  'screenWidth',
  'screenHeight',
  'errorInformation',
  'app',
  'fcmToken',
  'version',
  'buildNumber',
] as const;

const remoteConfigFile = resolve(import.meta.dirname, '../fixtures/remote-config.json');

/** The error endpoint, and the values the local build's remote configuration fetches. */
export const errorsModule: StandInModule = (ctx) => {
  const reports: unknown[] = [];
  ctx.onReset(() => {
    reports.length = 0;
  });

  ctx.route(
    'POST',
    '/report-error',
    (req) => {
      const body = req.json;
      if (typeof body !== 'object' || body === null || Array.isArray(body))
        return { status: 400, body: { error: 'not a JSON object' } };
      // Only the presence of a key counts, so a null value passes. The reply names every missing
      // key at once, in list order.
      const missing = ERROR_REPORT_KEYS.filter((k) => !(k in body));
      if (missing.length > 0) return { status: 400, body: { error: `missing ${missing.join(', ')}` } };
      reports.push(body);
      if (reports.length > 500) reports.shift();
      return { status: 200, body: { status: 'ok' } };
    },
    { signed: true },
  );

  // The file is looked up on each request, so an edit shows without a restart; with no file the
  // reply is an empty object.
  ctx.route('GET', '/__remote-config', () => ({
    body: existsSync(remoteConfigFile) ? (JSON.parse(readFileSync(remoteConfigFile, 'utf8')) as unknown) : {},
  }));
};
