/*
 * Checks how server addresses are built from build settings and for the Android emulator. The
 * speech cases set the production settings first and then call the address function, which reads
 * them on each call.
 */
import { describe, expect, it } from 'vitest';
import { setBuildSettingsForTests } from '../platform/build-settings';
import { speechServiceBase, toPlatformUrl, ttsServiceBase } from './server-const';

describe('speech service addresses of the production build', () => {
  // Each kind of host setting runs with two regions, so an address that ignored its region would
  // fail. The second templated host ends in "/", which must not reach the result.
  it.each([
    ['no host setting', undefined, 'southeastasia', 'https://southeastasia.stt.speech.microsoft.com'],
    ['no host setting', undefined, 'eastus', 'https://eastus.stt.speech.microsoft.com'],
    ['a host with {region}', 'https://{region}.stt.example.com', 'southeastasia', 'https://southeastasia.stt.example.com'],
    ['a host with {region}', 'https://{region}.stt.example.com/', 'eastus', 'https://eastus.stt.example.com'],
    ['a host without it', 'https://speech.example.com/proxy', 'southeastasia', 'https://speech.example.com/proxy/southeastasia'],
    ['a host without it', 'https://speech.example.com/proxy', 'eastus', 'https://speech.example.com/proxy/eastus'],
  ])('%s keeps each recogniser in its own region (%s, %s)', (_, host, region, expected) => {
    setBuildSettingsForTests({ VITE_BUILD_TARGET: 'production', VITE_SPEECH_HOST: host });
    expect(speechServiceBase(region)).toBe(expected);
  });

  it('refuses a host setting that is not a full base address', () => {
    setBuildSettingsForTests({ VITE_BUILD_TARGET: 'production', VITE_SPEECH_HOST: 'speech.example.com' });
    expect(() => speechServiceBase('eastus')).toThrow('VITE_SPEECH_HOST must be a full base address');
  });

  it('treats the synthesis host the same way', () => {
    setBuildSettingsForTests({ VITE_BUILD_TARGET: 'production', VITE_TTS_HOST: 'https://{region}.tts.example.com' });
    expect(ttsServiceBase('eastus')).toBe('https://eastus.tts.example.com');
  });
});

describe('emulator addresses', () => {
  it.each<[string, boolean, string]>([
    ['ws://127.0.0.1:8787/websocket', true, 'ws://10.0.2.2:8787/websocket'],
    ['http://localhost:8787/api', true, 'http://10.0.2.2:8787/api'],
    ['ws://127.0.0.1:8787/websocket', false, 'ws://127.0.0.1:8787/websocket'],
  ])('%s in an emulator build (%s) is %s', (url, emulator, expected) => {
    expect(toPlatformUrl(url, emulator)).toBe(expected);
  });
});
