/*
 * Checks how a scripted chat moves through its turns, using fake timers and fake services. Each
 * test builds a chat from JSON, starts it where needed, and then drives it in three ways: by
 * advancing the clock, by ending a turn's audio by hand, or by calling `nextElem`. The turn and
 * element indexes and the `onDone` calls show whether timers and audio move the chat exactly when
 * they should.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chat } from '../../learning/models/chat';
import { chatJson, jigsawJson, sentencePairs, turnJson } from '../test-support/exercise-json';
import { installFakeExerciseServices, type FakeExerciseServices } from '../test-support/fake-services';
import { setExerciseServicesForTests } from '../exercise-services';
import { ChatState } from './chat-state';

/**
 * Replaced before each test, so plays, spoken texts, records and progress counts start afresh.
 */
let fake: FakeExerciseServices;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeExerciseServices();
});
afterEach(() => {
  // Puts back the real clock and removes the fake services, so neither leaks into later tests.
  vi.useRealTimers();
  setExerciseServicesForTests(null);
});

const hi = 'Hi! What do you want?';
/**
 * Reading time expected for a sentence: words plus characters, times 80 ms. "Hi!" has 1 word and 3
 * characters, so it takes 4 * 80 = 320 ms.
 */
const dur = (s: string) => (s.split(' ').length + s.length) * 80;

/**
 * Runs `initState` but not `start`, so each test chooses when the first turn begins.
 */
function make(turns: ReturnType<typeof turnJson>[]) {
  const onDone = vi.fn();
  const s = new ChatState(() => null, Chat.fromJson(chatJson(turns)), onDone);
  s.initState();
  return { s, onDone };
}

describe('ChatState', () => {
  it('reveals the sentences of a turn at reading pace and ends the turn with its audio', () => {
    const { s, onDone } = make([
      turnJson('Seller', hi, sentencePairs(hi, ['Hi!', 'What do you want?']), { audio: 'STORY_AUDIO:t0.wav' }),
    ]);
    s.start();
    // The second call must change nothing; the single audio play expected next proves it.
    s.start();
    expect(fake.urlPlays.map((p) => p.url)).toEqual(['H/audios/STORY_AUDIO:t0.wav']);
    vi.advanceTimersByTime(dur('Hi!'));
    expect([s.turnIndex, s.elemIndex]).toEqual([0, 1]);
    // Even a minute does not end the turn: its last sentence has no timer of its own and waits for
    // the audio.
    vi.advanceTimersByTime(60_000);
    expect(s.turnIndex).toBe(0);
    fake.urlPlays[0]!.onComplete?.();
    expect(s.isDone).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Moving on after the end must not report the chat as finished again.
    s.nextElem();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('a late sentence timer of an earlier turn does not move a later turn', () => {
    const { s } = make([
      turnJson('Seller', hi, [...sentencePairs(hi, ['Hi!']), { kind: 'other' }]),
      turnJson('Tom', 'I want apples, please.', [
        ...sentencePairs('I want apples, please.', ['I want apples, please.']),
        ['jigsaw_ex', jigsawJson()],
      ]),
    ]);
    s.start();
    // The first turn's audio ends early, then the learner passes the other element at once.
    fake.urlPlays[0]!.onComplete?.();
    expect([s.turnIndex, s.elemIndex]).toEqual([0, 1]);
    s.nextElem();
    expect([s.turnIndex, s.elemIndex]).toEqual([1, 0]);
    // This fires the timer set by "Hi!" in turn 0. It belongs to a turn already left, so the
    // position must stay the same.
    vi.advanceTimersByTime(dur('Hi!'));
    expect([s.turnIndex, s.elemIndex]).toEqual([1, 0]);
    // The sentence needs 26 * 80 = 2080 ms and 320 ms have already passed, so this advance goes
    // beyond its end. The overshoot is harmless, as an unsolved jigsaw has no timer to move it on.
    vi.advanceTimersByTime(dur('I want apples, please.'));
    expect([s.turnIndex, s.elemIndex]).toEqual([1, 1]);
    expect(s.currentJigsawState).toBeDefined();
    // A turn holding a jigsaw does not wait for its audio.
    fake.urlPlays[1]!.onComplete?.();
    expect([s.turnIndex, s.elemIndex]).toEqual([1, 1]);
  });

  it('moves on after a solved muted jigsaw and counts it', () => {
    const { s, onDone } = make([turnJson('Tom', 'I like to eat apples.', [['jigsaw_ex', jigsawJson()]])]);
    s.start();
    const j = s.currentJigsawState!;
    j.addAnswer('like');
    j.addAnswer('apples');
    // Covers the 500 ms between the last right tile and `onDone`, plus the 600 ms before the story
    // completion counts the exercise.
    vi.advanceTimersByTime(1100);
    expect(fake.progressIncrements).toBe(1);
    expect(onDone).not.toHaveBeenCalled();
    // A muted jigsaw waits out the reading time of its sentence, here 2080 ms, before the chat
    // goes on.
    vi.advanceTimersByTime(dur('I like to eat apples.'));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Single tiles are still spoken when muted, so the check filters by length: it rules out just
    // the longer texts, such as the full sentence.
    expect(fake.spoken.filter((t) => t.length > 10)).toEqual([]);
    expect(fake.records[0]!.tries.map((t) => t.result)).toEqual(['C', 'C']);
  });

  it('passes an empty turn by its audio or the Next in chat button', () => {
    const { s } = make([turnJson('A', 'Hello.', []), turnJson('B', 'Bye.', [])]);
    s.start();
    fake.urlPlays[0]!.onComplete?.();
    expect(s.turnIndex).toBe(1);
    // A turn without elements has no last index to reach, so one call is enough to leave it.
    s.nextElem();
    expect(s.isDone).toBe(true);
  });

  it('passes a jigsaw without blanks: nothing to solve, the turn goes on', () => {
    const { s, onDone } = make([turnJson('Tom', 'I like to eat apples.', [['jigsaw_ex', jigsawJson({ unfilled_chunks: [] })]])]);
    s.start();
    // With no blanks there is nothing left to compare, so the jigsaw is done without a tap.
    expect(s.currentJigsawState?.isDone).toBe(true);
    vi.advanceTimersByTime(1100 + dur('I like to eat apples.'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ends a turn of [another element, a sentence] whose audio ended before the sentence was reached', () => {
    const { s, onDone } = make([turnJson('Seller', 'Hi!', [{ kind: 'other' }, ...sentencePairs('Hi!', ['Hi!'])])]);
    s.start();
    // The audio ends while the learner is still at the other element: it moves on to the sentence.
    fake.urlPlays[0]!.onComplete?.();
    expect([s.turnIndex, s.elemIndex]).toEqual([0, 1]);
    // The last sentence cannot wait for audio that has already ended: it waits its reading time.
    vi.advanceTimersByTime(dur('Hi!'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('still waits for the audio when the learner reaches the last sentence before it ends', () => {
    const { s, onDone } = make([turnJson('Seller', 'Hi!', [{ kind: 'other' }, ...sentencePairs('Hi!', ['Hi!'])])]);
    s.start();
    // Reaches the last sentence while the audio is still running, the opposite order to the
    // previous test.
    s.nextElem();
    vi.advanceTimersByTime(60_000);
    expect(onDone).not.toHaveBeenCalled();
    fake.urlPlays[0]!.onComplete?.();
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('counts a chat without turns as finished', () => {
    const { s } = make([]);
    // `start` is not called: `initState` alone has to settle this.
    expect(s.isDone).toBe(true);
  });
});
