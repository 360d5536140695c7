/**
 * The app's one logger and error facade. Two log channels: the debug log is switched off at
 * start-up (its sink becomes a no-op), the app log stays on; neither ever receives a secret
 * value. Caught errors go through `reportError` to the outlet start-up installs.
 */
type Sink = (...parts: unknown[]) => void;

let debugSink: Sink = (...parts) => console.debug(...parts);
let appSink: Sink = (...parts) => console.info(...parts);

export function debugLog(...parts: unknown[]): void {
  debugSink(...parts);
}

export function appLog(...parts: unknown[]): void {
  appSink(...parts);
}

export function switchDebugLogOff(): void {
  debugSink = () => {};
}

/** Test hook: route both channels somewhere observable. */
export function setLogSinks(sinks: { debug?: Sink; app?: Sink }): void {
  if (sinks.debug) debugSink = sinks.debug;
  if (sinks.app) appSink = sinks.app;
}

/** What goes with an error the app caught and goes on from. */
export interface ErrorDetails {
  stack?: string;
  /** A line that says where it happened, for the report's "errorInformation". */
  information?: string | null;
}

type ErrorOutlet = (error: unknown, details: ErrorDetails) => void;

let errorOutlet: ErrorOutlet | null = null;

/**
 * Reports an error that was caught and handled: to the app log and to the outlet installed at
 * start-up (the crash reporter and the error endpoint). Never throws.
 */
export function reportError(error: unknown, details: ErrorDetails = {}): void {
  try {
    const stack = details.stack ?? (error instanceof Error ? error.stack : undefined);
    // The outlet writes the app log line itself, as every report does.
    if (errorOutlet) errorOutlet(error, { ...details, stack });
    else appLog(`Caught an error: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
  } catch {
    // A report that fails is dropped.
  }
}

/** Start-up installs the outlet once; null takes it away (tests). */
export function setErrorOutlet(outlet: ErrorOutlet | null): void {
  errorOutlet = outlet;
}
