/*
 * Runs a word-order exercise in which tapped tiles fill the blanks of a sentence one after
 * another. Each tap is compared with the first open blank; a match fills it and uses up the tile,
 * and a mismatch is marked for a moment. When the last blank is filled the tries are handed over
 * once and `onDone` follows after a delay. For stories, the factory at the end supplies an
 * `onDone` that counts the exercise, presents the sentence and then moves the owner on.
 */
import type { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import { exerciseServices, type ExerciseSpeaker } from '../exercise-services';
import { ExerciseState } from './exercise-state';

export const JIGSAW_TILE_SPEECH_MS = 150;
export const JIGSAW_WRONG_MARK_MS = 500;
export const JIGSAW_DONE_MS = 500;
export const JIGSAW_STORY_COMPLETION_MS = 600;

/** Grades tile taps of a word-order exercise against the leftmost open blank. */
export class JigsawExerciseState extends ExerciseState {
  /**
   * Maps a blank's chunk index to its placed text, with '' for open. A Map iterates in insertion
   * order, so `target` finds the smallest index only if `unfilledChunks` is in ascending order.
   */
  readonly filledChunks = new Map<number, string>();
  choices: string[] = [];
  wrongChoice = '';
  readonly ttsManager: ExerciseSpeaker;
  private completed = false;

  constructor(
    readonly exercise: JigsawExercise,
    readonly onDone: () => void,
  ) {
    super();
    this.ttsManager = exerciseServices().newSpeaker();
  }

  initState(): void {
    for (const k of this.exercise.unfilledChunks) this.filledChunks.set(k, '');
    this.choices = exerciseServices().shuffle(this.exercise.choices);
  }

  get isDone(): boolean {
    // An exercise without blanks leaves the map empty and so is done at once; `addAnswer` then
    // ignores every tap.
    for (const [k, text] of this.filledChunks) if (text !== this.exercise.chunkText(k)) return false;
    return true;
  }

  /** The smallest blank index still open, or null when every blank is filled. */
  get target(): number | null {
    for (const [k, text] of this.filledChunks) if (text === '') return k;
    return null;
  }

  addAnswer(choice: string): void {
    if (this.isDone) return;
    const target = this.target;
    if (target === null) return;
    if (!this.startTime) this.setStartTime();
    const services = exerciseServices();
    const expected = this.exercise.chunkText(target);
    // Only the first open blank counts. If "like" and then "apples" are missing, tapping "apples"
    // first is graded wrong, although it fits later.
    if (expected === choice) {
      services.playCorrectAudio();
      setTimeout(() => this.ttsManager.playText(choice), JIGSAW_TILE_SPEECH_MS);
      this.filledChunks.set(target, choice);
      const at = this.choices.indexOf(choice);
      // Removes one tile only, so an equal tile stays available for another blank.
      if (at >= 0) this.choices.splice(at, 1);
      this.setAnswerRecord(expected, 'C');
    } else {
      services.playIncorrectAudio();
      setTimeout(() => this.ttsManager.playText(choice), JIGSAW_TILE_SPEECH_MS);
      this.wrongChoice = choice;
      this.setAnswerRecord(choice, 'I');
      setTimeout(() => {
        this.wrongChoice = '';
        this.notifyListeners();
      }, JIGSAW_WRONG_MARK_MS);
    }
    // `isDone` was false on entry, so this is reached by the tap that fills the last blank.
    if (this.isDone && !this.completed) {
      this.completed = true;
      this.notifyListeners();
      this.handOverTries(this.exercise.exId);
      setTimeout(() => this.onDone(), JIGSAW_DONE_MS);
    }
    this.notifyListeners();
  }
}

/** Display time of the sentences of a jigsaw's sentence text, in milliseconds. */
export function jigsawSentenceDurationMs(exercise: JigsawExercise): number {
  const services = exerciseServices();
  // Sentences of 320 ms and 1680 ms give 2000 ms; a text without sentences gives 0, so a wait
  // based on it ends almost at once.
  return exercise.quesText.orvsnts.reduce((sum, s) => sum + services.sentenceDurationMs(s), 0);
}

/**
 * The engine of a jigsaw inside a story or a story chat: once solved it counts the exercise,
 * redraws its owner, then plays (or, muted, waits) the sentence and calls `onNext`.
 */
export function createJigsawExerciseState(
  exercise: JigsawExercise,
  onNext: () => void,
  onReadyA: () => void,
  onReadyB: () => void,
  { isMute = false }: { isMute?: boolean } = {},
): JigsawExerciseState {
  // Starts 500 ms after the last right tile, so the exercise is counted and the owner redrawn 1100
  // ms after that tap.
  const completion = () => {
    setTimeout(() => {
      onReadyB();
      onReadyA();
      const services = exerciseServices();
      const audio = exercise.quesText.audio;
      if (audio !== null && audio !== '') {
        // Unmuted, `onNext` is passed along as the playback's callback; muted, the reading time
        // stands in for the recording.
        if (!isMute) services.playUrlAudio(services.parseAudioNameUrl(audio), onNext);
        else setTimeout(onNext, jigsawSentenceDurationMs(exercise));
        return;
      }
      // Without a recording the reading time sets the pace even when the sentence is spoken; the
      // end of the speech is not awaited.
      setTimeout(onNext, jigsawSentenceDurationMs(exercise));
      if (!isMute) services.newSpeaker().playText(exercise.quesText.rawString);
    }, JIGSAW_STORY_COMPLETION_MS);
  };
  const state = new JigsawExerciseState(exercise, completion);
  // The state is returned ready for use. Calling `initState` again would empty the filled blanks
  // and deal the tiles anew.
  state.initState();
  return state;
}
