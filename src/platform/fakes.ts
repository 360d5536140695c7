import { installPlatform } from './platform';
import { FakeGoogleSignIn } from './google-sign-in';
import { FakeUrlLauncher } from './url-launcher';
import { FakeKeyValueStore } from './key-value-store';
import { FakeHttpClient } from './http-client';
import { FakeRecorderFactory } from './recorder';
import { FakeFfmpeg } from './ffmpeg';
import { FakeAudioPlayerFactory } from './audio-player';
import { FakeTtsFactory } from './device-tts';
import { FakeFileStore } from './files';
import { FakeLemmatizer } from './lemmatizer';
import { FakeDisplay } from './display';
import { FakeClipboard } from './clipboard';

/** Installs a fresh fake of every platform service and returns them for assertions. */
export function installFakePlatform() {
  const fakes = {
    googleSignIn: new FakeGoogleSignIn(),
    urlLauncher: new FakeUrlLauncher(),
    preferences: new FakeKeyValueStore(),
    secureStore: new FakeKeyValueStore(),
    http: new FakeHttpClient(),
    recorders: new FakeRecorderFactory(),
    ffmpeg: new FakeFfmpeg(),
    audio: new FakeAudioPlayerFactory(),
    tts: new FakeTtsFactory(),
    files: new FakeFileStore(),
    lemmatizer: new FakeLemmatizer(),
    display: new FakeDisplay(),
    clipboard: new FakeClipboard(),
  };
  installPlatform(fakes);
  return fakes;
}

export type FakePlatform = ReturnType<typeof installFakePlatform>;
