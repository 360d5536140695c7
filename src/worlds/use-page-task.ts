import { useEffect, useRef } from 'react';

/**
 * Runs `task` once after the page's first frame, with a signal that aborts when the page closes,
 * so that its timers stop and nothing it would do afterwards happens. A failure that is not the
 * abort goes to `onError`, or else on to the app's uncaught-error hooks.
 */
export function usePageTask(task: (signal: AbortSignal) => Promise<void>, onError?: (e: unknown) => void): void {
  const latest = useRef({ task, onError });
  latest.current = { task, onError };
  useEffect(() => {
    const controller = new AbortController();
    const { task: run, onError: report } = latest.current;
    void run(controller.signal).catch((e: unknown) => {
      if (controller.signal.aborted) return;
      if (report) report(e);
      else throw e;
    });
    return () => controller.abort();
  }, []);
}
