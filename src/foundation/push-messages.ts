import { appLog, debugLog } from '../lib/log';
import { platform } from '../platform/platform';
import type { LocalNotificationService, NotificationChannel } from '../platform/local-notifications';
import type { PushMessage, PushMessaging } from '../platform/messaging';
import { readPushToken, writePushToken } from './stored-values';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'high_importance_channel desrequestPermission',
  importance: 'default',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

/** A 31-bit number from the message's notification record, so no notification replaces another. */
export function notificationIdOf(message: PushMessage, serial: number): number {
  const text = `${message.messageId ?? ''}|${message.notification?.title ?? ''}|${message.notification?.body ?? ''}|${serial}`;
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0) & 0x7fffffff;
}

/** Runs for a message that arrives while the app is in the background; it only logs. */
export function handelBackgroundMessage(message: PushMessage): void {
  appLog(
    `NOTI MSG: ${message.notification?.title ?? 'null'} ${message.notification?.body ?? 'null'} ${JSON.stringify(message.data)}`,
  );
}

/** The push token and the push messages of the app. */
export class FirebaseMessageApi {
  private serial = 0;

  constructor(
    private readonly messaging: PushMessaging = platform.messaging,
    private readonly channel: NotificationChannel = HIGH_IMPORTANCE_CHANNEL,
    private readonly localNotifications: LocalNotificationService = platform.localNotifications,
  ) {}

  /** The stored push token, or null; needs no set-up. */
  async getToken(): Promise<string | null> {
    return readPushToken();
  }

  async _storeToken(token: string | null, previous: string | null): Promise<void> {
    if (token === null || token === '') return;
    await writePushToken(token, previous);
  }

  /** Fails when no token can be had; then neither the handlers nor the refresh listener are installed. */
  async initNotifications(): Promise<void> {
    const token = await this.messaging.getToken();
    const stored = await this.getToken();
    if (token !== stored) await this._storeToken(token, stored);
    void this.initPushNotifications().catch((e: unknown) => debugLog('initPushNotifications', e));
    this.messaging.onTokenRefresh((fresh) => {
      void (async () => {
        const current = await this.getToken();
        if (fresh !== current) await this._storeToken(fresh, current);
      })();
    });
  }

  async initPushNotifications(): Promise<void> {
    await this.messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    void this.messaging.getInitialMessage().then((m) => {
      if (m) this.handleMessage(m);
    });
    this.messaging.onMessageOpenedApp((m) => this.handleMessage(m));
    this.messaging.onBackgroundMessage(handelBackgroundMessage);
    this.messaging.onMessage((m) => {
      const n = m.notification;
      if (!n) return;
      void this.localNotifications.show({
        id: notificationIdOf(m, this.serial++),
        title: n.title,
        body: n.body,
        channel: this.channel,
        payload: JSON.stringify(m),
      });
    });
  }

  /** A message that opened the app changes nothing. */
  handleMessage(message: PushMessage): void {
    void message;
  }
}
