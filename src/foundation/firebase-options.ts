import { buildSettings, firebaseSettingNames } from '../platform/build-settings';
import type { FirebaseProjectOptions } from '../platform/firebase-app';
import type { FlavorName } from './flavor';

/**
 * Each edition has its own Firebase project. The production build reads the options from its
 * build settings (VITE_FIREBASE_KESTO_API_KEY, ..._APP_ID, ..._MESSAGING_SENDER_ID,
 * ..._PROJECT_ID, ..._STORAGE_BUCKET, and the same with ORVANE); the local build has no project.
 */
export function firebaseOptionsFor(edition: FlavorName): FirebaseProjectOptions {
  if (buildSettings().target !== 'production') {
    return {
      apiKey: 'local-build-has-no-firebase-project-key',
      appId: `1:000000000000:android:local-${edition}`,
      messagingSenderId: '000000000000',
      projectId: `local-${edition}`,
      storageBucket: `local-${edition}.appspot.com`,
    };
  }
  const settings = buildSettings();
  const [apiKey, appId, messagingSenderId, projectId, storageBucket] = firebaseSettingNames(edition).map((name) =>
    settings.required(name),
  ) as [string, string, string, string, string];
  return { apiKey, appId, messagingSenderId, projectId, storageBucket };
}
