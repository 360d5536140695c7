/**
 * The build settings: the values fixed when the app is built (Vite's `import.meta.env`), read
 * once, at the first use. Start-up checks them before anything else, so that a production build
 * missing settings stops with one error that names every one of them.
 */

type Edition = 'kesto' | 'orvane';

const FIREBASE_OPTION_SETTINGS = ['API_KEY', 'APP_ID', 'MESSAGING_SENDER_ID', 'PROJECT_ID', 'STORAGE_BUCKET'] as const;

type FirebaseSetting = `VITE_FIREBASE_${Uppercase<Edition>}_${(typeof FIREBASE_OPTION_SETTINGS)[number]}`;

/** Every setting the app reads; README's "Configuration" says what each is for. */
export type BuildSettingName =
  | 'VITE_API_BASE_URL'
  | 'VITE_CONTENT_HOST'
  | 'VITE_CHAT_SOCKET_HOST'
  | 'VITE_SPEECH_HOST'
  | 'VITE_TTS_HOST'
  | FirebaseSetting
  | 'VITE_FIREBASE_VAPID_KEY'
  | 'VITE_GOOGLE_CLIENT_ID'
  | 'VITE_APP_VERSION'
  | 'VITE_APP_BUILD'
  | 'VITE_TERMS_URL'
  | 'VITE_PRIVACY_URL'
  | 'VITE_SUPPORT_URL'
  | 'VITE_PAVO_WORLD002_IMAGE'
  | 'VITE_PAVO_SCENE001_IMAGE'
  | 'VITE_PAVO_SCENE002_IMAGE'
  | 'VITE_PAVO_SCENE003_IMAGE'
  | 'VITE_PAVO_SCENE_MENU_BACKGROUND'
  | 'VITE_PAVO_HERO1_PICTURE'
  | 'VITE_OFFLINE_TEST_USER_ID'
  | 'VITE_OFFLINE_TEST_PASSWORD'
  | 'VITE_OFFLINE_TEST_NAME';

/** The firebase option settings of one edition's project. */
export function firebaseSettingNames(edition: Edition) {
  const prefix = `VITE_FIREBASE_${edition.toUpperCase() as Uppercase<Edition>}_` as const;
  return FIREBASE_OPTION_SETTINGS.map((option) => `${prefix}${option}` as const);
}

/** What a production build of the edition cannot start without. */
function requiredInProduction(edition: Edition): BuildSettingName[] {
  return ['VITE_API_BASE_URL', 'VITE_CONTENT_HOST', 'VITE_CHAT_SOCKET_HOST', ...firebaseSettingNames(edition)];
}

export class MissingSettingsError extends Error {
  constructor(readonly names: readonly string[]) {
    super(`The production build needs the setting${names.length === 1 ? '' : 's'} ${names.join(', ')}`);
    this.name = 'MissingSettingsError';
  }
}

export class BuildSettings {
  private readonly env: Readonly<Record<string, unknown>>;

  constructor(env: Readonly<Record<string, unknown>>) {
    this.env = { ...env };
  }

  /**
   * Which services the build talks to: "local" points every address at the stand-in services
   * and uses local adapters for what cannot be reached from a development machine;
   * "production" uses the configured real services.
   */
  get target(): 'local' | 'production' {
    return this.env.VITE_BUILD_TARGET === 'production' ? 'production' : 'local';
  }

  /** A build for the Android emulator, which reaches its host machine at 10.0.2.2. */
  get androidEmulator(): boolean {
    return this.env.VITE_ANDROID_EMULATOR === 'true';
  }

  /** A development build (the dev server or a development-mode build), never a release. */
  get development(): boolean {
    return this.env.DEV === true;
  }

  /** Where the app's page and assets are served from ("/", "/orvane/"), with a trailing "/". */
  get baseUrl(): string {
    return typeof this.env.BASE_URL === 'string' ? this.env.BASE_URL : '/';
  }

  /** A setting, trimmed, or undefined when unset or blank. */
  value(name: BuildSettingName): string | undefined {
    const v = this.env[name];
    return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
  }

  /** A setting the caller cannot do without. */
  required(name: BuildSettingName): string {
    const v = this.value(name);
    if (v === undefined) throw new MissingSettingsError([name]);
    return v;
  }

  /** Throws one error naming every setting that a production build of the edition lacks. */
  check(edition: Edition): void {
    if (this.target !== 'production') return;
    const missing = requiredInProduction(edition).filter((name) => this.value(name) === undefined);
    if (missing.length > 0) throw new MissingSettingsError(missing);
  }
}

let current: BuildSettings | null = null;

export function buildSettings(): BuildSettings {
  return (current ??= new BuildSettings(import.meta.env));
}

/** Test hook: the settings to use from now on; null reads the build's own again. */
export function setBuildSettingsForTests(env: Readonly<Record<string, unknown>> | null): void {
  current = env ? new BuildSettings(env) : null;
}
