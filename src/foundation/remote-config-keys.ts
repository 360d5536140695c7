import { platform } from '../platform/platform';
import type { RemoteConfigSettings } from '../platform/remote-config';
import { contentHost } from './server-const';

/** Fetch time-out 10 s; a new fetch at most every 10 minutes. */
export const REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 10 * 60_000 };

export const NOTI_IMAGE_PATH = 'app_images/Notification+Turn+On+image+orange+cat+running.webp';

/**
 * The defaults set at every start. "noti_energy_image" and "noti_onboarding_image" have none:
 * they read "" until a fetched value exists.
 */
export function remoteConfigDefaults(): Record<string, string> {
  return {
    welcome_text: 'Hello, World!',
    enable_noti_prompt: 'พัฒนาเร็วขึ้น 2.5 เท่า\nเพียงเปิดแจ้งเตือนง่าย ๆ',
    enable_noti_image: `${contentHost()}${NOTI_IMAGE_PATH}`,
    wait_page_data: JSON.stringify({ text: 'เก่งมาก มาเกินครึ่งทางแล้ว\nไปเรียนต่อกันเลย', image: null, video: null, playtime: 1 }),
    review_page_prompt: '',
    review_page_image: '',
  };
}

/** The keys the app reads that have no default: they read "" until a fetched value exists. */
export const REMOTE_CONFIG_KEYS_WITHOUT_DEFAULT: readonly string[] = ['noti_energy_image', 'noti_onboarding_image'];

/**
 * The current value of a remote-configuration key: the value activated at start, else its
 * default, else "". Reads never fail, so a screen needs no guard of its own.
 */
export function remoteConfigString(key: string): string {
  try {
    return platform.remoteConfig.getString(key);
  } catch {
    return remoteConfigDefaults()[key] ?? '';
  }
}
