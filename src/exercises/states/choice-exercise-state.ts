/*
 * Grades taps on the blocks of a multiple-choice question and controls its recordings and hints.
 * `initState` sizes the per-choice arrays and derives the answer layout from the format, which
 * decides whether the exercise can be finished at all. A wrong tap marks its block briefly and
 * leaves the question open; the right tap locks it, hands over all tries, and reports completion
 * after the feedback delay.
 */
import type { ChoiceExercise } from '../../learning/models/choice-exercise';
import type { ExerciseElement } from '../../learning/models/exercise-element';
import { contentUrl, exerciseServices } from '../exercise-services';
import { ExerciseState } from './exercise-state';

export const CHOICE_FEEDBACK_MS = 300;
const ANSWER_LAYOUTS = new Set(['IMG_TRANS', 'AUD']);

export function isToeic(purpose: string | null): boolean {
  // A null purpose counts as not TOEIC.
  return (purpose ?? '').startsWith('TOEIC');
}

/** The text shown for a spoken answer or recorded question once its hint is revealed. */
export function hintText(el: ExerciseElement): string {
  // Falls through on null or undefined only, so an empty string is returned as it is.
  return el.orvtext?.rawString ?? el.rawText ?? '';
}

/** Grades the taps of one multiple-choice exercise. */
export class ChoiceExerciseState extends ExerciseState {
  /**
   * One entry per choice: "normal", "wrong" or "correct".
   */
  blockStatus: string[] = [];
  isDone = false;
  choiceType = '';
  /**
   * The choice whose recording is playing, or -1 for none.
   */
  playingIndex = -1;
  showChoicehints: boolean[] = [];
  showQuestionHint = false;
  readonly feedbackDelay = CHOICE_FEEDBACK_MS;
  /** Set at the right tap; from then on taps are ignored. */
  private answered = false;

  constructor(
    readonly exercise: ChoiceExercise,
    readonly onDone: () => void,
  ) {
    super();
  }

  initState(): void {
    const n = this.exercise.choices.length;
    this.blockStatus = Array<string>(n).fill('normal');
    this.showChoicehints = Array<boolean>(n).fill(false);
    const format = this.exercise.exFormat ?? '';
    // Takes the part after the last dash: "MC-W-IMG_TRANS" gives "IMG_TRANS". A format without a
    // dash is used whole.
    this.choiceType = format.includes('-') ? format.slice(format.lastIndexOf('-') + 1) : format;
    if (!this.canBeFinished) this.isDone = true;
  }

  /**
   * False when no tap can ever finish the exercise (no answer layout, or the right answer is not
   * among the blocks): the screen then offers Next at once and nothing is recorded.
   */
  get canBeFinished(): boolean {
    return ANSWER_LAYOUTS.has(this.choiceType) && this.exercise.hasReachableAnswer;
  }

  override onStart(): void {
    this.setStartTime();
    const format = this.exercise.exFormat ?? '';
    if (format.startsWith('MC-AUD') || format === 'MC-W-IMG_TRANS') this.playQuestionAudio();
  }

  onClickBlock(index: number): void {
    // `answered` covers the 300 ms between the right tap and `isDone`, in which another tap would
    // otherwise be graded and recorded.
    if (this.answered || this.isDone || !this.canBeFinished) return;
    const choice = this.exercise.choices[index];
    if (!choice) return;
    if (!this.startTime) this.setStartTime();
    const services = exerciseServices();
    const answer = choice.rawText ?? choice.text ?? choice.orvtext?.rawString ?? '';
    if (index === this.exercise.correctChoiceIdx) {
      this.answered = true;
      this.blockStatus[index] = 'correct';
      this.setAnswerRecord(answer, 'C');
      services.playCorrectAudio();
      // Done before the delay and after the right answer is recorded, so the tries include it as
      // the last entry.
      this.handOverTries(this.exercise.exId);
      setTimeout(() => {
        // Set before `onDone`, so the callback already sees a finished exercise.
        this.isDone = true;
        this.onDone();
        this.notifyListeners();
      }, this.feedbackDelay);
    } else {
      this.blockStatus[index] = 'wrong';
      this.setAnswerRecord(answer, 'I');
      services.playIncorrectAudio();
      // Resets this block alone. Taps are still accepted meanwhile, and a right answer on another
      // block keeps its "correct" mark.
      setTimeout(() => {
        this.blockStatus[index] = 'normal';
        this.notifyListeners();
      }, this.feedbackDelay);
    }
    this.notifyListeners();
  }

  playQuestionAudio(): void {
    const audio = this.exercise.question.audio;
    if (audio !== null) this.audioPlayer.play(contentUrl('sense_audios', audio));
  }

  /** The recorded question's address, or null when the question has no "normal" recording. */
  get questionRecordingUrl(): string | null {
    const name = this.exercise.question.audios['normal'];
    if (name === undefined) return null;
    return contentUrl(isToeic(this.exercise.purpose) ? 'TOEIC/audios' : 'sense_audios', name);
  }

  /**
   * TOEIC choices use their "normal" recording, others their single `audio` field. Null means an
   * unknown index or no recording, and `playAudioChoice` then does nothing.
   */
  choiceRecordingUrl(index: number): string | null {
    const choice = this.exercise.choices[index];
    if (!choice) return null;
    if (isToeic(this.exercise.purpose)) {
      const name = choice.audios['normal'];
      return name === undefined ? null : contentUrl('TOEIC/audios', name);
    }
    return choice.audio === null ? null : contentUrl('sense_audios', choice.audio);
  }

  playAudioChoice(index: number): void {
    const url = this.choiceRecordingUrl(index);
    if (url === null) return;
    this.playingIndex = index;
    this.notifyListeners();
    const settle = () => {
      // All choices share one player, so a late callback may belong to an earlier choice. If
      // choice 0 settles after choice 1 was started, the index is 1 and its playing mark stays.
      if (this.playingIndex !== index) return;
      this.playingIndex = -1;
      this.notifyListeners();
    };
    this.audioPlayer.play(url, { onComplete: settle, onError: settle });
  }

  revealQuestionHint(): void {
    if (this.showQuestionHint) return;
    this.showQuestionHint = true;
    this.notifyListeners();
  }

  revealChoiceHint(index: number): void {
    // An index out of range reads as undefined, which also returns here, so the array never grows.
    if (this.showChoicehints[index] !== false) return;
    this.showChoicehints[index] = true;
    this.notifyListeners();
  }

  indexToLetter(index: number): string {
    // 65 is the code of "A", so index 0 gives "A" and 3 gives "D"; indexes above 25 run past "Z".
    return String.fromCharCode(65 + index);
  }
}
