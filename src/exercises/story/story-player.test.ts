/*
 * Checks that a story moves on by itself where it should and waits where the learner must act.
 * Stories come from a fixture lesson or are put together from single elements, and the fake
 * services keep the audio callbacks, so a test decides when a recording ends, even late or twice.
 * After each step the tests compare the element and sentence indexes, the plays and the
 * registrations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { Story } from '../../learning/models/story';
import { setExerciseServicesForTests } from '../exercise-services';
import { chatJson, sentencePairs, turnJson } from '../test-support/exercise-json';
import { fixtureLessons } from '../test-support/fixture-lessons';
import { installFakeExerciseServices, type FakeExerciseServices } from '../test-support/fake-services';
import { ChatState } from '../states/chat-state';
import type { ChoiceExerciseState } from '../states/choice-exercise-state';
import { StoryPlayer } from './story-player';

let fake: FakeExerciseServices;
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakeExerciseServices();
});
afterEach(() => {
  vi.useRealTimers();
  setExerciseServicesForTests(null);
});

function marketStory(): JsonMap {
  const lesson = fixtureLessons().find((l) => l.file === 'ex-011-001-02.json')!.lesson;
  const piece = (lesson['pieces'] as JsonMap[])[0]!;
  return (piece['stories'] as JsonMap)['st-market'] as JsonMap;
}

/**
 * Keeps the rest of the fixture story and swaps its elements, so a test sets the exact sequence to
 * be played.
 */
function storyWith(itaElems: unknown[]): Story {
  return Story.fromJson({ ...marketStory(), ita_elems: itaElems });
}

const plays = () => fake.urlPlays.map((p) => p.url.replace('H/audios/', ''));

describe('StoryPlayer', () => {
  it('plays the text sentence by sentence, passes breaks, and waits for the choice', () => {
    const player = new StoryPlayer(Story.fromJson(marketStory()), 0, '011-001-02', () => null);
    player.begin();
    // The second call must not enter element 0 again, which would start its recording twice.
    player.begin();
    expect(plays()).toEqual(['STORY_AUDIO:st1-s1.wav']);
    const first = fake.urlPlays[0]!;
    first.onComplete?.();
    expect([player.storyElemIndex, player.subElemIndex]).toEqual([0, 1]);
    // A repeated completion of a finished sentence changes nothing.
    first.onComplete?.();
    // The callback is bound to sentence 0, but sentence 1 is current, so advanceFrom drops it.
    expect([player.storyElemIndex, player.subElemIndex]).toEqual([0, 1]);
    fake.urlPlays[1]!.onComplete?.();
    expect(player.storyElemIndex).toBe(1);
    // Element 1 has nothing to play and is passed after 10 ms; the choice at index 2 sets no timer
    // and waits.
    vi.advanceTimersByTime(10);
    expect(player.storyElemIndex).toBe(2);
    expect(player.isStoryElemVisible(2)).toBe(false);
    const choice = player.exerciseStates.get(2) as ChoiceExerciseState;
    // Entering the choice sets its start time, not creating it with the player.
    expect(choice.startTime).not.toBeNull();
    choice.onClickBlock(0);
    vi.advanceTimersByTime(300);
    expect(player.isStoryElemVisible(2)).toBe(true);
    expect(player.storyElemIndex).toBe(3);
    vi.advanceTimersByTime(10);
    expect(player.storyElemIndex).toBe(4);
    expect(player.exerciseStates.get(4)).toBeInstanceOf(ChatState);
    expect(plays().at(-1)).toBe('STORY_AUDIO:chat1-t0.wav');
    expect(fake.records.map((r) => r.exId)).toEqual(['ex-st-ch-1']);
    // Nor does a late completion of an element passed long ago.
    first.onComplete?.();
    // The sentence index is 0 again and would match the old callback; the element index, 4 against
    // 0, is what stops it.
    expect([player.storyElemIndex, player.subElemIndex]).toEqual([4, 0]);
  });

  it('is done at once without elements', () => {
    const player = new StoryPlayer(storyWith([]), 0, 's', () => null);
    player.begin();
    expect(player.isStoryDone).toBe(true);
  });

  it('passes a paragraph without sentences and a chat without turns', () => {
    // An element is stored as a pair of kind and body, so [1] takes the body of the chat at index
    // 4.
    const chat = ((marketStory()['ita_elems'] as unknown[])[4] as [string, JsonMap])[1];
    const player = new StoryPlayer(
      storyWith([
        ['text', { raw_string: '', text: '', trans: {}, format: 'plain', orvsnts: [] }],
        ['chat', { ...chat, turn_ids_list: [], turns_list: [] }],
      ]),
      0,
      's',
      () => null,
    );
    player.begin();
    // The empty paragraph takes 10 ms and the chat without turns another 10, each passed by its
    // own timer.
    vi.advanceTimersByTime(10);
    expect(player.storyElemIndex).toBe(1);
    vi.advanceTimersByTime(10);
    expect(player.isStoryDone).toBe(true);
  });

  it('registers a jigsaw with its piece when it becomes current, and waits at an unknown element', () => {
    const chatTurns = ((marketStory()['ita_elems'] as unknown[])[4] as [string, JsonMap])[1]['turns_list'] as JsonMap[];
    const jigsaw = ((chatTurns[1]!['ita_elems'] as unknown[])[1] as [string, JsonMap])[1];
    const player = new StoryPlayer(
      storyWith([
        ['poll', { q: 1 }],
        ['jigsaw_ex', jigsaw],
      ]),
      2,
      '011-001-02',
      () => null,
    );
    player.begin();
    // No entry action fits the unknown element, so no timer or recording moves the story on,
    // however long the wait.
    vi.advanceTimersByTime(100);
    expect(player.storyElemIndex).toBe(0);
    // Moving on by hand makes the jigsaw current, and that registers it; the piece number 2 is
    // passed as the string "2".
    player.advanceFrom(0);
    expect(fake.pieceRegistrations).toEqual([['ex-st-js-2', '2', '011-001-02']]);
  });

  it('changes nothing once the screen is gone', () => {
    const player = new StoryPlayer(Story.fromJson(marketStory()), 0, 's', () => null);
    player.begin();
    player.leave();
    // The index still matches, so it is the gone flag that stops this completion.
    fake.urlPlays[0]!.onComplete?.();
    expect(player.subElemIndex).toBe(0);
  });

  it('plays no more of a chat once the screen is gone', () => {
    const player = new StoryPlayer(
      storyWith([
        [
          'chat',
          chatJson([
            turnJson('Seller', 'Hi!', sentencePairs('Hi!', ['Hi!']), { audio: 'STORY_AUDIO:t0.wav' }),
            turnJson('Tom', 'Hello.', sentencePairs('Hello.', ['Hello.']), { audio: 'STORY_AUDIO:t1.wav' }),
          ]),
        ],
      ]),
      0,
      's',
      () => null,
    );
    player.begin();
    expect(plays()).toEqual(['STORY_AUDIO:t0.wav']);
    // Taken before leaving, to check the chat's own turn index as well as the plays.
    const chat = player.exerciseStates.get(0) as ChatState;
    player.leave();
    // The first turn's recording ends after the learner has left: the next turn does not begin.
    fake.urlPlays[0]!.onComplete?.();
    // A full minute gives timers left in the chat time to fire and show up as a second play.
    vi.advanceTimersByTime(60_000);
    expect(plays()).toEqual(['STORY_AUDIO:t0.wav']);
    expect(chat.turnIndex).toBe(0);
  });
});
