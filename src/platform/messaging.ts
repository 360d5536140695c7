import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type * as MessagingSdk from 'firebase/messaging';
import { buildSettings } from './build-settings';
import { isNativePlatform } from './detection';
import { firebaseApp } from './firebase-app';

/** A push message as the app sees it; `notification` is null for a data-only message. */
export interface PushMessage {
  messageId: string | null;
  notification: { title: string | null; body: string | null } | null;
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** The device's push token; rejects when it cannot be had (no connection on a first start). */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  onBackgroundMessage(handler: (message: PushMessage) => void): void;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
}

declare module './platform' {
  interface Platform {
    messaging: PushMessaging;
  }
}

/** The messaging service may never answer (no connection, no service worker). */
export const TOKEN_TIMEOUT_MS = 10_000;

export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function stringMap(value: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return out;
}

// ---- device: Firebase Cloud Messaging's native plugin ----

interface NativeNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

function fromNative(n: NativeNotification): PushMessage {
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    messageId: n.id ?? null,
    notification: hasNotification ? { title: n.title ?? null, body: n.body ?? null } : null,
    data: stringMap(n.data),
  };
}

function handleOf(p: Promise<{ remove(): Promise<void> }>): Unsubscribe {
  return () => void p.then((h) => h.remove());
}

export class NativePushMessaging implements PushMessaging {
  constructor(private readonly plugin: typeof FirebaseMessaging = FirebaseMessaging) {}

  async getToken(): Promise<string | null> {
    const { token } = await withTimeout(this.plugin.getToken(), TOKEN_TIMEOUT_MS, 'Push token');
    return token || null;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return handleOf(this.plugin.addListener('tokenReceived', (e) => listener(e.token)));
  }

  async setForegroundPresentationOptions() {
    // Android shows no system notification for a foreground message; the app shows a local one.
  }

  async getInitialMessage() {
    // A launch from a notification arrives as an "action performed" event instead.
    return null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return handleOf(this.plugin.addListener('notificationActionPerformed', (e) => listener(fromNative(e.notification))));
  }

  onBackgroundMessage() {
    // Background notifications are shown by the system; no app code runs for them.
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return handleOf(this.plugin.addListener('notificationReceived', (e) => listener(fromNative(e.notification))));
  }
}

// ---- production browser: Firebase Cloud Messaging ----

type MessagingModule = typeof MessagingSdk;

interface FcmPayload {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

function fromFcm(p: FcmPayload): PushMessage {
  return {
    messageId: p.messageId ?? null,
    notification: p.notification ? { title: p.notification.title ?? null, body: p.notification.body ?? null } : null,
    data: { ...(p.data ?? {}) },
  };
}

export class WebFcmMessaging implements PushMessaging {
  private async messaging() {
    const appPromise = firebaseApp();
    if (!appPromise) throw new Error('Firebase is not initialised');
    const [fbApp, mod] = await Promise.all([appPromise, import('firebase/messaging')]);
    return { mod, m: mod.getMessaging(fbApp) };
  }

  async getToken() {
    // The SDK asks the learner for permission when none was given; start-up must never ask
    // (the notification pages do), so without permission there is no token yet.
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
    const { mod, m } = await this.messaging();
    const vapidKey = buildSettings().value('VITE_FIREBASE_VAPID_KEY');
    const token = await withTimeout(mod.getToken(m, vapidKey ? { vapidKey } : undefined), TOKEN_TIMEOUT_MS, 'Push token');
    return token || null;
  }

  onTokenRefresh(): Unsubscribe {
    // The web SDK has no refresh event; a changed token is seen at the next start.
    return () => {};
  }

  async setForegroundPresentationOptions() {}

  async getInitialMessage() {
    return null;
  }

  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }

  onBackgroundMessage() {
    // Background messages are handled by the service worker, outside the app.
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    let off: Unsubscribe | null = null;
    let cancelled = false;
    void this.messaging().then(({ mod, m }: { mod: MessagingModule; m: ReturnType<MessagingModule['getMessaging']> }) => {
      if (cancelled) return;
      off = mod.onMessage(m, (p) => listener(fromFcm(p)));
    });
    return () => {
      cancelled = true;
      off?.();
    };
  }
}

// ---- local build: a token of our own ----

// The local build's own key: the app's stored values (foundation/stored-values.ts) sit above
// the platform layer, which cannot import them.
const LOCAL_TOKEN_KEY = 'local_push_token';

/** Stands in for the push service, which cannot be reached from a development machine. */
export class LocalPushMessaging implements PushMessaging {
  async getToken() {
    let token = localStorage.getItem(LOCAL_TOKEN_KEY);
    if (!token) {
      token = `local-push-${crypto.randomUUID()}`;
      localStorage.setItem(LOCAL_TOKEN_KEY, token);
    }
    return token;
  }
  onTokenRefresh(): Unsubscribe {
    return () => {};
  }
  async setForegroundPresentationOptions() {}
  async getInitialMessage() {
    return null;
  }
  onMessageOpenedApp(): Unsubscribe {
    return () => {};
  }
  onBackgroundMessage() {}
  onMessage(): Unsubscribe {
    return () => {};
  }
}

export function createPushMessaging(): PushMessaging {
  if (buildSettings().target !== 'production') return new LocalPushMessaging();
  return isNativePlatform() ? new NativePushMessaging() : new WebFcmMessaging();
}

/** Test double: scripted token, recorded calls and emitters for every event. */
export class FakePushMessaging implements PushMessaging {
  token: string | null = 'fake-token';
  tokenError: Error | null = null;
  initialMessage: PushMessage | null = null;
  readonly calls: string[] = [];
  backgroundHandler: ((m: PushMessage) => void) | null = null;
  private readonly refresh = new Set<(t: string) => void>();
  private readonly opened = new Set<(m: PushMessage) => void>();
  private readonly foreground = new Set<(m: PushMessage) => void>();

  async getToken() {
    this.calls.push('getToken');
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.calls.push('onTokenRefresh');
    this.refresh.add(listener);
    return () => this.refresh.delete(listener);
  }
  async setForegroundPresentationOptions() {
    this.calls.push('setForegroundPresentationOptions');
  }
  async getInitialMessage() {
    this.calls.push('getInitialMessage');
    return this.initialMessage;
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onMessageOpenedApp');
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  onBackgroundMessage(handler: (message: PushMessage) => void) {
    this.calls.push('onBackgroundMessage');
    this.backgroundHandler = handler;
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.calls.push('onMessage');
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  emitTokenRefresh(token: string) {
    for (const l of this.refresh) l(token);
  }
  emitOpened(message: PushMessage) {
    for (const l of this.opened) l(message);
  }
  emitForeground(message: PushMessage) {
    for (const l of this.foreground) l(message);
  }
}
