import { createContext, useContext, useEffect } from 'react';
import type { AppNavigator, RouteEntry } from './navigator';

export interface RouteContextValue {
  navigator: AppNavigator;
  entry: RouteEntry;
  /** True while this route is the topmost page (dialogs above it do not count). */
  isCurrentPage: boolean;
}

export const RouteContext = createContext<RouteContextValue | null>(null);

/** The route this view lives in: its name, arguments and navigator. */
export function useRoute(): RouteContextValue & { name: string; args: unknown; close: (result?: unknown) => void } {
  const ctx = useContext(RouteContext);
  if (!ctx) throw new Error('useRoute outside a navigator route');
  return { ...ctx, name: ctx.entry.name, args: ctx.entry.args, close: (r) => ctx.navigator.remove(ctx.entry, r) };
}

/**
 * While mounted, this page has a bar of `height` (a CSS length) along the bottom of the screen:
 * snack bars show above it while the page is on top, so that they never cover its buttons.
 */
export function useBottomBar(height: string | null): void {
  const ctx = useContext(RouteContext);
  // The route's navigator and entry, not the context's value: that changes each time the page
  // stops or starts being the top one, and the bar stays the same (setting it again would draw
  // the whole stack twice more on every push).
  const navigator = ctx?.navigator;
  const entry = ctx?.entry;
  useEffect(() => {
    if (!navigator || !entry || height === null) return;
    entry.bottomBar = height;
    navigator.notifyListeners();
    return () => {
      if (entry.bottomBar !== height) return;
      entry.bottomBar = undefined;
      navigator.notifyListeners();
    };
  }, [navigator, entry, height]);
}

/**
 * While mounted, a back press on this route calls `handler` instead of popping it
 * (a page that asks before leaving, or that must not be left at all).
 */
export function useBackHandler(handler: (() => void) | null): void {
  const ctx = useContext(RouteContext);
  useEffect(() => {
    if (!ctx) return;
    const entry = ctx.entry;
    entry.backHandler = handler ?? undefined;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }, [ctx, handler]);
}
