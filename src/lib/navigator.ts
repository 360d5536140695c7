import type { ReactNode } from 'react';
import { ChangeNotifier } from './change-notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface DialogOptions {
  /** A tap outside (and the back button) closes the dialog with no result. Default true. */
  barrierDismissible?: boolean;
  fullScreen?: boolean;
  /** The dialog's accessible name, for a dialog without a DialogTitle (which names it itself). */
  label?: string;
}

export interface SheetOptions {
  /** The sheet may take the full height. */
  isScrollControlled?: boolean;
  /** A tap outside, Escape or back closes the sheet (sheets are not dragged). Default true. */
  isDismissible?: boolean;
  /** The sheet's accessible name: a sheet is a dialog to assistive technology. */
  label?: string;
}

export interface SnackBarOptions {
  durationMs?: number;
  action?: { label: string; onPress: () => void };
  /**
   * Stays until it is hidden or the snack bars are cleared: later messages show over it, one
   * after another, and it comes back when they are done (the offline notice).
   */
  persistent?: boolean;
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: unknown;
  readonly build: () => ReactNode;
  readonly dialogOptions?: DialogOptions;
  readonly sheetOptions?: SheetOptions;
  /** Set by a page that handles back presses itself; maybePop then calls it instead of popping. */
  backHandler?: () => void;
  /** Set by a page with a bar along the bottom of the screen: its height (a CSS length). */
  bottomBar?: string;
  /** Resolves the promise the pusher awaits. */
  settle(result: unknown): void;
}

export interface SnackBarEntry {
  key: number;
  content: ReactNode;
  options: SnackBarOptions;
}

/** Told about route changes of the navigator it is attached to. */
export interface NavigatorObserver {
  /** The navigator this observer is attached to, or null. */
  navigator: AppNavigator | null;
  didReplace(newRoute: RouteEntry, oldRoute: RouteEntry | undefined): void;
}

export type RouteBuilder = (args: unknown) => ReactNode;
export type RouteTable = Record<string, RouteBuilder>;
export type RoutePredicate = (entry: RouteEntry) => boolean;

/** Predicate of pushNamedAndRemoveUntil / popUntil: stop at the page route of that name. */
export function withName(name: string): RoutePredicate {
  return (e) => e.kind === 'page' && e.name === name;
}

/**
 * The one navigator: a stack of named routes, dialogs and bottom sheets, each with a result
 * promise. Lower routes stay in the stack (and mounted), so their state survives.
 */
export class AppNavigator extends ChangeNotifier {
  private static current: AppNavigator | null = null;
  private nextKey = 1;
  private stack: RouteEntry[] = [];
  /** Messages in the order they were shown; the host shows one at a time. */
  private snacks: SnackBarEntry[] = [];
  private observers: NavigatorObserver[] = [];

  constructor(private routes: RouteTable) {
    super();
  }

  /** The app-wide handle, for code that runs after its page is gone. */
  static get instance(): AppNavigator {
    if (!AppNavigator.current) throw new Error('The navigator has not been created');
    return AppNavigator.current;
  }

  static get hasInstance(): boolean {
    return AppNavigator.current !== null;
  }

  static install(nav: AppNavigator | null): void {
    AppNavigator.current = nav;
  }

  /** Attaches `observer` in place of the one attached before (each rebuild of the shell makes a new one). */
  setObserver(observer: NavigatorObserver | null): void {
    for (const o of this.observers) o.navigator = null;
    this.observers = observer ? [observer] : [];
    if (observer) observer.navigator = this;
  }

  setRoutes(routes: RouteTable): void {
    this.routes = routes;
  }

  hasRoute(name: string): boolean {
    return Object.hasOwn(this.routes, name);
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The topmost page route (dialogs and sheets lie above it). */
  get topPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const e = this.stack[i];
      if (e && e.kind === 'page') return e;
    }
    return undefined;
  }

  /** The message on screen: the oldest passing one, else the latest persistent one. */
  get snackBar(): SnackBarEntry | null {
    return this.snacks.find((s) => !s.options.persistent) ?? this.snacks.findLast((s) => s.options.persistent === true) ?? null;
  }

  /** Whether a passing message waits behind the one on screen. */
  get snackBarsWaiting(): boolean {
    return this.snacks.filter((s) => !s.options.persistent).length > 1;
  }

  private makePage(name: string, args: unknown, settle: (r: unknown) => void): RouteEntry {
    const builder = this.routes[name];
    if (!builder) throw new Error(`No route named "${name}"`);
    return { key: this.nextKey++, name, kind: 'page', args, build: () => builder(args), settle };
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    let settle: (r: unknown) => void = () => {};
    const done = new Promise<R | undefined>((resolve) => (settle = (r) => resolve(r as R | undefined)));
    this.stack.push(this.makePage(name, args, (r) => settle(r)));
    this.notifyListeners();
    return done;
  }

  /** Starts the stack afresh with one route (start-up and tests). */
  resetTo(name: string, args?: unknown): void {
    const old = this.stack;
    this.stack = [];
    for (const e of old.reverse()) e.settle(undefined);
    this.stack.push(this.makePage(name, args, () => {}));
    this.notifyListeners();
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  pop(result?: unknown): void {
    if (this.stack.length === 0) return;
    const e = this.stack.pop();
    e?.settle(result);
    this.notifyListeners();
  }

  /** Removes one particular entry (a dialog closing itself), wherever it stands. */
  remove(entry: RouteEntry, result?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0) return;
    this.stack.splice(i, 1);
    entry.settle(result);
    this.notifyListeners();
  }

  /**
   * Replaces the topmost page with the named route. Dialogs and sheets over that page belong to
   * it: they close first, with no result, so the new page is not left above the old one.
   */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    this.removeUntil((e) => e.kind === 'page');
    const old = this.stack.pop();
    old?.settle(result);
    const done = this.pushNamed<R>(name, args);
    const added = this.top;
    if (added) for (const o of this.observers) o.didReplace(added, old);
    return done;
  }

  pushNamedAndRemoveUntil<R = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<R | undefined> {
    this.removeUntil(predicate);
    return this.pushNamed<R>(name, args);
  }

  popUntil(predicate: RoutePredicate): void {
    this.removeUntil(predicate);
    this.notifyListeners();
  }

  private removeUntil(predicate: RoutePredicate): void {
    while (this.stack.length > 0) {
      const top = this.stack[this.stack.length - 1];
      if (!top || predicate(top)) break;
      this.stack.pop();
      top.settle(undefined);
    }
  }

  /** A back press: the top route's own handler, else a pop when one is possible. */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.backHandler) {
      top.backHandler();
      return true;
    }
    if (top.kind === 'dialog' && top.dialogOptions?.barrierDismissible === false) return true;
    if (top.kind === 'sheet' && top.sheetOptions?.isDismissible === false) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  showDialog<R = unknown>(build: () => ReactNode, options: DialogOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.stack.push({
        key: this.nextKey++,
        name: 'dialog',
        kind: 'dialog',
        args: undefined,
        build,
        dialogOptions: options,
        settle: (r) => resolve(r as R | undefined),
      });
      this.notifyListeners();
    });
  }

  showModalBottomSheet<R = unknown>(build: () => ReactNode, options: SheetOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.stack.push({
        key: this.nextKey++,
        name: 'sheet',
        kind: 'sheet',
        args: undefined,
        build,
        sheetOptions: options,
        settle: (r) => resolve(r as R | undefined),
      });
      this.notifyListeners();
    });
  }

  /** Queues a message behind those already waiting; answers its key, for `hideSnackBar`. */
  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): number {
    const key = this.nextKey++;
    this.snacks.push({ key, content, options });
    this.notifyListeners();
    return key;
  }

  /** Removes every message, the waiting ones too. */
  clearSnackBars(): void {
    if (this.snacks.length === 0) return;
    this.snacks = [];
    this.notifyListeners();
  }

  /** Removes one message (the snack bar view calls it when a message's time is up). */
  hideSnackBar(key: number): void {
    const rest = this.snacks.filter((s) => s.key !== key);
    if (rest.length === this.snacks.length) return;
    this.snacks = rest;
    this.notifyListeners();
  }
}
