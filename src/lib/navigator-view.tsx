import { Suspense, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { AppNavigator, RouteEntry } from './navigator';
import type * as NavigatorOverlays from './navigator-overlays';
import { RouteContext } from './route-context';
import { useNotifier } from './use-notifier';
import { ErrorBoundary } from './error-boundary';
import { lazyFrom, loader } from './lazy-load';

type Overlays = typeof NavigatorOverlays;
const overlaysCode = loader<Overlays>(() => import('./navigator-overlays'));

/**
 * Dialogs, sheets and snack bars load with the first one shown, or earlier through this call
 * (the app makes it once the first screen is drawn): the first screen shows none of them.
 */
export function preloadNavigatorOverlays(): Promise<Overlays> {
  return overlaysCode.preload();
}

const LazyRouteOverlay = lazyFrom(overlaysCode, (m) => m.RouteOverlay);
const LazySnackBarView = lazyFrom(overlaysCode, (m) => m.SnackBarView);

type OverlayProps = Parameters<Overlays['RouteOverlay']>[0];
type SnackProps = Parameters<Overlays['SnackBarView']>[0];

/**
 * A dialog or sheet whose code did not come is taken off the stack as if dismissed, so the page
 * below stays usable; the next one loads the code afresh.
 */
function DismissOverlay({ navigator, entry }: Pick<OverlayProps, 'navigator' | 'entry'>) {
  useEffect(() => navigator.remove(entry), [navigator, entry]);
  return null;
}

// Each host decides once, when it mounts, whether the code is there: switching later would
// build its content again.
function RouteOverlayHost(props: OverlayProps) {
  const [loaded] = useState(() => overlaysCode.loaded());
  if (loaded) return <loaded.RouteOverlay {...props} />;
  return (
    <ErrorBoundary fallback={() => <DismissOverlay navigator={props.navigator} entry={props.entry} />}>
      <Suspense fallback={null}>
        <LazyRouteOverlay {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

function SnackBarHost(props: SnackProps) {
  const [loaded] = useState(() => overlaysCode.loaded());
  if (loaded) return <loaded.SnackBarView {...props} />;
  // Without its code a message is not shown; the next one tries the code again.
  return (
    <ErrorBoundary resetKeys={[props.snack]} fallback={() => null}>
      <Suspense fallback={null}>
        <LazySnackBarView {...props} />
      </Suspense>
    </ErrorBoundary>
  );
}

/**
 * What stands in place of a page, or a part of one, that failed to draw (its code did not come,
 * say). `onRetry` adds a button that draws it again, for a page that cannot be left.
 */
export function PageErrorNotice({ onRetry }: { onRetry?: () => void }) {
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      Sorry. Something went wrong on this page.
      {onRetry && (
        <Button variant="contained" onClick={onRetry}>
          Try again
        </Button>
      )}
    </Box>
  );
}

function RouteHost({
  navigator,
  entry,
  isCurrentPage,
  sessionKey,
}: {
  navigator: AppNavigator;
  entry: RouteEntry;
  isCurrentPage: boolean;
  sessionKey: unknown;
}) {
  const value = useMemo(() => ({ navigator, entry, isCurrentPage }), [navigator, entry, isCurrentPage]);
  return (
    <RouteContext.Provider value={value}>
      {/* The root's caught-error callback reports what this boundary catches. A page that failed
          is drawn afresh when it is shown again or the sign-in changes; the bottom page, which
          back cannot leave, also when the learner asks. */}
      <ErrorBoundary
        resetKeys={[isCurrentPage, sessionKey]}
        fallback={(_, reset) => <PageErrorNotice onRetry={navigator.entries[0] === entry ? reset : undefined} />}
      >
        {entry.build()}
      </ErrorBoundary>
    </RouteContext.Provider>
  );
}

/**
 * Keeps the keyboard focus on the page on top. A page pushed over the focused control would leave
 * the focus on the document's body, and the learner's next Tab would start again from the top;
 * the new page takes the focus itself instead (for the next Tab to go into it), unless something
 * in it or in a dialog over it already holds it. A page shown again gets back the control that
 * was focused in it last, else the focus itself.
 */
function usePageFocus(topKey: number | undefined) {
  const boxes = useRef(new Map<number, HTMLElement>());
  const lastFocused = useRef(new Map<number, HTMLElement>());
  const shownKey = useRef(topKey);
  useEffect(() => {
    const before = shownKey.current;
    shownKey.current = topKey;
    if (topKey === undefined || before === topKey) return;
    // In the coming frame, not in the task that drew the page: focusing makes the browser work out
    // the new page's styles at once, which the frame does anyway.
    const frame = requestAnimationFrame(() => {
      const box = boxes.current.get(topKey);
      if (!box) return;
      const active = document.activeElement;
      const inSomePage = [...boxes.current.values()].some((b) => b.contains(active));
      // Focus in the page already, or in a dialog or sheet lying over it.
      if (box.contains(active) || (active && active !== document.body && !inSomePage)) return;
      const remembered = lastFocused.current.get(topKey);
      if (remembered?.isConnected && box.contains(remembered)) {
        remembered.focus();
        if (document.activeElement === remembered) return;
      }
      box.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [topKey]);
  // One ref callback per page, kept while the page is mounted: a new one at every drawing would
  // be called with null first, which stands for the page going.
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const boxRef = (key: number) => {
    let ref = refs.current.get(key);
    if (!ref) {
      ref = (el) => {
        if (el) return void boxes.current.set(key, el);
        boxes.current.delete(key);
        lastFocused.current.delete(key);
        refs.current.delete(key);
      };
      refs.current.set(key, ref);
    }
    return ref;
  };
  const onFocus = (key: number) => (e: { target: EventTarget }) => {
    if (e.target instanceof HTMLElement) lastFocused.current.set(key, e.target);
  };
  return { boxRef, onFocus };
}

/** Subscribes to the browser's back button; returns the unsubscribe. */
export type BrowserBack = (onBack: () => void) => () => void;

/**
 * Draws the navigator's stack: every page stays mounted, only the topmost page is shown;
 * dialogs and sheets lie over it. The browser's back (given by the app; the device's goes
 * through the app shell) asks the navigator to pop.
 */
export function NavigatorView({
  navigator,
  sessionKey,
  browserBack,
}: {
  navigator: AppNavigator;
  sessionKey?: unknown;
  /** Keep it the same function across renders: each new one subscribes again. */
  browserBack?: BrowserBack;
}) {
  useNotifier(navigator);
  const topPage = navigator.topPage;
  const focus = usePageFocus(topPage?.key);

  useEffect(() => browserBack?.(() => navigator.maybePop()), [navigator, browserBack]);

  const snack = navigator.snackBar;
  // Mounted from the first snack bar on, so that later ones also animate out.
  const [snackShown, setSnackShown] = useState(false);
  if (snack && !snackShown) setSnackShown(true);
  return (
    <>
      {navigator.entries.map((entry) => {
        if (entry.kind === 'page') {
          const current = entry === topPage;
          return (
            <Box
              key={entry.key}
              ref={focus.boxRef(entry.key)}
              onFocus={focus.onFocus(entry.key)}
              // The page on top is the main landmark; those below are hidden with it.
              component="main"
              // Focusable from code only: the page takes the focus when it comes on top.
              tabIndex={-1}
              data-route={entry.name}
              aria-hidden={!current}
              // Pages below the top stay mounted for their state, but take no focus, clicks or queries.
              inert={!current}
              sx={{ display: current ? 'flex' : 'none', flexDirection: 'column', minHeight: '100dvh', outline: 'none' }}
            >
              <RouteHost navigator={navigator} entry={entry} isCurrentPage={current} sessionKey={sessionKey} />
            </Box>
          );
        }
        return (
          <RouteOverlayHost key={entry.key} navigator={navigator} entry={entry}>
            <RouteHost navigator={navigator} entry={entry} isCurrentPage={false} sessionKey={sessionKey} />
          </RouteOverlayHost>
        );
      })}
      {snackShown && (
        <SnackBarHost navigator={navigator} snack={snack} othersWaiting={navigator.snackBarsWaiting} above={topPage?.bottomBar} />
      )}
    </>
  );
}
