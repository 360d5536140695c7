/*
 * Runs a two-column matching game in which a tile is known by the index of its pair, so two
 * selected tiles match when their indexes are equal. initState must run before clicks, as it fills
 * the orders and statuses they read. A click changes the selection and tells the listeners; once
 * both columns have a selection, input locks, the pair is graded, and a timer frees it 500 ms
 * later.
 */
import { debugLog } from '../../lib/log';
import type { ExerciseElement } from '../../learning/models/exercise-element';
import type { PairingExercise } from '../../learning/models/pairing-exercise';
import { exerciseServices, type ExerciseSpeaker } from '../exercise-services';
import { ExerciseState } from './exercise-state';

/** The feedback flash of a pair, and the delay before a selected word is spoken. */
export const FLASH_TIME_MS = 500;

/** Grades the pairs of a matching exercise; it keeps no tries. */
export class PairingExerciseState extends ExerciseState {
  selectedA = -1;
  selectedB = -1;
  pairs: ExerciseElement[] = [];
  /**
   * Pair indexes in display order; the status arrays are indexed by pair index, not by position on
   * screen.
   */
  colAOrder: number[] = [];
  colBOrder: number[] = [];
  colAStatus: string[] = [];
  colBStatus: string[] = [];
  clickable = true;
  readonly ttsManager: ExerciseSpeaker;

  constructor(readonly exercise: PairingExercise) {
    super();
    this.ttsManager = exerciseServices().newSpeaker();
  }

  initState(): void {
    this.pairs = [...this.exercise.pairDicts];
    const indexes = this.pairs.map((_, i) => i);
    const shuffle = exerciseServices().shuffle;
    this.colAOrder = shuffle(indexes);
    this.colBOrder = shuffle(indexes);
    this.colAStatus = indexes.map(() => 'normal');
    this.colBStatus = indexes.map(() => 'normal');
  }

  /**
   * With no pairs both checks run on empty arrays and pass, so the state is done at once.
   */
  get isDone(): boolean {
    return this.colAStatus.every((s) => s === 'done') && this.colBStatus.every((s) => s === 'done');
  }

  isCorrect(): boolean {
    return this.selectedA !== -1 && this.selectedB !== -1 && this.selectedA === this.selectedB;
  }

  onClickBlock(isColumnA: boolean, p: number): void {
    if (!this.clickable) return;
    debugLog(`click block ${isColumnA} ${p}`);
    const status = isColumnA ? this.colAStatus : this.colBStatus;
    const selected = isColumnA ? this.selectedA : this.selectedB;
    if (p === selected) {
      this.setSelected(isColumnA, -1);
      status[p] = 'normal';
    } else {
      if (status[p] === 'done') return;
      if (selected !== -1) status[selected] = 'normal';
      this.setSelected(isColumnA, p);
      status[p] = 'selected';
      // This timer must be set before the release timer below: with equal delays it fires first,
      // while selectedA still holds the index and not -1.
      if (isColumnA) setTimeout(() => this.speakSelectedWord(), FLASH_TIME_MS);
    }
    this.notifyListeners();
    if (this.selectedA !== -1 && this.selectedB !== -1) {
      // A click during the flash would change a selection that the timer is about to clear, so
      // clicks are dropped until it has run.
      this.clickable = false;
      const a = this.selectedA;
      const b = this.selectedB;
      const services = exerciseServices();
      const correct = this.isCorrect();
      if (correct) {
        services.playCorrectAudio();
        this.colAStatus[a] = 'correct';
        this.colBStatus[b] = 'correct';
      } else {
        services.playIncorrectAudio();
        this.colAStatus[a] = 'wrong';
        this.colBStatus[b] = 'wrong';
      }
      setTimeout(() => {
        const end = correct ? 'done' : 'normal';
        this.colAStatus[a] = end;
        this.colBStatus[b] = end;
        this.selectedA = -1;
        this.selectedB = -1;
        this.clickable = true;
        this.notifyListeners();
      }, FLASH_TIME_MS);
    }
    this.notifyListeners();
  }

  private setSelected(isColumnA: boolean, p: number): void {
    if (isColumnA) this.selectedA = p;
    else this.selectedB = p;
  }

  private speakSelectedWord(): void {
    // The selection is read when the timer fires: after quick taps on 0, 1 and 2 in column A, all
    // three calls look up index 2.
    const word = this.pairs[this.selectedA]?.text;
    if (this.selectedA === -1 || !word) return;
    debugLog(`play sound ${word}`);
    this.ttsManager.playText(word);
  }
}
