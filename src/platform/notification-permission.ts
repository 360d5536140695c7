import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './detection';

/** The app's permission to post notifications; only "granted" lets it. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationPermissionService {
  /** Asks nothing of the learner: the state as it stands. */
  status(): Promise<NotificationPermissionState>;
  /** Asks the learner where the platform still may; answers the state afterwards. */
  request(): Promise<NotificationPermissionState>;
}

declare module './platform' {
  interface Platform {
    notificationPermission: NotificationPermissionService;
  }
}

function fromCapacitor(state: string): NotificationPermissionState {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

function fromBrowser(): NotificationPermissionState {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'denied' : 'prompt';
}

export const realNotificationPermission = {
  async status() {
    if (isNativePlatform()) return fromCapacitor((await LocalNotifications.checkPermissions()).display);
    return fromBrowser();
  },
  async request() {
    if (isNativePlatform()) return fromCapacitor((await LocalNotifications.requestPermissions()).display);
    if (typeof Notification === 'undefined') return 'denied';
    await Notification.requestPermission();
    return fromBrowser();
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
    if (this.afterRequest) this.state = this.afterRequest;
    return this.state;
  }
}
