import { Capacitor } from '@capacitor/core';

/** The one place that asks where the app runs. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Which services the build talks to, fixed at build time: "local" points every address at the
 * stand-in services and uses local adapters for what cannot be reached from a development
 * machine; "production" uses the configured real services.
 */
export function buildTarget(): 'local' | 'production' {
  return import.meta.env.VITE_BUILD_TARGET === 'production' ? 'production' : 'local';
}

/** A build for the Android emulator, which reaches its host machine at 10.0.2.2. */
export function isAndroidEmulatorBuild(): boolean {
  return import.meta.env.VITE_ANDROID_EMULATOR === 'true';
}
