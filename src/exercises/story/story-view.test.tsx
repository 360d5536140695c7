// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { Story } from '../../learning/models/story';
import { renderWithApp } from '../../test/render-with-app';
import { setExerciseServicesForTests } from '../exercise-services';
import { choiceJson } from '../test-support/exercise-json';
import { fixtureLessons } from '../test-support/fixture-lessons';
import { installFakeExerciseServices, type FakeExerciseServices } from '../test-support/fake-services';
import { StoryView } from './story-view';
import type * as EnglishTextModule from '../components/english-text';

// Counts the sentences drawn, to tell the work of one step of a long story.
const sentenceDraws = vi.hoisted(() => ({ count: 0 }));
vi.mock('../components/english-text', async (importOriginal) => {
  const real = await importOriginal<typeof EnglishTextModule>();
  return {
    ...real,
    SentenceText: (props: Parameters<typeof real.SentenceText>[0]) => {
      sentenceDraws.count++;
      return real.SentenceText(props);
    },
  };
});

let fake: FakeExerciseServices;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = installFakeExerciseServices();
});
afterEach(() => {
  vi.useRealTimers();
  setExerciseServicesForTests(null);
});

function marketStoryJson(): JsonMap {
  const lesson = fixtureLessons().find((l) => l.file === 'ex-011-001-02.json')!.lesson;
  const piece = (lesson['pieces'] as JsonMap[])[0]!;
  return (piece['stories'] as JsonMap)['st-market'] as JsonMap;
}

function marketStory(): Story {
  return Story.fromJson(marketStoryJson());
}

it('grows the story text sentence by sentence and shows Next only at the end', async () => {
  const onNext = vi.fn();
  const story = marketStory();
  const { fakes } = renderWithApp(<StoryView story={story} onNext={onNext} sectionId="011-001-02" pieceNumber={0} />);
  const text = screen.getByTestId('story-text');
  expect(text).toHaveTextContent('At the market');
  expect(text).toHaveTextContent('Tom goes to the market.');
  expect(text).not.toHaveTextContent('He buys some fruit.');
  // Drawing again (a change of display size) neither replays nor skips the sentence.
  act(() => fakes.display.set({ width: 400 }));
  expect(fake.urlPlays).toHaveLength(1);
  await act(() => fake.urlPlays[0]!.onComplete?.());
  expect(screen.getByTestId('story-text')).toHaveTextContent('He buys some fruit.');
  await act(() => fake.urlPlays[1]!.onComplete?.());
  await act(() => vi.advanceTimersByTime(10));
  expect(await screen.findByRole('button', { name: 'play A' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  await act(() => void fireEvent.click(screen.getByRole('button', { name: 'A' })));
  await act(() => vi.advanceTimersByTime(310));
  expect(screen.getByTestId('story-text')).toHaveTextContent('Tom has a red bag.');
  expect(await screen.findByTestId('chat-text')).toHaveTextContent('Seller: Hi!');
});

it('gives each choice of a story its own question player', async () => {
  const recorded = (id: string, name: string) =>
    choiceJson({
      ex_id: id,
      ex_format: 'MC-AUD-AUD',
      question: { raw_text: name, audios: { normal: `${name}.wav` } },
      choices: [{ raw_text: 'yes' }, { raw_text: 'no' }],
      correct_choice_idx: 0,
    });
  const story = Story.fromJson({
    ...(marketStory().toJson() as JsonMap),
    title: { raw_string: 'Two questions', text: 'Two questions', trans: {}, format: 'plain', orvsnts: [] },
    ita_elems: [
      ['choice_ex', recorded('ex-q1', 'first')],
      ['choice_ex', recorded('ex-q2', 'second')],
    ],
  });
  renderWithApp(<StoryView story={story} onNext={() => {}} sectionId="s" pieceNumber={0} />);
  const play = await screen.findByRole('button', { name: 'play' });
  await act(() => void fireEvent.click(play));
  expect(screen.getByRole('button', { name: 'pause' })).toBeInTheDocument();
  await act(() => void fireEvent.click(screen.getByRole('button', { name: 'A' })));
  await act(() => vi.advanceTimersByTime(310));
  // The second question's recording has not been started: its player offers to play it.
  expect(fake.records.map((r) => r.exId)).toEqual(['ex-q1']);
  expect(screen.getByRole('button', { name: 'play' })).toBeInTheDocument();
  expect(screen.queryByRole('button', { name: 'pause' })).toBeNull();
});

it('draws only the paragraph that changes when a long story moves to its next sentence', async () => {
  const market = marketStoryJson();
  const paragraph = (market['ita_elems'] as unknown[][])[0]!;
  const story = Story.fromJson({ ...market, ita_elems: Array.from({ length: 30 }, () => paragraph) });
  renderWithApp(<StoryView story={story} onNext={() => {}} sectionId="s" pieceNumber={0} />);
  // Thirty paragraphs of two sentences: play up to the first sentence of the last one.
  for (let i = 0; i < 58; i++) await act(() => fake.urlPlays[i]!.onComplete?.());
  const text = screen.getByTestId('story-text');
  expect(text.textContent!.split('He buys some fruit.')).toHaveLength(30);
  sentenceDraws.count = 0;
  await act(() => fake.urlPlays[58]!.onComplete?.());
  expect(text.textContent!.split('He buys some fruit.')).toHaveLength(31);
  // The last paragraph's two sentences; the 58 sentences above them stay as they were drawn.
  expect(sentenceDraws.count).toBeLessThanOrEqual(2);
});
