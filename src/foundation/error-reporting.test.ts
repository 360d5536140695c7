/*
 * Checks the way an error takes to the server: the device state is gathered, one signed report is
 * posted, and the outcome goes to the app log. The hooks are tested on the same path, since they
 * start such a report and also record the error with the crash reporter. The platform services are
 * fakes, installed anew for each test, so the tests can read the posted requests, crash records
 * and captured log lines. Failures in the connection, the device state or the crash reporter must
 * not reach the code that raised the error.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ERROR_REPORT_KEYS } from '../../server/modules/errors';
import { setLogSinks } from '../lib/log';
import { HttpTransportError } from '../platform/http-client';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { ApiProviderNonWeb } from './api-provider';
import { resetEnvFile, setEnvFile } from './env-file';
import {
  collectErrorInformation,
  frameworkErrorHook,
  installErrorHooks,
  PLATFORM_HOOK_LABEL,
  sendErrorToServer,
  uninstallErrorHooks,
} from './error-reporting';
import { setFlavor } from './flavor';

let fakes: FakePlatform;
let appLines: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  // Any request gets a 200 unless a test replaces the handler, so a report counts as delivered by
  // default.
  fakes.http.handler = () => ({ status: 200, body: '' });
  resetEnvFile();
  setEnvFile('F_SECRET=s3cret\nAZURE_SPEECH_KEY=k\nAZURE_SPEECH_REGION=r\n');
  ApiProviderNonWeb.resetForTests();
  setFlavor('orvane');
  uninstallErrorHooks();
  appLines = [];
  setLogSinks({ app: (...p) => appLines.push(p.map(String).join(' ')) });
});

function postedReports() {
  return fakes.http.requests.filter((r) => r.url.endsWith('/report-error'));
}

/** Reports are started, not awaited: wait until one has been posted. */
async function reported() {
  // Hooks answer before their report is sent, so checking right after one could find no request;
  // `waitFor` retries until the expectation holds or its time runs out.
  await vi.waitFor(() => expect(postedReports().length).toBeGreaterThan(0));
}

describe('sendErrorToServer', () => {
  it('posts one signed JSON report with the keys in order and the device state', async () => {
    await fakes.preferences.set('fcm_token', 'tok-1');
    fakes.appWindow.size = { width: 1080.5, height: 2400 };
    await sendErrorToServer(new TypeError('bad value'), 'at f (a.js:1)', 'extra');

    const [req] = postedReports();
    expect(req?.method).toBe('POST');
    expect(req?.headers['Content-Type']).toBe('application/json');
    // The header has to begin with four digits and a hyphen, and end in Z, three hyphens and 64
    // lowercase hex digits.
    expect(req?.headers['X-MyApp-Signature']).toMatch(/^\d{4}-.+Z---[0-9a-f]{64}$/);
    const body = JSON.parse(req?.body as string) as Record<string, unknown>;
    // Comparing key arrays also fixes their order, which `toMatchObject` below would not notice.
    expect(Object.keys(body)).toEqual(ERROR_REPORT_KEYS);
    expect(body).toMatchObject({
      error: 'TypeError: bad value',
      stackTrace: 'at f (a.js:1)',
      operatingSystem: 'android',
      screenWidth: 1080.5,
      screenHeight: 2400,
      errorInformation: 'extra',
      app: 'orvane',
      fcmToken: 'tok-1',
      version: '1.2.3',
      buildNumber: '45',
    });
    expect(Number.isInteger(body.datetime)).toBe(true);
    expect(appLines).toEqual(['Caught an error: TypeError: bad value', 'Error reported successfully']);
  });

  it('carries null for a missing push token and for a caller without information', async () => {
    await sendErrorToServer('plain', '', null);
    const body = JSON.parse(postedReports()[0]?.body as string) as Record<string, unknown>;
    // `toBeNull` fails on undefined, so both keys must be present in the JSON with an explicit
    // null.
    expect(body.fcmToken).toBeNull();
    expect(body.errorInformation).toBeNull();
  });

  it.each([
    ['a reply other than 200', () => ({ status: 500, body: '' })],
    [
      'no connection',
      () => {
        throw new HttpTransportError('network', 'offline');
      },
    ],
  ])('ends quietly on %s and is not repeated', async (_, handler) => {
    fakes.http.handler = handler;
    await expect(sendErrorToServer(new Error('x'), '', null)).resolves.toBeUndefined();
    expect(postedReports()).toHaveLength(1);
    expect(appLines[0]).toBe('Caught an error: Error: x');
  });

  it('drops the report when gathering the device state fails', async () => {
    fakes.appInfo.failWith = new Error('no package info');
    await expect(sendErrorToServer(new Error('x'), '', null)).resolves.toBeUndefined();
    // The state is gathered before posting, so a failure there leaves no request at all.
    expect(postedReports()).toHaveLength(0);
  });
});

describe('collectErrorInformation', () => {
  it.each([
    ['no collector', undefined, ''],
    ['an empty collector', () => [], ''],
    ['three items', () => ['one', 'two', 'three'], 'one\ntwo\nthree\n'],
  ])('gives the information text of %s', (_, informationCollector, expected) => {
    // Each item ends with a newline, the last one too, while an empty list and no collector both
    // give an empty text.
    expect(collectErrorInformation({ error: new Error('e'), informationCollector })).toBe(expected);
  });
});

describe('the error hooks', () => {
  it('report an uncaught error with the platform label, record it, and answer handled', async () => {
    installErrorHooks();
    const handled = fakes.uncaughtErrors.raise(new Error('async failure'), 'stack-1');
    await reported();
    expect(handled).toBe(true);
    const body = JSON.parse(postedReports()[0]?.body as string) as Record<string, unknown>;
    expect(body).toMatchObject({ error: 'Error: async failure', stackTrace: 'stack-1', errorInformation: PLATFORM_HOOK_LABEL });
    expect(fakes.crashReporter.records).toEqual([
      { kind: 'record', error: 'Error: async failure', stack: 'stack-1', fatal: true, information: [] },
    ]);
  });

  it('report a view error with its information lines, and the hook stack when it has none', async () => {
    frameworkErrorHook({ error: new Error('render'), stack: null, informationCollector: () => ['in Page', 'in App'] });
    await reported();
    const body = JSON.parse(postedReports()[0]?.body as string) as Record<string, unknown>;
    expect(body.errorInformation).toBe('in Page\nin App\n');
    // With a null stack in the error details, a stack taken in the hook is sent instead, so it
    // names the hook or its module.
    expect(body.stackTrace).toMatch(/frameworkErrorHook|error-reporting/);
    expect(fakes.crashReporter.records[0]).toMatchObject({ fatal: true, information: ['in Page', 'in App'] });
  });

  it('keep reporting when the crash reporter fails, and still record without a connection', async () => {
    fakes.crashReporter.failWith = new Error('crash reporter down');
    fakes.http.handler = () => {
      throw new HttpTransportError('network', 'offline');
    };
    installErrorHooks();
    expect(fakes.uncaughtErrors.raise(new Error('e'))).toBe(true);
    await reported();
    // The fake keeps the record even though it is set to fail, so a length of 1 shows that the
    // reporter was called once and that its failure did not stop the report.
    expect(fakes.crashReporter.records).toHaveLength(1);
    expect(appLines).toContain('Caught an error: Error: e');
  });
});
