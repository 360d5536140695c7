/*
 * Checks how remote-configuration values reach a reader: from the table of defaults, from a store
 * that LocalRemoteConfig fills by fetching, or from the native plugin. Each test starts on a fresh
 * fake platform, and two of them install their own remoteConfig over it, which remoteConfigString
 * then reads. The order that matters is activate before reading, as a fetch alone leaves the
 * values of the current run unchanged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fakes';
import { GetValueSource } from '@capacitor-firebase/remote-config';
import { installPlatform } from '../platform/platform';
import { LocalRemoteConfig, NativeRemoteConfig } from '../platform/remote-config';
import { remoteConfigDefaults, remoteConfigString } from './remote-config-keys';
import { activateFetchedValues } from './start-up';

beforeEach(() => {
  installFakePlatform();
});

describe('remote-configuration defaults', () => {
  it('holds the start-up defaults, in table order', () => {
    const d = remoteConfigDefaults();
    // Object.keys gives the keys in insertion order and toEqual compares arrays by position, so
    // moving, adding or dropping an entry of the table fails here.
    expect(Object.keys(d)).toEqual([
      'welcome_text',
      'enable_noti_prompt',
      'enable_noti_image',
      'wait_page_data',
      'review_page_prompt',
      'review_page_image',
    ]);
    expect(d.enable_noti_prompt).toBe('พัฒนาเร็วขึ้น 2.5 เท่า\nเพียงเปิดแจ้งเตือนง่าย ๆ');
    // NOTI_IMAGE_PATH starts without a slash and the pattern needs one before "app_images", so
    // contentHost() must end with "/".
    expect(d.enable_noti_image).toMatch(/^https?:\/\/.+\/app_images\/Notification\+Turn\+On\+image\+orange\+cat\+running\.webp$/);
    expect(d.wait_page_data).toBe('{"text":"เก่งมาก มาเกินครึ่งทางแล้ว\\nไปเรียนต่อกันเลย","image":null,"video":null,"playtime":1}');
  });

  it('reads "" for keys without a default on a first start', async () => {
    const rc = new LocalRemoteConfig({ get: async () => null, set: async () => {} }, async () => ({}));
    await rc.setDefaults(remoteConfigDefaults());
    expect(await rc.activate()).toBe(false);
    expect(rc.getString('noti_energy_image')).toBe('');
    expect(rc.getString('review_page_image')).toBe('');
    expect(rc.getString('welcome_text')).toBe('Hello, World!');
  });

  it('falls back to the defaults when the service cannot answer', async () => {
    const { installPlatform } = await import('../platform/platform');
    installPlatform({
      remoteConfig: {
        ...new LocalRemoteConfig(),
        // The throw is synchronous, which is what the try/catch in remoteConfigString can catch; a
        // rejected promise would slip past it.
        getString: () => {
          throw new Error('not ready');
        },
      } as never,
    });
    expect(remoteConfigString('welcome_text')).toBe('Hello, World!');
    expect(remoteConfigString('noti_onboarding_image')).toBe('');
  });
});

describe('remote values on the device', () => {
  /** The native plugin's side: values fetched by an earlier run, made current by activate. */
  function nativePlugin(fetched: Record<string, string>) {
    let active: Record<string, string> = {};
    return {
      setSettings: async () => {},
      fetchConfig: async () => {},
      activate: async () => void (active = { ...fetched }),
      // A key without a fetched value answers with source Static. That is how welcome_text below
      // still ends up as its default rather than as the plugin's placeholder value.
      getString: async ({ key }: { key: string }) =>
        key in active ? { value: active[key], source: GetValueSource.Remote } : { value: '', source: GetValueSource.Static },
    };
  }

  it('every key the app reads takes its fetched value at start, those without a default too', async () => {
    const fetched = {
      review_page_prompt: 'Rate us',
      noti_energy_image: 'https://cdn.example.com/energy.png',
      noti_onboarding_image: 'https://cdn.example.com/onboarding.png',
    };
    installPlatform({ remoteConfig: new NativeRemoteConfig(nativePlugin(fetched) as never) });
    await activateFetchedValues();
    expect(['review_page_prompt', 'noti_energy_image', 'noti_onboarding_image', 'welcome_text'].map(remoteConfigString)).toEqual([
      'Rate us',
      'https://cdn.example.com/energy.png',
      'https://cdn.example.com/onboarding.png',
      'Hello, World!',
    ]);
  });
});

describe('LocalRemoteConfig', () => {
  function memoryStore() {
    const m = new Map<string, string>();
    return { get: async (k: string) => m.get(k) ?? null, set: async (k: string, v: string) => void m.set(k, v) };
  }

  it('applies fetched values only at the next start, and fetches at most once per interval', async () => {
    // Both runs share this store, so a second LocalRemoteConfig on it acts like the next start of
    // the app.
    const store = memoryStore();
    let now = 1_000_000;
    let fetches = 0;
    const fetcher = async () => {
      fetches++;
      return { welcome_text: `fetched ${fetches}` };
    };
    const run1 = new LocalRemoteConfig(store, fetcher, () => now);
    await run1.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 600_000 });
    await run1.setDefaults({ welcome_text: 'Hello, World!' });
    await run1.activate();
    await run1.fetch();
    expect(run1.getString('welcome_text')).toBe('Hello, World!');
    await run1.fetch();
    expect(fetches).toBe(1);

    const run2 = new LocalRemoteConfig(store, fetcher, () => now);
    await run2.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 600_000 });
    await run2.setDefaults({ welcome_text: 'Hello, World!' });
    expect(await run2.activate()).toBe(true);
    expect(run2.getString('welcome_text')).toBe('fetched 1');
    // The clock goes from 1,000,000 to 1,600,000, exactly one interval after the first fetch, so a
    // gap equal to the interval must already allow a new fetch.
    now += 600_000;
    await run2.fetch();
    expect(fetches).toBe(2);
  });

  it('keeps the last values when a fetch fails', async () => {
    const store = memoryStore();
    await new LocalRemoteConfig(store, async () => ({ k: 'v1' })).fetch();
    // The clock runs 13 hours ahead, so the minimum interval since the first fetch is over and the
    // failing fetcher is really called instead of being skipped.
    const failing = new LocalRemoteConfig(
      store,
      () => Promise.reject(new Error('offline')),
      () => Date.now() + 13 * 3_600_000,
    );
    await expect(failing.fetch()).rejects.toThrow('offline');
    // The first instance fetched "v1" but did not activate it, so it becomes readable only here,
    // after the failed fetch.
    await failing.activate();
    expect(failing.getString('k')).toBe('v1');
  });
});
