import { setExerciseServicesForTests, type AttemptRecord, type ExerciseServices } from '../exercise-services';

export interface FakePlayback {
  url: string;
  onComplete?: () => void;
  onError?: () => void;
  stopped: boolean;
}

/** Exercise services that record every call; tests end playbacks by hand. */
export function installFakeExerciseServices() {
  const calls: string[] = [];
  const spoken: string[] = [];
  const urlPlays: { url: string; onComplete?: () => void }[] = [];
  const playerPlays: FakePlayback[] = [];
  const records: { tries: AttemptRecord[]; exId: string; startTime: Date }[] = [];
  const pieceRegistrations: [string, string, string][] = [];
  let progressIncrements = 0;
  let speechStops = 0;
  const services: ExerciseServices = {
    playCorrectAudio: () => calls.push('correct'),
    playIncorrectAudio: () => calls.push('incorrect'),
    playUrlAudio: (url, onComplete) => {
      urlPlays.push({ url, onComplete });
    },
    parseAudioNameUrl: (name) => `H/audios/${name}`,
    sentenceDurationMs: (s) => (s.text.split(' ').length + s.text.length) * 80,
    newPlayer: () => {
      let current: FakePlayback | null = null;
      return {
        play(url, handlers = {}) {
          if (current) current.stopped = true;
          current = { url, ...handlers, stopped: false };
          playerPlays.push(current);
        },
        stop() {
          if (current) current.stopped = true;
        },
        dispose() {},
      };
    },
    newSpeaker: () => ({
      playText: (t) => spoken.push(t),
      stop: () => {
        speechStops++;
      },
    }),
    learning: () => ({
      setUserExerciseRecord: (tries, exId, startTime) => records.push({ tries, exId, startTime }),
      exerciseProgressNumIncrement: () => {
        progressIncrements++;
      },
      addExerciseToPiece: (exId, piece, section) => pieceRegistrations.push([exId, piece, section]),
    }),
    shuffle: (list) => [...list],
  };
  setExerciseServicesForTests(services);
  return {
    services,
    calls,
    spoken,
    urlPlays,
    playerPlays,
    records,
    pieceRegistrations,
    get speechStops() {
      return speechStops;
    },
    get progressIncrements() {
      return progressIncrements;
    },
  };
}

export type FakeExerciseServices = ReturnType<typeof installFakeExerciseServices>;
