import { platform } from '../platform/platform';
import { appLog } from '../lib/log';
import { getOrvSntDuration, parseAudioNameUrl } from '../language/audio/audio-names';
import { playCorrectAudio, playIncorrectAudio } from '../language/audio/sound-effect';
import { playUrlAudio } from '../language/audio/url-audio-service';
import { TtsManager } from '../language/tts/tts-manager';
import { LearnHelper } from '../learning/learn-helper';
import { fisherYates, setDefaultExerciseServices, type ExerciseAudioPlayer, type ExerciseServices } from './exercise-services';

/** A state's own player over the platform's audio players: one playback at a time. */
function createStatePlayer(): ExerciseAudioPlayer {
  const player = platform.audio.create('exercise');
  let seq = 0;
  let unsubscribe: Array<() => void> = [];
  const release = () => {
    for (const off of unsubscribe) off();
    unsubscribe = [];
  };
  return {
    play(url, handlers = {}) {
      const mine = ++seq;
      release();
      let settled = false;
      const settle = (fn?: () => void) => {
        if (settled || mine !== seq) return;
        settled = true;
        release();
        fn?.();
      };
      unsubscribe = [
        player.onState((s) => {
          if (s.processingState === 'completed') settle(handlers.onComplete);
        }),
        // A clip that breaks off after it started (a cut stream, a decode error) ends this playback too.
        player.onError((e) => {
          appLog(`exercise audio ${url} failed while playing: ${e.message}`);
          settle(handlers.onError);
        }),
      ];
      player
        .load(url)
        .then(() => (mine === seq ? player.play() : undefined))
        .catch((e: unknown) => {
          appLog(`exercise audio ${url} failed: ${String(e)}`);
          settle(handlers.onError);
        });
    },
    stop() {
      seq++;
      release();
      player.stop();
    },
    dispose() {
      seq++;
      release();
      player.release();
    },
  };
}

function createRealServices(): ExerciseServices {
  return {
    playCorrectAudio,
    playIncorrectAudio,
    playUrlAudio: (url, onComplete) => void playUrlAudio(url, { onComplete }),
    parseAudioNameUrl,
    sentenceDurationMs: (s) => getOrvSntDuration(s),
    newPlayer: createStatePlayer,
    newSpeaker: () => {
      const tts = new TtsManager();
      // English words and tiles are spoken in "en-US", whatever the device's own language.
      tts.initTts();
      return { playText: (t) => void tts.playText(t), stop: () => tts.stopNow() };
    },
    learning: () => LearnHelper.instance,
    shuffle: (list) => fisherYates(list),
  };
}

setDefaultExerciseServices(createRealServices);
