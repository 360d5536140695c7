import { buildTarget } from '../platform/detection';
import type { FirebaseProjectOptions } from '../platform/firebase-app';
import type { FlavorName } from './flavor';

function setting(name: string): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  if (!v || v.trim() === '') throw new Error(`The production build needs the setting ${name}`);
  return v.trim();
}

/**
 * Each edition has its own Firebase project. The production build reads the options from its
 * build settings (VITE_FIREBASE_KESTO_API_KEY, ..._APP_ID, ..._MESSAGING_SENDER_ID,
 * ..._PROJECT_ID, ..._STORAGE_BUCKET, and the same with ORVANE); the local build has no project.
 */
export function firebaseOptionsFor(edition: FlavorName): FirebaseProjectOptions {
  if (buildTarget() !== 'production') {
    return {
      apiKey: 'local-build-has-no-firebase-project-key',
      appId: `1:000000000000:android:local-${edition}`,
      messagingSenderId: '000000000000',
      projectId: `local-${edition}`,
      storageBucket: `local-${edition}.appspot.com`,
    };
  }
  const p = `VITE_FIREBASE_${edition.toUpperCase()}_`;
  return {
    apiKey: setting(`${p}API_KEY`),
    appId: setting(`${p}APP_ID`),
    messagingSenderId: setting(`${p}MESSAGING_SENDER_ID`),
    projectId: setting(`${p}PROJECT_ID`),
    storageBucket: setting(`${p}STORAGE_BUCKET`),
  };
}
