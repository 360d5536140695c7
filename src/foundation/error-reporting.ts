import { appLog, debugLog, setErrorOutlet, type ErrorDetails } from '../lib/log';
import { platform } from '../platform/platform';
import { getApiProvider } from './api-provider';
import { flavor } from './flavor';
import { readPushToken } from './stored-values';
import { apiBaseUrl } from './server-const';

/** The fixed information text of reports from the platform error hook. */
export const PLATFORM_HOOK_LABEL = 'PlatformDispatcher';

/** A view error as the framework hands it over: the error, maybe its stack, maybe more lines. */
export interface FrameworkErrorDetails {
  error: unknown;
  stack?: string | null;
  /** Yields the report's extra information items (component stack lines and the like). */
  informationCollector?: () => Iterable<string>;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function stackText(stack: unknown): string {
  return typeof stack === 'string' ? stack : stack == null ? '' : String(stack);
}

function currentStack(): string {
  return new Error('stack').stack?.split('\n').slice(1).join('\n') ?? '';
}

function editionName(): string {
  try {
    return flavor().name;
  } catch {
    return '';
  }
}

/** The report's keys, in the order the server expects them. */
export async function buildErrorReport(error: unknown, stackTrace: unknown, errorInformation: string | null) {
  const size = platform.appWindow.physicalDisplaySize();
  const fcmToken = await readPushToken();
  const app = editionName();
  const info = await platform.appInfo.packageInfo();
  return {
    error: errorText(error),
    stackTrace: stackText(stackTrace),
    datetime: Date.now(),
    operatingSystem: 'android',
    screenWidth: size.width,
    screenHeight: size.height,
    errorInformation,
    app,
    fcmToken,
    version: info.version,
    buildNumber: info.buildNumber,
  };
}

/** Sends one report; callers never wait for it, and it never fails in turn. */
export async function sendErrorToServer(error: unknown, stackTrace: unknown, errorInformation: string | null): Promise<void> {
  try {
    appLog(`Caught an error: ${errorText(error)}`);
    const report = await buildErrorReport(error, stackTrace, errorInformation);
    const reply = await getApiProvider().post(`${apiBaseUrl()}/report-error`, {
      data: JSON.stringify(report),
      headersData: { 'Content-Type': 'application/json' },
    });
    appLog(reply.status === 200 ? 'Error reported successfully' : 'Failed to report error');
  } catch (e) {
    // A report that cannot be gathered or sent is dropped, never reported again.
    debugLog('error report dropped', e);
  }
}

/** One line per information item, each followed by a line break; "" without any. */
export function collectErrorInformation(details: FrameworkErrorDetails): string {
  if (!details.informationCollector) return '';
  let out = '';
  try {
    for (const item of details.informationCollector()) out += `${item}\n`;
  } catch {
    // A collector that fails gives what it yielded so far.
  }
  return out;
}

function informationItems(details: FrameworkErrorDetails): string[] {
  const text = collectErrorInformation(details);
  return text === '' ? [] : text.slice(0, -1).split('\n');
}

/** Every error of the view framework: render, effects, event handlers of views. */
export function frameworkErrorHook(details: FrameworkErrorDetails): void {
  try {
    const stack = details.stack ? details.stack : currentStack();
    void platform.crashReporter
      .recordError(details.error, stack, { fatal: true, information: informationItems(details) })
      .catch(() => {});
    debugLog('view error', details.error);
    void sendErrorToServer(details.error, stack, collectErrorInformation(details));
  } catch {
    // The hook itself never raises.
  }
}

/** Every error that nothing else caught; the app keeps running. */
export function platformErrorHook(error: unknown, stack: string): boolean {
  try {
    void sendErrorToServer(error, stack, PLATFORM_HOOK_LABEL);
    void platform.crashReporter.recordError(error, stack, { fatal: true }).catch(() => {});
  } catch {
    // The hook itself never raises.
  }
  return true;
}

let uninstall: (() => void) | null = null;
let frameworkHookInstalled = false;

/** The framework hook reads this switch: view errors are reported only once the hooks are in. */
export function isFrameworkHookInstalled(): boolean {
  return frameworkHookInstalled;
}

/** The outlet of `reportError`: errors the app caught and went on from (not fatal). */
function caughtErrorOutlet(error: unknown, details: ErrorDetails): void {
  const stack = details.stack ?? currentStack();
  const information = details.information ?? null;
  void platform.crashReporter
    .recordError(error, stack, { fatal: false, information: information === null ? [] : [information] })
    .catch(() => {});
  void sendErrorToServer(error, stack, information);
}

/** The one reporting path, installed at start-up: uncaught errors, view errors and caught ones. */
export function installErrorHooks(): void {
  uninstall?.();
  frameworkHookInstalled = true;
  uninstall = platform.uncaughtErrors.listen(platformErrorHook);
  setErrorOutlet(caughtErrorOutlet);
}

/** Test hook. */
export function uninstallErrorHooks(): void {
  uninstall?.();
  uninstall = null;
  frameworkHookInstalled = false;
  setErrorOutlet(null);
}

/** React's component stack as information items: one per component line. */
export function componentStackCollector(componentStack: string | null | undefined): (() => Iterable<string>) | undefined {
  if (!componentStack) return undefined;
  const lines = componentStack
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
  return () => lines;
}

/** React's error callbacks of the root: each view error goes to the framework hook once it is installed. */
export function onViewError(error: unknown, info: { componentStack?: string | null }): void {
  if (!frameworkHookInstalled) return;
  frameworkErrorHook({
    error,
    stack: error instanceof Error ? error.stack : null,
    informationCollector: componentStackCollector(info.componentStack),
  });
}

export const viewErrorOptions = { onCaughtError: onViewError, onUncaughtError: onViewError };
