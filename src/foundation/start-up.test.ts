import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinks } from '../lib/log';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { FakeAssets } from '../platform/assets';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { MissingEnvError, resetEnvFile } from './env-file';
import { flavor } from './flavor';
import { remoteConfigString } from './remote-config-keys';
import { runStartUp, type StartUpSteps } from './start-up';
import { isFrameworkHookInstalled, uninstallErrorHooks } from './error-reporting';

const ENV = 'AZURE_SPEECH_KEY=key-1\nAZURE_SPEECH_REGION=southeastasia\nF_SECRET=s\n';

let fakes: FakePlatform;
let order: string[];
let appLines: string[];

function steps(autoLogin = true): StartUpSteps<{ tryAutoLogin(): Promise<boolean> }, { initUserProgress(): Promise<void> }> {
  return {
    preLoadDictionary: async () => void order.push('preLoadWordsAll'),
    initCloudTts: async (region, key) => void order.push(`cloudTts ${region} ${key.length}`),
    initAppData: async () => void order.push('initData'),
    initAppDataOffline: async () => void order.push('initDataOffline'),
    createAuthService: () => {
      order.push('AuthService');
      return {
        tryAutoLogin: async () => {
          order.push('tryAutoLogin');
          return autoLogin;
        },
      };
    },
    obtainLearnHelper: () => {
      order.push('LearnHelper');
      return { initUserProgress: async () => void order.push('initUserProgress') };
    },
    signedIn: () => void order.push('signedIn'),
    signedOut: () => void order.push('signedOut'),
    refreshed: () => void order.push('refreshed'),
  };
}

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.assets.files.set('dot_prod', ENV);
  resetEnvFile();
  uninstallErrorHooks();
  order = [];
  appLines = [];
  setLogSinks({ app: (...p) => appLines.push(p.join(' ')) });
  const rc = fakes.remoteConfig;
  for (const m of ['setConfigSettings', 'setDefaults', 'activate'] as const) {
    const original = rc[m].bind(rc) as (...a: unknown[]) => Promise<unknown>;
    (rc as unknown as Record<string, unknown>)[m] = (...a: unknown[]) => {
      order.push(`rc.${m}`);
      return original(...a);
    };
  }
});

describe('runStartUp', () => {
  it('runs the steps in order and hands over the services and the speech key', async () => {
    const result = await runStartUp('orvane', steps());
    expect(flavor()).toEqual({ name: 'orvane', variables: { app: 'orvane' } });
    expect(order).toEqual([
      'preLoadWordsAll',
      'cloudTts southeastasia 5',
      'rc.setConfigSettings',
      'rc.setDefaults',
      'rc.activate',
      'initData',
      'AuthService',
      'LearnHelper',
      'tryAutoLogin',
      'signedIn',
      'initUserProgress',
    ]);
    // The splash waits for the first screen, which the root draws after start-up.
    expect(fakes.appWindow.splashHidden).toBe(0);
    expect(result.speechKey).toBe('key-1');
    expect(fakes.firebase.calls[0]?.projectId).toBe('local-orvane');
    expect(fakes.crashReporter.calls).toContainEqual({ kind: 'enable', enabled: true });
    expect(isFrameworkHookInstalled()).toBe(true);
    expect(fakes.preferences.values.get('fcm_token')).toBe('fake-token');
    expect(fakes.remoteConfig.settings).toEqual({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 600_000 });
    expect(appLines).toContain('initUserProgress login');
  });

  it('goes on signed out when the automatic sign-in answers false', async () => {
    await runStartUp('kesto', steps(false));
    expect(order.slice(-2)).toEqual(['tryAutoLogin', 'signedOut']);
    expect(order).not.toContain('signedIn');
    expect(appLines).not.toContain('initUserProgress login');
  });

  it('goes on without Firebase: no hooks, no push, but remote config serves its defaults', async () => {
    fakes.firebase.failWith = new Error('no Firebase');
    fakes.remoteConfig.setConfigSettings = () => Promise.reject(new Error('no Firebase'));
    await runStartUp('kesto', steps());
    expect(isFrameworkHookInstalled()).toBe(false);
    expect(fakes.messaging.calls).toEqual([]);
    expect(order).toContain('initData');
    expect(remoteConfigString('welcome_text')).toBe('Hello, World!');
    expect(remoteConfigString('review_page_prompt')).toBe('');
  });

  it('keeps the hooks when only the push set-up fails', async () => {
    fakes.messaging.tokenError = new Error('offline');
    await runStartUp('kesto', steps());
    expect(isFrameworkHookInstalled()).toBe(true);
    expect(fakes.messaging.calls).toEqual(['getToken']);
    expect(order.at(-1)).toBe('initUserProgress');
  });

  it.each([
    ['the file is missing', null, /Unable to load asset/],
    ['the file is empty', '', /not been loaded/],
    ['AZURE_SPEECH_KEY is absent', 'AZURE_SPEECH_REGION=r\nF_SECRET=s\n', /lacks AZURE_SPEECH_KEY/],
    ['both speech keys are absent', 'F_SECRET=s\n', /lacks AZURE_SPEECH_KEY, AZURE_SPEECH_REGION/],
  ])('stops before any screen when %s', async (_, text, error) => {
    fakes.assets = new FakeAssets(text === null ? {} : { dot_prod: text });
    const { installPlatform } = await import('../platform/platform');
    installPlatform({ assets: fakes.assets });
    await expect(runStartUp('kesto', steps())).rejects.toThrow(error);
    expect(order).not.toContain('initData');
  });

  it('stops a production build without its settings first, naming every missing one', async () => {
    setBuildSettingsForTests({ VITE_BUILD_TARGET: 'production', VITE_API_BASE_URL: 'https://api.example.com' });
    await expect(runStartUp('orvane', steps())).rejects.toThrow(
      'The production build needs the settings VITE_CONTENT_HOST, VITE_CHAT_SOCKET_HOST, VITE_FIREBASE_ORVANE_API_KEY, ' +
        'VITE_FIREBASE_ORVANE_APP_ID, VITE_FIREBASE_ORVANE_MESSAGING_SENDER_ID, VITE_FIREBASE_ORVANE_PROJECT_ID, ' +
        'VITE_FIREBASE_ORVANE_STORAGE_BUCKET',
    );
    expect(fakes.assets.calls).toEqual([]);
    expect(order).toEqual([]);
  });

  it('names the missing keys without their values', async () => {
    fakes.assets.files.set('dot_prod', 'AZURE_SPEECH_REGION=secret-region\n');
    const err = await runStartUp('kesto', steps()).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(MissingEnvError);
    expect(String(err)).not.toContain('secret-region');
  });

  it('does not wait for the dictionary preload or the cloud voice, and their failures stay with them', async () => {
    const s = steps();
    s.preLoadDictionary = () => new Promise(() => {});
    s.initCloudTts = () => Promise.reject(new Error('tts down'));
    await runStartUp('kesto', s);
    expect(order.at(-1)).toBe('initUserProgress');
  });

  describe('against a server that does not answer', () => {
    afterEach(() => vi.useRealTimers());

    /** A step that waits until the test lets it go. */
    function held(): { wait: () => Promise<void>; release: () => void } {
      let release = () => {};
      const gate = new Promise<void>((r) => (release = r));
      return { wait: () => gate, release };
    }

    it.each<[string, (s: ReturnType<typeof steps>, wait: () => Promise<void>) => void, string[], string[]]>([
      [
        'the curriculum',
        (s, wait) => (s.initAppData = () => wait().then(() => void order.push('initData'))),
        ['initDataOffline', 'AuthService', 'LearnHelper'],
        ['initData', 'tryAutoLogin', 'signedIn', 'initUserProgress', 'refreshed'],
      ],
      [
        'the automatic sign-in',
        (s, wait) => {
          const make = s.createAuthService;
          s.createAuthService = () => {
            const auth = make();
            return { tryAutoLogin: () => wait().then(() => auth.tryAutoLogin()) };
          };
        },
        ['initData', 'AuthService', 'LearnHelper'],
        ['tryAutoLogin', 'signedIn', 'initUserProgress', 'refreshed'],
      ],
    ])(
      'shows the first screen after ten seconds in all when %s hangs, and applies it when it comes',
      async (_n, hang, first, later) => {
        vi.useFakeTimers();
        const s = steps();
        const step = held();
        hang(s, step.wait);
        let done = false;
        const started = runStartUp('kesto', s).then((r) => ((done = true), r));
        await vi.advanceTimersByTimeAsync(9_999);
        expect(done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const result = await started;
        expect(order.slice(order.indexOf('rc.activate') + 1)).toEqual(first);
        expect(result.auth).toBeDefined();
        const shownAt = order.length;
        step.release();
        await vi.advanceTimersByTimeAsync(0);
        expect(order.slice(shownAt)).toEqual(later);
      },
    );
  });
});
