import { ChangeNotifier } from '../../lib/change-notifier';
import { now } from '../../lib/clock';
import { contentUrl, exerciseServices, type AttemptRecord, type ExerciseAudioPlayer } from '../exercise-services';

/** The engine behind one exercise on screen: grades taps, keeps the tries, tells its screen. */
export abstract class ExerciseState extends ChangeNotifier {
  startTime: Date | null = null;
  readonly answerRecords: AttemptRecord[] = [];
  isStart = false;
  private player: ExerciseAudioPlayer | null = null;

  /**
   * The state's own player, made on first use so that states without audio hold none. It is not
   * released with the state: a playback under way is left to finish when the page moves on.
   */
  get audioPlayer(): ExerciseAudioPlayer {
    return (this.player ??= exerciseServices().newPlayer());
  }

  /** Prepares the per-answer data; the creator calls it once, before the first build. */
  abstract initState(): void;

  abstract get isDone(): boolean;

  /** Runs once, at the first build of the question. */
  onStart(): void {
    this.setStartTime();
  }

  initIsStart(): void {
    if (this.isStart) return;
    this.isStart = true;
    this.onStart();
  }

  setStartTime(): void {
    this.startTime = now();
  }

  setAnswerRecord(answer: string, result: 'C' | 'I'): void {
    this.answerRecords.push({ dateTime: now(), answer, result });
  }

  /** Hands every try so far to the learning state; the kinds call it once, when solved. */
  protected handOverTries(exId: string): void {
    const start = this.startTime ?? this.answerRecords[0]?.dateTime ?? now();
    exerciseServices()
      .learning()
      .setUserExerciseRecord([...this.answerRecords], exId, start);
  }

  playAudio(name: string): void {
    exerciseServices().playUrlAudio(contentUrl('sense_audios/audio_senses', name));
  }
}

/** The state of a story element that needs no answer: done from the start. */
export class BasicState extends ExerciseState {
  readonly isDone = true;
  initState(): void {}
}
