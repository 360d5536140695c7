import { describe, expect, it } from 'vitest';
import { toPlatformUrl } from './server-const';

describe('emulator addresses', () => {
  it.each<[string, boolean, string]>([
    ['ws://127.0.0.1:8787/websocket', true, 'ws://10.0.2.2:8787/websocket'],
    ['http://localhost:8787/api', true, 'http://10.0.2.2:8787/api'],
    ['ws://127.0.0.1:8787/websocket', false, 'ws://127.0.0.1:8787/websocket'],
  ])('%s in an emulator build (%s) is %s', (url, emulator, expected) => {
    expect(toPlatformUrl(url, emulator)).toBe(expected);
  });
});
