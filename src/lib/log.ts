/**
 * The two log channels. The debug log is switched off at start-up (its sink becomes a no-op),
 * the app log stays on. Neither ever receives a secret value.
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
