import { installPlatform } from './platform';
import { createGoogleSignIn } from './google-sign-in';
import { realUrlLauncher } from './url-launcher';
import { capacitorPreferences, createSecureStore } from './key-value-store';
import { createHttpClient } from './http-client';
import { realRecorders } from './recorder';
import { wasmFfmpeg } from './ffmpeg';
import { htmlAudioPlayers } from './audio-player';
import { realTts } from './device-tts';
import { createFileStore } from './files';
import { winkLemmatizer } from './lemmatizer';
import { browserDisplay } from './display';
import { capacitorClipboard } from './clipboard';

/** Installs the browser or device implementation of every platform service. */
export function installRealPlatform(): void {
  installPlatform({
    googleSignIn: createGoogleSignIn(),
    urlLauncher: realUrlLauncher,
    preferences: capacitorPreferences,
    secureStore: createSecureStore(),
    http: createHttpClient(),
    recorders: realRecorders,
    ffmpeg: wasmFfmpeg,
    audio: htmlAudioPlayers,
    tts: realTts,
    files: createFileStore(),
    lemmatizer: winkLemmatizer,
    display: browserDisplay,
    clipboard: capacitorClipboard,
  });
}
