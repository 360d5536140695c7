import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Re-renders the calling component at every notification of `notifier`. */
export function useNotifier<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => (notifier ? notifier.addListener(onChange) : () => {}), [notifier]);
  useSyncExternalStore(
    subscribe,
    () => (notifier ? notifier.getVersion() : 0),
    () => (notifier ? notifier.getVersion() : 0),
  );
  return notifier;
}
