/*
 * Checks how a push token request ends without a token: the web client answers null unless
 * permission is granted, and withTimeout rejects when no answer comes in time. Stubbed globals and
 * fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_TIMEOUT_MS, WebFcmMessaging, withTimeout } from './messaging';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WebFcmMessaging', () => {
  it.each(['default', 'denied'])('gives no token and asks nothing while permission is %s', async (permission) => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission, requestPermission });
    await expect(new WebFcmMessaging().getToken()).resolves.toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();
  });
});

describe('withTimeout', () => {
  it('fails a token request that never answers once the time-out has passed', async () => {
    vi.useFakeTimers();
    const pending = withTimeout(new Promise<string>(() => {}), TOKEN_TIMEOUT_MS, 'Push token');
    // The rejection is awaited from here, before the clock moves; attached only afterwards, it
    // would come too late and the rejection would be reported as unhandled.
    const outcome = expect(pending).rejects.toThrow('Push token timed out after 10000 ms');
    await vi.advanceTimersByTimeAsync(TOKEN_TIMEOUT_MS);
    await outcome;
  });

  it('passes on an answer or an error that comes in time', async () => {
    await expect(withTimeout(Promise.resolve('tok'), 50, 'x')).resolves.toBe('tok');
    await expect(withTimeout(Promise.reject(new Error('denied')), 50, 'x')).rejects.toThrow('denied');
  });
});
