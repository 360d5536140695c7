import { buildSettings, type BuildSettings } from '../../platform/build-settings';
import { UserData } from '../models/user-data';

export interface OfflineTestAccount {
  userId: string;
  password: string;
  user: UserData;
}

/**
 * A user id and password that sign in without the server, for working on screens offline.
 * Only development builds have one, and only when both settings are given; production builds
 * never contain it.
 */
export function offlineTestAccount(settings: BuildSettings = buildSettings()): OfflineTestAccount | null {
  if (!settings.development) return null;
  const userId = settings.value('VITE_OFFLINE_TEST_USER_ID');
  const password = settings.value('VITE_OFFLINE_TEST_PASSWORD');
  if (userId === undefined || password === undefined) return null;
  const name = settings.value('VITE_OFFLINE_TEST_NAME') ?? 'Offline Tester';
  const [first = '', ...rest] = name.split(' ');
  return {
    userId,
    password,
    user: new UserData({ firstname: first, lastname: rest.join(' '), fullname: name, nickname: first, userId }),
  };
}
