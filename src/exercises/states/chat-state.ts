import { debugLog } from '../../lib/log';
import { Orvsnt } from '../../language/orvtext';
import type { Chat } from '../../learning/models/chat';
import type { Turn } from '../../learning/models/turn';
import { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import { exerciseServices } from '../exercise-services';
import { ExerciseState } from './exercise-state';
import { createJigsawExerciseState, type JigsawExerciseState } from './jigsaw-exercise-state';

/** Makes the translate icon for a Thai translation, or nothing. */
export type TranslationBuilder<V> = (text: string | null | undefined) => V | null;

/**
 * Plays a scripted chat inside a story, turn by turn and element by element: a turn's audio
 * starts with the turn, sentences follow at reading pace, jigsaws are solved in place.
 */
export class ChatState<V = unknown> extends ExerciseState {
  isDone = false;
  turnIndex = 0;
  elemIndex = 0;
  readonly jigsawStates = new Map<string, JigsawExerciseState>();
  private started = false;
  private gone = false;
  private finishedCalled = false;
  /** The turns whose audio has ended (or failed). */
  private readonly audioEnded = new Set<number>();

  constructor(
    readonly translationBuilder: TranslationBuilder<V>,
    readonly chat: Chat,
    readonly onDone: () => void,
  ) {
    super();
  }

  private get turns(): readonly Turn[] {
    return this.chat.turnsList;
  }

  initState(): void {
    this.turns.forEach((turn, t) => {
      turn.itaElems.forEach((elem, e) => {
        if (!(elem instanceof JigsawExercise)) return;
        const state = createJigsawExerciseState(
          elem,
          () => this.nextElem(),
          () => this.notifyListeners(),
          () => exerciseServices().learning().exerciseProgressNumIncrement(),
          { isMute: true },
        );
        this.jigsawStates.set(key(t, e), state);
      });
    });
    // A chat without turns has nothing to play; it counts as finished from the start.
    if (this.turns.length === 0) this.isDone = true;
  }

  override onStart(): void {
    debugLog('start chatstate');
  }

  /**
   * Begins turn 0 when the chat's answer area is first shown. Later turns and elements are
   * entered by `nextElem` itself, so redrawing never repeats an entry.
   */
  start(): void {
    if (this.started || this.isDone) return;
    this.started = true;
    this.beginTurn(0);
    this.enterElem(0, 0);
  }

  /** The story is no longer shown: later timers and audio completions change nothing. */
  leave(): void {
    this.gone = true;
  }

  nextElem(): void {
    if (this.gone) return;
    const count = this.turns.length;
    if (this.turnIndex < count) {
      const n = this.turns[this.turnIndex]!.itaElems.length;
      if (this.elemIndex === n - 1 || n === 0) {
        this.turnIndex += 1;
        this.elemIndex = 0;
        this.notifyListeners();
        if (this.turnIndex === count) {
          this.isDone = true;
          if (!this.finishedCalled) {
            this.finishedCalled = true;
            this.onDone();
          }
        } else if (this.started) {
          this.beginTurn(this.turnIndex);
          this.enterElem(this.turnIndex, 0);
        }
      } else if (this.elemIndex < n - 1) {
        this.elemIndex += 1;
        this.notifyListeners();
        if (this.started) this.enterElem(this.turnIndex, this.elemIndex);
      }
    }
    this.notifyListeners();
  }

  /** Moves on only while the chat is still in turn `t`: a late timer never skips a later turn. */
  private nextElemInTurn(t: number): void {
    if (this.turnIndex === t) this.nextElem();
  }

  private beginTurn(t: number): void {
    const turn = this.turns[t];
    if (!turn) return;
    const services = exerciseServices();
    const url = services.parseAudioNameUrl(turn.turnText.audio ?? '');
    if (turn.containJigsawExercise) services.playUrlAudio(url);
    else
      services.playUrlAudio(url, () => {
        this.audioEnded.add(t);
        this.nextElemInTurn(t);
      });
  }

  private enterElem(t: number, e: number): void {
    const elem = this.getElem(t, e);
    const turn = this.turns[t];
    if (!turn) return;
    // A jigsaw with no blank has nothing to solve: it completes at once.
    this.getExerciseState(t, e)?.completeIfNothingToFill();
    if (!(elem instanceof Orvsnt)) return;
    // The last sentence of a turn waits for the turn's audio, unless that has already ended.
    if (!this.isLastElemInTurn(t, e) || turn.containJigsawExercise || this.audioEnded.has(t)) {
      setTimeout(() => this.nextElemInTurn(t), exerciseServices().sentenceDurationMs(elem));
    }
  }

  getElem(t: number, e: number): unknown {
    const turn = this.turns[t];
    if (!turn || e < 0 || e >= turn.itaElems.length) return undefined;
    return turn.itaElems[e];
  }

  isLastElemInTurn(t: number, e: number): boolean {
    const turn = this.turns[t];
    return turn !== undefined && e + 1 === turn.itaElems.length;
  }

  getExerciseState(t: number, e: number): JigsawExerciseState | undefined {
    return this.jigsawStates.get(key(t, e));
  }

  get currentJigsawState(): JigsawExerciseState | undefined {
    return this.getExerciseState(this.turnIndex, this.elemIndex);
  }
}

function key(t: number, e: number): string {
  return `${t}-${e}`;
}
