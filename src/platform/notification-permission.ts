import { LocalNotifications } from '@capacitor/local-notifications';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { isNativePlatform } from './detection';

/**
 * The app's permission to post notifications; only "granted" lets it. "permanentlyDenied" means
 * asking again shows nothing: only the system settings can change it.
 */
export type NotificationPermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface NotificationPermissionService {
  /** Asks nothing of the learner: the state as it stands. */
  status(): Promise<NotificationPermissionState>;
  /** Asks the learner where the platform still may; answers the state afterwards. */
  request(): Promise<NotificationPermissionState>;
  /** Opens the app's page of the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;
}

declare module './platform' {
  interface Platform {
    notificationPermission: NotificationPermissionService;
  }
}

/**
 * Capacitor reports "denied" only once the learner was asked and the system will not ask again;
 * "prompt" (never asked) and "prompt-with-rationale" (refused once) may still be asked.
 */
export function fromCapacitor(state: string): NotificationPermissionState {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** A browser that was refused once never asks again; "default" may still be asked. */
export function fromBrowser(permission: string | undefined): NotificationPermissionState {
  if (permission === 'granted') return 'granted';
  return permission === 'default' ? 'denied' : 'permanentlyDenied';
}

function browserPermission(): string | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification.permission;
}

export const realNotificationPermission = {
  async status() {
    if (isNativePlatform()) return fromCapacitor((await LocalNotifications.checkPermissions()).display);
    return fromBrowser(browserPermission());
  },
  async request() {
    if (isNativePlatform()) return fromCapacitor((await LocalNotifications.requestPermissions()).display);
    if (typeof Notification === 'undefined') return fromBrowser(undefined);
    await Notification.requestPermission();
    return fromBrowser(browserPermission());
  },
  async openAppSettings() {
    // A browser has no settings page of its own for a site that the app could open.
    if (!isNativePlatform()) return false;
    const { status } = await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
    return status;
  },
} satisfies NotificationPermissionService;

/** For tests: a settable state; records every call. */
export class FakeNotificationPermission implements NotificationPermissionService {
  state: NotificationPermissionState = 'granted';
  /** The state a request leads to; unchanged when not set. */
  afterRequest: NotificationPermissionState | null = null;
  readonly calls: string[] = [];

  async status() {
    this.calls.push('status');
    return this.state;
  }

  async request() {
    this.calls.push('request');
    // As on the device: once permanently denied, a request asks nothing and changes nothing.
    if (this.afterRequest && this.state !== 'permanentlyDenied') this.state = this.afterRequest;
    return this.state;
  }

  async openAppSettings() {
    this.calls.push('openAppSettings');
    return true;
  }
}
