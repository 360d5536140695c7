/*
 * Drives the exercise states through taps and elapsed time and checks statuses, recorded tries,
 * sounds and callbacks. Before each test the clock is faked and set to T0 and a fake set of
 * services is installed, whose lists of records, plays and spoken words the assertions read. Most
 * groups have a make helper that builds a state from JSON and starts it. Time moves only when a
 * test advances it, so the delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { charfillJson, choiceJson, jigsawJson, orvtextJson, pairingJson } from '../test-support/exercise-json';
import { installFakeExerciseServices, type FakeExerciseServices } from '../test-support/fake-services';
import { setExerciseServicesForTests } from '../exercise-services';
import { CharfillExercise } from '../../learning/models/charfill-exercise';
import { ChoiceExercise } from '../../learning/models/choice-exercise';
import { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import { PairingExercise } from '../../learning/models/pairing-exercise';
import { CharfillExerciseState } from './charfill-exercise-state';
import { ChoiceExerciseState } from './choice-exercise-state';
import { BasicState } from './exercise-state';
import { createJigsawExerciseState, JigsawExerciseState } from './jigsaw-exercise-state';
import { PairingExerciseState } from './pairing-exercise-state';

let fake: FakeExerciseServices;
/**
 * A fixed start makes times comparable: a try made after advancing 250 ms lies exactly 250 ms
 * after T0.
 */
const T0 = new Date('2026-12-21T10:00:00Z');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  fake = installFakeExerciseServices();
});
afterEach(() => {
  vi.useRealTimers();
  setExerciseServicesForTests(null);
});

/**
 * Reduces the handed-over record i to answer and result pairs, without times; it throws when no
 * such record exists.
 */
const tries = (i = 0) => fake.records[i]!.tries.map((t) => [t.answer, t.result]);

describe('ExerciseState basics', () => {
  it('runs onStart once: the start time is the first question build', () => {
    const s = new ChoiceExerciseState(ChoiceExercise.fromJson(choiceJson({ ex_format: 'MC-IMG-AUD' })), () => {});
    s.initState();
    s.initIsStart();
    vi.advanceTimersByTime(1000);
    // If the start action ran again here, startTime would be T0 plus one second.
    s.initIsStart();
    expect(s.startTime).toEqual(T0);
  });

  it('keeps tries in order with their times and does not notify for them', () => {
    const s = new BasicState();
    const listener = vi.fn();
    s.addListener(listener);
    s.setAnswerRecord('a', 'I');
    vi.advanceTimersByTime(250);
    s.setAnswerRecord('b', 'C');
    expect(s.answerRecords.map((r) => [r.answer, r.result, r.dateTime.getTime() - T0.getTime()])).toEqual([
      ['a', 'I', 0],
      ['b', 'C', 250],
    ]);
    expect(listener).not.toHaveBeenCalled();
    // StoryPlayer.isStoryElemVisible returns this value for the elements it gives a BasicState.
    expect(s.isDone).toBe(true);
  });
});

describe('ChoiceExerciseState', () => {
  function make(extra = {}) {
    const onDone = vi.fn();
    // extra is spread last, so a test can replace the right answer, which is otherwise index 2,
    // the third block.
    const s = new ChoiceExerciseState(ChoiceExercise.fromJson(choiceJson({ correct_choice_idx: 2, ...extra })), onDone);
    s.initState();
    s.initIsStart();
    return { s, onDone };
  }

  it('records wrong taps and the right one, hands them over once, and finishes 300 ms later', () => {
    // Each choice also has a display text: the tries record the raw text.
    const choices = (choiceJson().choices as Array<Record<string, unknown>>).map((c) => ({
      ...c,
      text: `${String(c.raw_text)}!`,
    }));
    const { s, onDone } = make({ choices });
    s.onClickBlock(0);
    expect(s.blockStatus).toEqual(['wrong', 'normal', 'normal']);
    vi.advanceTimersByTime(300);
    expect(s.blockStatus[0]).toBe('normal');
    // Block 1 is tapped at 300 ms and the right block at 400 ms, so the right answer is accepted
    // while a wrong one still flashes.
    s.onClickBlock(1);
    vi.advanceTimersByTime(100);
    s.onClickBlock(2);
    // The record is handed over at the right tap itself, not at the end of the 300 ms that follow.
    expect(fake.records).toHaveLength(1);
    expect(tries()).toEqual([
      ['apple', 'I'],
      ['banana', 'I'],
      ['orange', 'C'],
    ]);
    expect(fake.records[0]!.exId).toBe('ex-ch-1');
    expect(fake.calls).toEqual(['incorrect', 'incorrect', 'correct']);
    // Taps between the right answer and the finish must add no try, sound or second record.
    s.onClickBlock(2);
    s.onClickBlock(0);
    expect(s.isDone).toBe(false);
    vi.advanceTimersByTime(300);
    expect(s.isDone).toBe(true);
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(fake.records).toHaveLength(1);
    expect(s.answerRecords).toHaveLength(3);
  });

  it('lets the learner tap another block while one still flashes red', () => {
    const { s } = make();
    s.onClickBlock(0);
    vi.advanceTimersByTime(100);
    s.onClickBlock(1);
    expect(s.blockStatus).toEqual(['wrong', 'wrong', 'normal']);
    // Each flash has its own end: block 0, tapped at 0 ms, is back at 300 ms, while block 1,
    // tapped at 100 ms, stays red until 400 ms.
    vi.advanceTimersByTime(200);
    expect(s.blockStatus).toEqual(['normal', 'wrong', 'normal']);
  });

  // The audio column holds what plays from starting the state alone, as the test taps nothing.
  it.each([
    ['MC-W-IMG_TRANS', 'IMG_TRANS', ['H/content/sense_audios/apple.mp3']],
    ['MC-AUD-AUD', 'AUD', ['H/content/sense_audios/apple.mp3']],
    ['MC-IMG-AUD', 'AUD', []],
    ['W', 'W', []],
  ])('format %s: answers %s, question audio %j', (format, choiceType, audio) => {
    const { s } = make({ ex_format: format });
    expect(s.choiceType).toBe(choiceType);
    // Everything up to the last "/content" is replaced by "H/content", so the assertion doesn't
    // depend on the host.
    expect(fake.playerPlays.map((p) => p.url.replace(/^.*\/content/, 'H/content'))).toEqual(audio);
  });

  // Three blocks have the indexes 0 to 2, so a right answer at 3 could never be tapped.
  it.each([
    ['an answer layout it cannot draw', { ex_format: 'MC-W-W' }],
    ['no format', { ex_format: null }],
    ['an answer index past the blocks', { correct_choice_idx: 3 }],
  ])('with %s it is finished at once and records nothing', (_, extra) => {
    const { s } = make(extra);
    expect(s.canBeFinished).toBe(false);
    // Being done although it can't be finished keeps a story moving: StoryPlayer passes a choice
    // that is already done when it becomes current.
    expect(s.isDone).toBe(true);
    s.onClickBlock(0);
    expect(s.answerRecords).toEqual([]);
    expect(fake.records).toEqual([]);
  });

  it('plays a spoken answer with a spinner that ends at completion or at an error', () => {
    const { s } = make({
      ex_format: 'MC-IMG-AUD',
      choices: [{ raw_text: 'a red bag', audio: 'bag.wav' }, { raw_text: 'a hat' }, { raw_text: 'a cup', audio: 'cup.wav' }],
    });
    // Choice 1 has no audio, so no play starts and no spinner appears.
    s.playAudioChoice(1);
    expect(s.playingIndex).toBe(-1);
    s.playAudioChoice(0);
    expect(s.playingIndex).toBe(0);
    s.playAudioChoice(2);
    expect(s.playingIndex).toBe(2);
    // Play 0 belongs to choice 0, since this format plays no question audio and choice 1 started
    // none. Its late completion must not clear the spinner that has moved on to choice 2.
    fake.playerPlays[0]!.onComplete?.();
    expect(s.playingIndex).toBe(2);
    fake.playerPlays[1]!.onError?.();
    expect(s.playingIndex).toBe(-1);
    expect(s.indexToLetter(2)).toBe('C');
  });

  it('takes TOEIC recordings from the TOEIC folder', () => {
    const { s } = make({
      purpose: 'TOEIC-PART1',
      ex_format: 'MC-AUD-AUD',
      question: { audios: { normal: 'q.wav' } },
      choices: [{ audios: { normal: 'a.wav' } }, {}, {}],
    });
    expect(s.questionRecordingUrl).toMatch(/\/TOEIC\/audios\/q\.wav$/);
    expect(s.choiceRecordingUrl(0)).toMatch(/\/TOEIC\/audios\/a\.wav$/);
    // A choice without recordings gives null instead of a broken address.
    expect(s.choiceRecordingUrl(1)).toBeNull();
  });
});

describe('JigsawExerciseState', () => {
  function make(extra = {}) {
    const onDone = vi.fn();
    const s = new JigsawExerciseState(JigsawExercise.fromJson(jigsawJson(extra)), onDone);
    s.initState();
    s.initIsStart();
    return { s, onDone };
  }

  it('fills only the leftmost blank, marks wrong tiles for 500 ms and speaks each tile after 150 ms', () => {
    const { s, onDone } = make();
    expect(s.choices).toEqual(['like', 'apples', 'eats', 'apple']);
    // "apples" belongs in the second blank, but the first one is open and needs "like", so the
    // tile counts as wrong.
    s.addAnswer('apples');
    expect(s.wrongChoice).toBe('apples');
    expect(fake.spoken).toEqual([]);
    vi.advanceTimersByTime(150);
    expect(fake.spoken).toEqual(['apples']);
    // 150 and 350 ms add up to the 500 ms for which the wrong mark stays.
    vi.advanceTimersByTime(350);
    expect(s.wrongChoice).toBe('');
    s.addAnswer('like');
    expect(s.filledChunks.get(1)).toBe('like');
    // A placed tile leaves the pool, while "apples" is still there after its wrong try and can be
    // used for its own blank.
    expect(s.choices).toEqual(['apples', 'eats', 'apple']);
    s.addAnswer('apples');
    expect(s.isDone).toBe(true);
    expect(tries()).toEqual([
      ['apples', 'I'],
      ['like', 'C'],
      ['apples', 'C'],
    ]);
    // isDone is true at the last tile, but onDone follows 500 ms later; stopping at 499 ms and
    // adding 1 pins down that delay.
    vi.advanceTimersByTime(499);
    expect(onDone).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onDone).toHaveBeenCalledTimes(1);
    // A tile tapped after the end must add no sound, no record and no second onDone.
    s.addAnswer('eats');
    vi.advanceTimersByTime(1000);
    expect(fake.calls).toEqual(['incorrect', 'correct', 'correct']);
    expect(fake.records).toHaveLength(1);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  // One tile differs in case and the other in a trailing space; neither is normalized before the
  // comparison.
  it.each(['Like', 'like '])('counts the tile %j as wrong: only the exact text fills a blank', (tile) => {
    const { s } = make({ decoy_choices: [tile] });
    s.addAnswer(tile);
    expect(s.filledChunks.get(1)).toBe('');
    expect(s.answerRecords.map((t) => [t.answer, t.result])).toEqual([[tile, 'I']]);
  });

  it('removes the first pool entry of a placed text', () => {
    const raw = 'I see a cat and a cat.';
    // Both spans, 8 to 11 and 18 to 21 with the end excluded, cut out "cat". The pool is cat, cat,
    // dog, and placing one must leave the other for the second blank.
    const { s } = make({
      question_text: orvtextJson(raw),
      chunk_spans: [
        [8, 11],
        [18, 21],
      ],
      unfilled_chunks: [0, 1],
      decoy_choices: ['dog'],
    });
    s.addAnswer('cat');
    expect(s.choices).toEqual(['cat', 'dog']);
  });

  it('counts a jigsaw without blanks as done', () => {
    const { s } = make({ unfilled_chunks: [], decoy_choices: [] });
    // StoryPlayer relies on this to pass such a jigsaw instead of waiting for a tile that never
    // comes.
    expect(s.isDone).toBe(true);
  });

  it.each([
    ['not muted, with audio: the sentence recording ends it', false, 'STORY_AUDIO:s.wav'],
    ['muted, with audio: only the display time', true, 'STORY_AUDIO:s.wav'],
    ['not muted, no audio: display time while spoken', false, undefined],
  ])('story completion %s', (_, isMute, audio) => {
    const onNext = vi.fn();
    const onReadyA = vi.fn();
    const onReadyB = vi.fn();
    const raw = 'I like to eat apples.';
    const ex = JigsawExercise.fromJson(jigsawJson({ question_text: orvtextJson(raw, { audio }) }));
    // The factory returns a state that takes answers at once; neither this test nor StoryPlayer
    // calls initState on it.
    const s = createJigsawExerciseState(ex, onNext, onReadyA, onReadyB, { isMute });
    s.addAnswer('like');
    s.addAnswer('apples');
    // The ready callbacks come 1100 ms after the last tile, so 1099 ms must not be enough.
    vi.advanceTimersByTime(500 + 599);
    expect(onReadyB).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onReadyB).toHaveBeenCalledTimes(1);
    expect(onReadyA).toHaveBeenCalledTimes(1);
    // The sentence has 21 characters, so it is shown for (5 + 21) * 80 = 2080 ms.
    const durationMs = (5 + raw.length) * 80;
    // With sound and a recording the story goes on when playback ends, however long that takes, so
    // the test completes the fake play by hand.
    if (!isMute && audio) {
      expect(fake.urlPlays.map((p) => p.url)).toEqual(['H/audios/STORY_AUDIO:s.wav']);
      expect(onNext).not.toHaveBeenCalled();
      fake.urlPlays[0]!.onComplete?.();
    } else {
      expect(fake.urlPlays).toEqual([]);
      vi.advanceTimersByTime(durationMs - 1);
      expect(onNext).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(onNext).toHaveBeenCalledTimes(1);
    // The sentence is read aloud in the third case alone: sound is on and there is no recording to
    // play.
    expect(fake.spoken.includes(raw)).toBe(!isMute && !audio);
  });
});

describe('CharfillExerciseState', () => {
  function make(extra = {}) {
    const s = new CharfillExerciseState(CharfillExercise.fromJson(charfillJson(extra)));
    s.initState();
    s.initIsStart();
    return s;
  }
  // Counts word recordings by a part of their address, so other plays don't disturb the number.
  const audioPlays = () => fake.urlPlays.filter((p) => p.url.includes('audio_senses')).length;

  it('fills both blanks of a doubled letter at once, hides wrong letters after 500 ms and hands over once', () => {
    const s = make();
    expect(s.shownWord).toBe('a__l_');
    vi.advanceTimersByTime(500);
    expect(audioPlays()).toBe(1);
    // One tap on "p" fills positions 1 and 2 and is recorded as two tries, one for each blank.
    s.addAnswer('p');
    expect(s.shownWord).toBe('appl_');
    expect(s.choiceVisible.get('p')).toBe(false);
    s.addAnswer('b');
    expect(s.isWrong('b')).toBe(true);
    // A wrong letter stays on view, marked, for 500 ms and is then hidden for good, unlike a wrong
    // jigsaw tile, which returns to use.
    vi.advanceTimersByTime(500);
    expect(s.isWrong('b')).toBe(false);
    expect(s.choiceVisible.get('b')).toBe(false);
    expect(s.isDone).toBe(false);
    s.addAnswer('e');
    expect(s.isDone).toBe(true);
    expect(tries()).toEqual([
      ['p', 'C'],
      ['p', 'C'],
      ['b', 'I'],
      ['e', 'C'],
    ]);
    // The word is complete, so this letter changes neither the tries nor the record.
    s.addAnswer('o');
    expect(fake.records).toHaveLength(1);
    expect(s.answerRecords).toHaveLength(4);
    expect(audioPlays()).toBe(4);
  });

  it('fills a later blank while an earlier one is open', () => {
    const s = make();
    // Blanks need no order here: "e" goes into the last position while both "p" blanks stay open.
    // A jigsaw would count this as wrong.
    s.addAnswer('e');
    expect(s.shownWord).toBe('a__le');
  });

  it('is done from the start without blanks and records nothing', () => {
    const s = make({ blank_positions: [] });
    expect(s.isDone).toBe(true);
    s.addAnswer('b');
    expect(s.answerRecords).toEqual([]);
  });

  it('plays no word audio for another format, and cancels the start audio when disposed', () => {
    const other = make({ ex_format: 'CF-W' });
    vi.advanceTimersByTime(500);
    other.addAnswer('p');
    // Zero covers both moments, the start delay and the tap, and leaves the count at zero for the
    // second half of the test.
    expect(audioPlays()).toBe(0);
    const s = make();
    // Disposing before the 500 ms have passed must stop the pending start audio, or it would play
    // after the exercise is gone.
    s.dispose();
    vi.advanceTimersByTime(500);
    expect(audioPlays()).toBe(0);
  });
});

describe('PairingExerciseState', () => {
  function make(extra = {}) {
    const s = new PairingExerciseState(PairingExercise.fromJson(pairingJson(extra)));
    s.initState();
    return s;
  }

  it('matches a pair: green for 500 ms, then done; records nothing', () => {
    const s = make();
    s.onClickBlock(true, 0);
    s.onClickBlock(false, 0);
    expect([s.colAStatus[0], s.colBStatus[0], s.clickable]).toEqual(['correct', 'correct', false]);
    // The state is locked during the flash, so this tap is dropped and selectedA stays 0.
    s.onClickBlock(true, 1);
    expect(s.selectedA).toBe(0);
    vi.advanceTimersByTime(500);
    expect([s.colAStatus[0], s.colBStatus[0], s.selectedA, s.selectedB]).toEqual(['done', 'done', -1, -1]);
    expect(fake.spoken).toEqual(['cat']);
    // A done tile can't be selected again; otherwise a finished pair could be reopened.
    s.onClickBlock(true, 0);
    expect(s.selectedA).toBe(-1);
    expect(s.answerRecords).toEqual([]);
    expect(fake.records).toEqual([]);
  });

  it('releases a wrong pair after 500 ms', () => {
    const s = make();
    // Column B goes first here: grading starts when both columns have a selection, in either
    // order.
    s.onClickBlock(false, 1);
    s.onClickBlock(true, 0);
    expect([s.colAStatus[0], s.colBStatus[1]]).toEqual(['wrong', 'wrong']);
    expect(fake.calls).toEqual(['incorrect']);
    vi.advanceTimersByTime(500);
    expect([s.colAStatus[0], s.colBStatus[1], s.clickable]).toEqual(['normal', 'normal', true]);
    // The word is spoken even though the pair was wrong, because its timer runs just before the
    // release clears the selection.
    expect(fake.spoken).toEqual(['cat']);
  });

  it('speaks only the word still selected 500 ms after the tap', () => {
    const once = make();
    once.onClickBlock(true, 0);
    // The second tap takes the selection back, so the pending speech timer finds -1 and stays
    // silent.
    once.onClickBlock(true, 0);
    vi.advanceTimersByTime(500);
    expect(fake.spoken).toEqual([]);
    const s = make();
    s.onClickBlock(true, 0);
    s.onClickBlock(true, 0);
    s.onClickBlock(true, 1);
    s.onClickBlock(true, 2);
    expect(s.colAStatus).toEqual(['normal', 'normal', 'selected']);
    vi.advanceTimersByTime(500);
    // Each selection asks once for the word selected at that moment.
    expect(fake.spoken).toEqual(['bird', 'bird', 'bird']);
  });

  it('is done when every pair is matched, and at once without pairs', () => {
    expect(make({ pair_dicts: [] }).isDone).toBe(true);
    const s = make();
    for (const i of [0, 1, 2]) {
      expect(s.isDone).toBe(false);
      s.onClickBlock(true, i);
      s.onClickBlock(false, i);
      // Without this wait the next click would be dropped by the lock, and the tiles would still
      // be "correct" rather than "done".
      vi.advanceTimersByTime(500);
    }
    expect(s.isDone).toBe(true);
  });
});
