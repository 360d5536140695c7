/*
 * Checks the handling of push tokens and push messages through fake messaging, preferences and
 * local notifications. The first group follows the token from the messaging service into storage,
 * where a changed token moves the old one to a second key. The second group starts the API, emits
 * messages as the service would, and looks at what is displayed or logged.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSinks } from '../lib/log';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import type { PushMessage } from '../platform/messaging';
import { FirebaseMessageApi, handelBackgroundMessage } from './push-messages';
import { FCM_TOKEN_KEY, PREV_FCM_TOKEN_KEY } from './stored-values';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

async function flush() {
  // Lets promise chains that nobody awaits run on for ten microtask turns. Work waiting on a real
  // timer would not be finished by this.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function stored() {
  // A key that was never written reads as `undefined`, which is what the expected `prev:
  // undefined` stands for.
  return { fcm: fakes.preferences.values.get(FCM_TOKEN_KEY), prev: fakes.preferences.values.get(PREV_FCM_TOKEN_KEY) };
}

/**
 * A null title makes a data-only message, with no notification part. `extra` is spread last, so it
 * overrides the defaults.
 */
const message = (title: string | null, extra: Partial<PushMessage> = {}): PushMessage => ({
  messageId: null,
  notification: title === null ? null : { title, body: `${title} body` },
  data: { k: 'v' },
  ...extra,
});

describe('the push token at start', () => {
  // Columns are the case name, the token stored before, the token the service gives, and the
  // storage expected afterwards. Null and "" both leave the stored token alone.
  it.each([
    ['first start', null, 'new', { fcm: 'new', prev: undefined }],
    ['same token as stored', 'same', 'same', { fcm: 'same', prev: undefined }],
    ['a different token', 'old', 'new', { fcm: 'new', prev: 'old' }],
    ['the service gives none', 'old', null, { fcm: 'old', prev: undefined }],
    ['the service gives ""', 'old', '', { fcm: 'old', prev: undefined }],
  ])('%s', async (_, before, token, expected) => {
    if (before !== null) fakes.preferences.values.set(FCM_TOKEN_KEY, before);
    fakes.messaging.token = token;
    await new FirebaseMessageApi().initNotifications();
    expect(stored()).toEqual(expected);
    // Holds for the "same" row only: an unchanged token must cause no write, which the final
    // values alone could not show.
    if (before === token) expect(fakes.preferences.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  it('fails without a token and installs neither handlers nor the refresh listener', async () => {
    fakes.messaging.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    await expect(new FirebaseMessageApi().initNotifications()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    await flush();
    // The exact list proves that the token is requested first and that its failure stops the rest
    // of the set-up.
    expect(fakes.messaging.calls).toEqual(['getToken']);
  });

  it('stores a refreshed token with the one stored before', async () => {
    fakes.messaging.token = 't1';
    await new FirebaseMessageApi().initNotifications();
    fakes.messaging.emitTokenRefresh('t2');
    await flush();
    // The refresh moves t1 to the previous key before t2 takes its place, as a changed token does
    // at start.
    expect(stored()).toEqual({ fcm: 't2', prev: 't1' });
  });

  it('getToken reads the stored token without any set-up', async () => {
    fakes.preferences.values.set(FCM_TOKEN_KEY, 'kept');
    expect(await new FirebaseMessageApi().getToken()).toBe('kept');
  });
});

describe('push messages while the app runs', () => {
  async function started() {
    await new FirebaseMessageApi().initNotifications();
    // Settles promise work left over from the set-up before a test emits its first message.
    await flush();
  }

  it('shows each foreground notification as its own local notification with the whole message as payload', async () => {
    await started();
    fakes.messaging.emitForeground(message('Hi'));
    fakes.messaging.emitForeground(message('Hi'));
    const shown = fakes.localNotifications.shown;
    expect(shown).toHaveLength(2);
    // The two messages are identical, so the ids cannot come from the content; a shared id would
    // let the second notification replace the first.
    expect(shown[0]?.id).not.toBe(shown[1]?.id);
    expect(shown[0]).toMatchObject({
      title: 'Hi',
      body: 'Hi body',
      channel: { id: 'high_importance_channel', name: 'High Importance Notifications' },
    });
    expect(JSON.parse(shown[0]?.payload ?? '')).toEqual(message('Hi'));
  });

  it('shows nothing for a data-only message or for one that opens the app', async () => {
    await started();
    fakes.messaging.emitForeground(message(null));
    fakes.messaging.emitOpened(message('tapped'));
    expect(fakes.localNotifications.shown).toEqual([]);
    // `arrayContaining` ignores order and further calls, so this checks that the four were made,
    // not their sequence.
    expect(fakes.messaging.calls).toEqual(
      expect.arrayContaining(['setForegroundPresentationOptions', 'onMessageOpenedApp', 'onBackgroundMessage', 'onMessage']),
    );
  });

  it('logs a background message in one line, "null" for a missing notification', () => {
    const lines: string[] = [];
    setLogSinks({ app: (...p) => lines.push(p.join(' ')) });
    handelBackgroundMessage(message('T'));
    handelBackgroundMessage(message(null));
    // A missing notification prints "null" for both title and body, so the line keeps its shape,
    // with the data as JSON at the end.
    expect(lines).toEqual(['NOTI MSG: T T body {"k":"v"}', 'NOTI MSG: null null {"k":"v"}']);
  });
});
