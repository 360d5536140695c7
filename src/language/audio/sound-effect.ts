import { appLog } from '../../lib/log';
import { platform } from '../../platform/platform';
import { assetUrl } from '../../foundation/image-service';

/** Our own short feedback sounds, under the app's public folder. */
export const CORRECT_SOUND = 'sounds/correct.mp3';
export const INCORRECT_SOUND = 'sounds/incorrect.mp3';

/** Plays one asset on a player of its own (effects may overlap); waits for the start. */
export async function playAudioAsset(path: string): Promise<void> {
  const player = platform.audio.create('sound_effect');
  // Released once played out, so effects do not pile up players.
  const off = player.onState((s) => {
    if (s.processingState === 'completed') {
      off();
      player.release();
    }
  });
  try {
    await player.load(assetUrl(path));
    await player.play();
  } catch (e) {
    off();
    player.release();
    throw e;
  }
}

function fireAndForget(path: string): void {
  playAudioAsset(path).catch((e: unknown) => appLog(`sound effect ${path} failed: ${String(e)}`));
}

export function playCorrectAudio(): void {
  fireAndForget(CORRECT_SOUND);
}

export function playIncorrectAudio(): void {
  fireAndForget(INCORRECT_SOUND);
}
