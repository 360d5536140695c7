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

/**
 * One slice of `notifier`: the caller re-renders at a notification only when `select` gives a
 * different value (by `Object.is`), so `select` returns a field or a value derived from fields,
 * never a new object.
 */
export function useNotifierSlice<T extends ChangeNotifier, S>(notifier: T, select: (n: T) => S): S {
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const read = () => select(notifier);
  return useSyncExternalStore(subscribe, read, read);
}
