import { contentHost } from '../foundation/server-const';
import type { Orvsnt } from '../language/orvtext';

/** One try of an exercise, as the states hand it to the learning state. */
export interface AttemptRecord {
  dateTime: Date;
  answer: string;
  result: 'C' | 'I';
}

/** A player of recordings owned by one exercise state. */
export interface ExerciseAudioPlayer {
  /** Plays `url`; exactly one of the handlers runs when this playback ends, unless it is stopped. */
  play(url: string, handlers?: { onComplete?: () => void; onError?: () => void }): void;
  stop(): void;
  dispose(): void;
}

/** A speaker of English text owned by one screen or state. */
export interface ExerciseSpeaker {
  playText(text: string): void;
  stop(): void;
}

/** The learning-state operations the exercises call. */
export interface ExerciseLearning {
  setUserExerciseRecord(tries: AttemptRecord[], exerciseId: string, startTime: Date): void;
  exerciseProgressNumIncrement(): void;
  addExerciseToPiece(exerciseId: string, pieceIndexText: string, sectionId: string): void;
}

/**
 * The services of the other subsystems that the exercise states use, gathered in one place so
 * that the states stay plain logic and tests can swap them.
 */
export interface ExerciseServices {
  playCorrectAudio(): void;
  playIncorrectAudio(): void;
  /** The app's single URL player: `onComplete` runs once when that playback ends or gives up. */
  playUrlAudio(url: string, onComplete?: () => void): void;
  parseAudioNameUrl(name: string): string;
  /** Display time of one sentence in milliseconds. */
  sentenceDurationMs(sentence: Orvsnt): number;
  newPlayer(): ExerciseAudioPlayer;
  /** A speaker set to "en-US". */
  newSpeaker(): ExerciseSpeaker;
  learning(): ExerciseLearning;
  shuffle<T>(list: T[]): T[];
}

export function fisherYates<T>(list: T[], random: () => number = Math.random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** The content host joined with a folder and a name: host + "/" + folder + "/" + name. */
export function contentUrl(folder: string, name: string): string {
  return `${contentHost().replace(/\/+$/, '')}/${folder}/${name}`;
}

let services: ExerciseServices | null = null;
let defaultFactory: (() => ExerciseServices) | null = null;

/** The app wires the real services once at start; see exercise-services-real.ts. */
export function setDefaultExerciseServices(factory: () => ExerciseServices): void {
  defaultFactory = factory;
}

export function exerciseServices(): ExerciseServices {
  if (!services) {
    if (!defaultFactory) throw new Error('The exercise services have not been wired');
    services = defaultFactory();
  }
  return services;
}

/** Test-only: replaces the services (null goes back to the wired ones). */
export function setExerciseServicesForTests(s: ExerciseServices | null): void {
  services = s;
}
