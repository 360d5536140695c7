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
export function offlineTestAccount(env: Record<string, unknown> = import.meta.env): OfflineTestAccount | null {
  if (!env.DEV) return null;
  const userId = env.VITE_OFFLINE_TEST_USER_ID;
  const password = env.VITE_OFFLINE_TEST_PASSWORD;
  if (typeof userId !== 'string' || userId === '' || typeof password !== 'string' || password === '') return null;
  const name = typeof env.VITE_OFFLINE_TEST_NAME === 'string' ? env.VITE_OFFLINE_TEST_NAME : 'Offline Tester';
  const [first = '', ...rest] = name.split(' ');
  return {
    userId,
    password,
    user: new UserData({ firstname: first, lastname: rest.join(' '), fullname: name, nickname: first, userId }),
  };
}
