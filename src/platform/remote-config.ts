import { Preferences } from '@capacitor/preferences';
import type * as RemoteConfigSdk from 'firebase/remote-config';
import { FirebaseRemoteConfig as NativeRemoteConfigPlugin, GetValueSource } from '@capacitor-firebase/remote-config';
import { pageOrigin } from './app-window';
import { buildSettings } from './build-settings';
import { isNativePlatform } from './detection';
import { firebaseApp } from './firebase-app';
import { createHttpClient, type HttpClient } from './http-client';

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/**
 * Remote configuration: defaults set at start, values of the last fetch made current by
 * `activate`, and a fetch that only stores new values for the next activation.
 */
export interface RemoteConfigService {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /**
   * The defaults table; `keysWithoutDefault` names the other keys the app reads, which a client
   * that cannot list its fetched values must still look up at activation.
   */
  setDefaults(defaults: Record<string, string>, keysWithoutDefault?: readonly string[]): Promise<void>;
  activate(): Promise<boolean>;
  /** Fetches new values without activating them; rejects when the fetch fails. */
  fetch(): Promise<void>;
  /** The active value, else the default, else "". */
  getString(key: string): string;
}

declare module './platform' {
  interface Platform {
    remoteConfig: RemoteConfigService;
  }
}

const DEFAULT_SETTINGS: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3600_000 };

// ---- production: Firebase Remote Config ----

type RcModule = typeof RemoteConfigSdk;
type RcInstance = ReturnType<RcModule['getRemoteConfig']>;

/**
 * Keeps the defaults itself as well, so that a start on which Firebase could not be set up
 * still reads the defaults table.
 */
export class FirebaseRemoteConfig implements RemoteConfigService {
  private defaults: Record<string, string> = {};
  private rc: { mod: RcModule; rc: RcInstance } | null = null;

  private async instance() {
    if (this.rc) return this.rc;
    const appPromise = firebaseApp();
    if (!appPromise) throw new Error('Firebase is not initialised');
    const [fbApp, mod] = await Promise.all([appPromise, import('firebase/remote-config')]);
    this.rc = { mod, rc: mod.getRemoteConfig(fbApp) };
    return this.rc;
  }

  async setConfigSettings(settings: RemoteConfigSettings) {
    const { rc } = await this.instance();
    rc.settings = { fetchTimeoutMillis: settings.fetchTimeoutMs, minimumFetchIntervalMillis: settings.minimumFetchIntervalMs };
  }

  async setDefaults(defaults: Record<string, string>) {
    this.defaults = { ...defaults };
    const { rc } = await this.instance();
    rc.defaultConfig = { ...defaults };
  }

  async activate() {
    const { mod, rc } = await this.instance();
    return mod.activate(rc);
  }

  async fetch() {
    const { mod, rc } = await this.instance();
    await mod.fetchConfig(rc);
  }

  getString(key: string) {
    if (this.rc) {
      const v = this.rc.mod.getValue(this.rc.rc, key);
      if (v.getSource() !== 'static') return v.asString();
    }
    return this.defaults[key] ?? '';
  }
}

// ---- production on the device: the native Firebase Remote Config ----

/**
 * The native client has no defaults of its own here, answers asynchronously and cannot list its
 * values, so the adapter keeps the defaults table and, at each activation, reads every key the
 * app reads: those of that table and those without a default.
 */
export class NativeRemoteConfig implements RemoteConfigService {
  private defaults: Record<string, string> = {};
  private otherKeys: readonly string[] = [];
  private active: Record<string, string> = {};

  constructor(private readonly plugin: typeof NativeRemoteConfigPlugin = NativeRemoteConfigPlugin) {}

  async setConfigSettings(settings: RemoteConfigSettings) {
    await this.plugin.setSettings({
      fetchTimeoutInSeconds: settings.fetchTimeoutMs / 1000,
      minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMs / 1000,
    });
  }

  async setDefaults(defaults: Record<string, string>, keysWithoutDefault: readonly string[] = []) {
    this.defaults = { ...defaults };
    this.otherKeys = [...keysWithoutDefault];
  }

  async activate() {
    await this.plugin.activate();
    const active: Record<string, string> = {};
    for (const key of new Set([...Object.keys(this.defaults), ...this.otherKeys])) {
      const { value, source } = await this.plugin.getString({ key });
      if (source === GetValueSource.Remote) active[key] = value;
    }
    const changed = Object.keys(active).length > 0;
    this.active = active;
    return changed;
  }

  async fetch() {
    await this.plugin.fetchConfig();
  }

  getString(key: string) {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

// ---- local build: values served by the stand-in ----

// A preference key of this adapter's own: the app's stored values (foundation/stored-values.ts)
// sit above the platform layer, which cannot import them.
const FETCHED_KEY = 'remote_config_last_fetch';

interface StoredFetch {
  at: number;
  values: Record<string, string>;
}

export interface FetchedValuesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const capacitorStore: FetchedValuesStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

/**
 * The stand-in's values. On the device the web view's local server would answer this path with
 * the page, so the request goes by the app's HTTP client (native HTTP there), as the API's do.
 */
async function fetchStandInValues(timeoutMs: number, http: HttpClient = createHttpClient()): Promise<Record<string, string>> {
  const res = await http.send({ method: 'GET', url: `${pageOrigin()}/__remote-config`, headers: {}, timeoutMs });
  if (res.status < 200 || res.status > 299) throw new Error(`Remote config fetch failed with status ${res.status}`);
  const body: unknown = JSON.parse(res.body);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('Remote config reply is not an object');
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The defaults table plus the values stored by the last fetch, as Firebase's client keeps them. */
export class LocalRemoteConfig implements RemoteConfigService {
  private settings = DEFAULT_SETTINGS;
  private defaults: Record<string, string> = {};
  private active: Record<string, string> = {};

  constructor(
    private readonly store: FetchedValuesStore = capacitorStore,
    private readonly fetcher: (timeoutMs: number) => Promise<Record<string, string>> = fetchStandInValues,
    private readonly now: () => number = Date.now,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings) {
    this.settings = settings;
  }

  async setDefaults(defaults: Record<string, string>) {
    this.defaults = { ...defaults };
  }

  private async stored(): Promise<StoredFetch | null> {
    const text = await this.store.get(FETCHED_KEY);
    if (!text) return null;
    try {
      return JSON.parse(text) as StoredFetch;
    } catch {
      return null;
    }
  }

  async activate() {
    const last = await this.stored();
    if (!last) return false;
    this.active = { ...last.values };
    return true;
  }

  async fetch() {
    const last = await this.stored();
    if (last && this.now() - last.at < this.settings.minimumFetchIntervalMs) return;
    const values = await this.fetcher(this.settings.fetchTimeoutMs);
    await this.store.set(FETCHED_KEY, JSON.stringify({ at: this.now(), values } satisfies StoredFetch));
  }

  getString(key: string) {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}

export function createRemoteConfig(): RemoteConfigService {
  if (buildSettings().target !== 'production') return new LocalRemoteConfig();
  return isNativePlatform() ? new NativeRemoteConfig() : new FirebaseRemoteConfig();
}

/** Test double: `fetched` plays the values of an earlier run's fetch. */
export class FakeRemoteConfig implements RemoteConfigService {
  readonly calls: string[] = [];
  settings: RemoteConfigSettings | null = null;
  defaults: Record<string, string> = {};
  fetched: Record<string, string> | null = null;
  active: Record<string, string> = {};
  fetchError: Error | null = null;

  async setConfigSettings(settings: RemoteConfigSettings) {
    this.calls.push('setConfigSettings');
    this.settings = settings;
  }
  async setDefaults(defaults: Record<string, string>) {
    this.calls.push('setDefaults');
    this.defaults = { ...defaults };
  }
  async activate() {
    this.calls.push('activate');
    if (!this.fetched) return false;
    this.active = { ...this.fetched };
    return true;
  }
  async fetch() {
    this.calls.push('fetch');
    if (this.fetchError) throw this.fetchError;
  }
  getString(key: string) {
    return this.active[key] ?? this.defaults[key] ?? '';
  }
}
