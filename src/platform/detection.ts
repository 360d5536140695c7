import { Capacitor } from '@capacitor/core';

/** The one place that asks where the app runs. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
