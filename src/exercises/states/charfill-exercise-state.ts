/*
 * Runs a word puzzle in which tapped letters fill blanked positions, grading each tap at once.
 * `initState` has to come first, since it builds the character map from which the shown word, the
 * open blanks and the done check are all derived. `addAnswer` then writes matches into that map,
 * records the tries, and hands them over once when the map equals the full text.
 */
import type { CharfillExercise } from '../../learning/models/charfill-exercise';
import { exerciseServices } from '../exercise-services';
import { ExerciseState } from './exercise-state';

export const CHARFILL_AUDIO_DELAY_MS = 500;
export const CHARFILL_WRONG_MARK_MS = 500;

/** Grades letter taps of a fill-in-the-letters exercise; blanks may be filled in any order. */
export class CharfillExerciseState extends ExerciseState {
  /**
   * Holds an entry for every index of the text, not just the blanks, inserted in ascending order;
   * `shownWord` relies on that order when it joins the values.
   */
  readonly filledChars = new Map<number, string>();
  choices: string[] = [];
  /**
   * Keyed by letter, so two equal choices would share one flag and disappear together.
   */
  readonly choiceVisible = new Map<string, boolean>();
  wrongChar = '';
  audioTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Keeps the tries from being handed over a second time.
   */
  private handedOver = false;

  constructor(readonly exercise: CharfillExercise) {
    super();
  }

  initState(): void {
    const { text, blankPositions } = this.exercise;
    const blanks = new Set(blankPositions);
    // With text "cat" and blank position 1 the map becomes c, _, t, so the shown word is "c_t".
    for (let i = 0; i < text.length; i++) this.filledChars.set(i, blanks.has(i) ? '_' : text.charAt(i));
    this.choices = exerciseServices().shuffle(this.exercise.getChoices());
    for (const letter of this.choices) this.choiceVisible.set(letter, true);
  }

  override onStart(): void {
    this.setStartTime();
    this.audioTimer = setTimeout(() => {
      this.audioTimer = null;
      this.playExerciseAudio();
    }, CHARFILL_AUDIO_DELAY_MS);
  }

  playExerciseAudio(): void {
    if (this.exercise.audio !== '' && this.exercise.exFormat === 'CF-IMG-W') this.playAudio(this.exercise.audio);
  }

  /** The word as shown: placed letters and "_" for open blanks. */
  get shownWord(): string {
    return [...this.filledChars.values()].join('');
  }

  isWrong(letter: string): boolean {
    return letter === this.wrongChar;
  }

  /**
   * Compares every position with the text, so a word without blanks is done right after
   * `initState`.
   */
  get isDone(): boolean {
    for (const [i, c] of this.filledChars) if (c !== this.exercise.text.charAt(i)) return false;
    return true;
  }

  private get openBlanks(): number[] {
    return this.exercise.blankPositions.filter((p) => this.filledChars.get(p) === '_');
  }

  addAnswer(letter: string): void {
    // A snapshot taken before the loop. One tap fills every open blank with that letter: for
    // "apple" with blanks 1 and 2, tapping "p" fills both and adds two "C" records.
    const open = this.openBlanks;
    if (open.length === 0) {
      this.notifyListeners();
      return;
    }
    if (!this.startTime) this.setStartTime();
    const services = exerciseServices();
    this.playExerciseAudio();
    let filled = 0;
    for (const p of open) {
      if (this.exercise.text.charAt(p) !== letter) continue;
      services.playCorrectAudio();
      this.filledChars.set(p, letter);
      this.choiceVisible.set(letter, false);
      this.setAnswerRecord(letter, 'C');
      filled++;
    }
    if (filled === 0) {
      services.playIncorrectAudio();
      this.wrongChar = letter;
      this.setAnswerRecord(letter, 'I');
      // The wrong letter stays visible with its mark for 500 ms, then loses the mark and is hidden
      // as a choice.
      setTimeout(() => {
        this.wrongChar = '';
        this.choiceVisible.set(letter, false);
        this.notifyListeners();
      }, CHARFILL_WRONG_MARK_MS);
    }
    if (this.isDone && !this.handedOver) {
      this.handedOver = true;
      this.handOverTries(this.exercise.exId);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    // Stops a delayed start sound from playing after the state has been disposed.
    if (this.audioTimer) clearTimeout(this.audioTimer);
    this.audioTimer = null;
    super.dispose();
  }
}
