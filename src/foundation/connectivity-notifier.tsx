import { useEffect, type ReactNode } from 'react';
import { appLog } from '../lib/log';
import { AppNavigator } from '../lib/navigator';
import { platform } from '../platform/platform';

export const OFFLINE_AT_OPEN_MESSAGE = 'No internet connection!';
export const OFFLINE_CHANGE_MESSAGE = 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต\nNo internet connection';
const ONE_DAY_MS = 86_400_000;

/** Shows `message` on the app-wide snack-bar host; the default duration is 3 seconds. */
export function showConnectivitySnackbar(
  message: string,
  { durationMs = 3000, persistent = false }: { durationMs?: number; persistent?: boolean } = {},
): void {
  if (!AppNavigator.hasInstance) return;
  AppNavigator.instance.showSnackBar(<span style={{ whiteSpace: 'pre-line' }}>{message}</span>, { durationMs, persistent });
}

/** Tells the learner, on the app-wide snack-bar host, when the device has no connection. */
export function ConnectivityNotifier({ children }: { children: ReactNode }) {
  useEffect(() => {
    let mounted = true;
    const checkInitialConnectivity = async () => {
      const result = await platform.connectivity.check();
      appLog(`Initial connectivity: ${result}`);
      if (result === 'none' && mounted) showConnectivitySnackbar(OFFLINE_AT_OPEN_MESSAGE, { durationMs: 3000 });
    };
    // A failed check shows nothing and is left to the platform error hook.
    void checkInitialConnectivity();
    const unsubscribe = platform.connectivity.onChange((result) => {
      appLog(`ConnectivityNotifier: connectivity change ${result}`);
      // Stays until the connection comes back; other messages show over it in the meantime.
      if (result === 'none') showConnectivitySnackbar(OFFLINE_CHANGE_MESSAGE, { durationMs: ONE_DAY_MS, persistent: true });
      else if (AppNavigator.hasInstance) AppNavigator.instance.clearSnackBars();
    });
    return () => {
      mounted = false;
      unsubscribe();
    };
  }, []);
  return <>{children}</>;
}
