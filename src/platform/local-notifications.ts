import { LocalNotifications } from '@capacitor/local-notifications';
import { isNativePlatform } from './detection';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high' | 'low';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface LocalNotification {
  id: number;
  title: string | null;
  body: string | null;
  channel: NotificationChannel;
  /** Handed back when the notification is tapped. */
  payload: string;
}

export interface LocalNotificationService {
  /** Shows a notification now, creating its channel first when the device lacks it. */
  show(notification: LocalNotification): Promise<void>;
}

declare module './platform' {
  interface Platform {
    localNotifications: LocalNotificationService;
  }
}

const IMPORTANCE = { low: 2, default: 3, high: 4 } as const;

export class CapacitorLocalNotifications implements LocalNotificationService {
  private readonly knownChannels = new Set<string>();

  private async ensureChannel(c: NotificationChannel) {
    if (!isNativePlatform() || this.knownChannels.has(c.id)) return;
    const { channels } = await LocalNotifications.listChannels();
    if (!channels.some((x) => x.id === c.id)) {
      await LocalNotifications.createChannel({
        id: c.id,
        name: c.name,
        description: c.description,
        importance: IMPORTANCE[c.importance],
        vibration: c.vibration,
        lights: c.lights,
      });
    }
    this.knownChannels.add(c.id);
  }

  private async allowed(): Promise<boolean> {
    if (isNativePlatform()) return (await LocalNotifications.checkPermissions()).display === 'granted';
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async show(n: LocalNotification) {
    // Nothing is asked here (the notification pages ask for the permission): without it the
    // message is not shown, as the system would not show it (on the device it rejects the post).
    if (!(await this.allowed())) return;
    await this.ensureChannel(n.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title ?? '',
          body: n.body ?? '',
          channelId: n.channel.id,
          smallIcon: 'ic_stat_notification',
          extra: { payload: n.payload },
        },
      ],
    });
  }
}

export class FakeLocalNotifications implements LocalNotificationService {
  readonly shown: LocalNotification[] = [];
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
}
