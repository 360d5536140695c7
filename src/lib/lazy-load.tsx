import { lazy, type ComponentType } from 'react';

/** Code loaded on demand, once; a load that failed (the network was down) is tried again at the next call. */
export interface Loader<T> {
  preload(): Promise<T>;
  /** What the load gave, once it is in; null before. */
  loaded(): T | null;
}

export function loader<T>(load: () => Promise<T>): Loader<T> {
  let loading: Promise<T> | null = null;
  let value: T | null = null;
  return {
    preload: () =>
      (loading ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          loading = null;
          throw e;
        },
      )),
    loaded: () => value,
  };
}

/** Lazy components whose load failed, to be made afresh once the failure has been shown. */
const failedLazies = new Set<() => void>();

/**
 * Lets every lazy component whose load failed start a new load at its next drawing. The error
 * boundaries call it when they show a caught error: until then React may draw the failed
 * component again for the same failure, and a new load each time would never end while offline.
 */
export function retryFailedLoads(): void {
  const renewals = [...failedLazies];
  failedLazies.clear();
  for (const renew of renewals) renew();
}

/**
 * A component drawn from code that `source` loads, suspending until it is in. React keeps a lazy
 * component's failure for good, so after a failed load (see `retryFailedLoads`) the next drawing
 * starts a new one.
 */
export function lazyFrom<T, P extends object>(source: Loader<T>, pick: (loaded: T) => ComponentType<P>): ComponentType<P> {
  const renew = () => {
    current = make();
  };
  const make = () =>
    lazy(() =>
      source.preload().then(
        (v) => ({ default: pick(v) }),
        (e: unknown) => {
          failedLazies.add(renew);
          throw e;
        },
      ),
    );
  let current = make();
  return function LazyFrom(props: P) {
    const Current = current;
    return <Current {...props} />;
  };
}

/** `React.lazy` for a load that gives the component itself, tried again after a failed load. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyFrom(loader(load), (c) => c);
}
