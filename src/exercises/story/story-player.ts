import { ChangeNotifier } from '../../lib/change-notifier';
import { Orvtext } from '../../language/orvtext';
import { Chat } from '../../learning/models/chat';
import type { Story } from '../../learning/models/story';
import { exerciseServices } from '../exercise-services';
import { ChoiceExercise } from '../../learning/models/choice-exercise';
import { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import { ChatState } from '../states/chat-state';
import { ChoiceExerciseState } from '../states/choice-exercise-state';
import { BasicState, type ExerciseState } from '../states/exercise-state';
import { createJigsawExerciseState } from '../states/jigsaw-exercise-state';

/** The pause a paragraph break (or an element with nothing to play) takes before the story goes on. */
export const STORY_PASS_MS = 10;

export type StoryElem = unknown;

/**
 * Plays one story element by element. Entry actions (audio, timers) run when an element or
 * sentence becomes current, never because the screen is drawn again; every advance is bound to
 * the element it was made for, so a late or repeated callback cannot skip an element.
 */
export class StoryPlayer<V = unknown> extends ChangeNotifier {
  storyElemIndex = 0;
  subElemIndex = 0;
  readonly exerciseStates = new Map<number, ExerciseState>();
  private gone = false;
  private begun = false;

  constructor(
    readonly story: Story,
    readonly pieceNumber: number,
    readonly sectionId: string,
    readonly translationBuilder: (text: string | null | undefined) => V | null,
  ) {
    super();
    this.resetState();
  }

  get elems(): readonly StoryElem[] {
    return this.story.itaElems;
  }

  get isStoryDone(): boolean {
    return this.storyElemIndex === this.elems.length;
  }

  getElem(index: number): StoryElem | undefined {
    return index < this.elems.length ? this.elems[index] : undefined;
  }

  resetState(): void {
    this.storyElemIndex = 0;
    this.subElemIndex = 0;
    this.elems.forEach((elem, i) => this.setExerciseState(elem, i));
  }

  setExerciseState(elem: StoryElem, index: number): void {
    const advance = () => this.advanceFrom(index);
    let state: ExerciseState;
    if (elem instanceof Chat) {
      state = new ChatState(this.translationBuilder, elem, advance);
      state.initState();
    } else if (elem instanceof JigsawExercise) {
      state = createJigsawExerciseState(
        elem,
        advance,
        () => this.notifyListeners(),
        () => exerciseServices().learning().exerciseProgressNumIncrement(),
      );
    } else if (elem instanceof ChoiceExercise) {
      state = new ChoiceExerciseState(elem, advance);
      state.initState();
    } else {
      state = new BasicState();
    }
    this.exerciseStates.set(index, state);
  }

  /** Enters element 0; the screen calls it once it is shown. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.enter(false);
  }

  /** The screen is gone: later timers and audio completions change nothing. */
  leave(): void {
    this.gone = true;
    // A chat plays on by its own timers and recordings: it stops with the screen.
    for (const state of this.exerciseStates.values()) if (state instanceof ChatState) state.leave();
  }

  isStoryElemVisible(index: number): boolean {
    const state = this.exerciseStates.get(index);
    if (state instanceof ChatState) return true;
    return state?.isDone ?? false;
  }

  /** Moves on from element `index` (sentence `sub` of a text element) when that is still current. */
  advanceFrom(index: number, sub?: number): void {
    if (this.storyElemIndex !== index) return;
    if (sub !== undefined && this.subElemIndex !== sub) return;
    this.nextStoryElem();
  }

  nextStoryElem(): void {
    if (this.gone || this.isStoryDone) return;
    const elem = this.getElem(this.storyElemIndex);
    if (elem instanceof Orvtext) {
      this.subElemIndex += 1;
      if (this.subElemIndex >= elem.orvsnts.length) {
        this.subElemIndex = 0;
        this.storyElemIndex += 1;
      }
    } else {
      this.subElemIndex = 0;
      this.storyElemIndex += 1;
    }
    this.notifyListeners();
    this.enter(true);
  }

  private passSoon(index: number): void {
    setTimeout(() => this.advanceFrom(index), STORY_PASS_MS);
  }

  private enter(byAdvance: boolean): void {
    if (this.gone || this.isStoryDone) return;
    const index = this.storyElemIndex;
    const elem = this.getElem(index);
    const state = this.exerciseStates.get(index);
    const services = exerciseServices();
    if (typeof elem === 'string') {
      this.passSoon(index);
    } else if (elem instanceof Orvtext) {
      const sentence = elem.orvsnts[this.subElemIndex];
      // A paragraph without sentences has nothing to play; it is passed like a break.
      if (!sentence) return this.passSoon(index);
      const sub = this.subElemIndex;
      services.playUrlAudio(services.parseAudioNameUrl(sentence.audio ?? ''), () => this.advanceFrom(index, sub));
    } else if (elem instanceof JigsawExercise) {
      services.learning().addExerciseToPiece(elem.exId, String(this.pieceNumber), this.sectionId);
      state?.setStartTime();
      if (state?.isDone) this.passSoon(index);
    } else if (elem instanceof ChoiceExercise) {
      state?.setStartTime();
      // A choice that can never be finished is passed at once.
      if (state?.isDone) this.passSoon(index);
    } else if (elem instanceof Chat && state instanceof ChatState) {
      if (byAdvance) state.onStart();
      if (state.isDone) return this.passSoon(index);
      state.start();
    }
  }
}
