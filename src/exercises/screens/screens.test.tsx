// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/render-with-app';
import { setExerciseServicesForTests } from '../exercise-services';
import { CharfillExercise } from '../../learning/models/charfill-exercise';
import { ChoiceExercise } from '../../learning/models/choice-exercise';
import { JigsawExercise } from '../../learning/models/jigsaw-exercise';
import { PairingExercise } from '../../learning/models/pairing-exercise';
import { SpeechExercise } from '../../learning/models/speech-exercise';
import { charfillJson, choiceJson, jigsawJson, orvtextJson, pairingJson, speechJson } from '../test-support/exercise-json';
import { installFakeExerciseServices, type FakeExerciseServices } from '../test-support/fake-services';
import { CharfillExerciseView } from './charfill-exercise-view';
import { ChoiceExerciseView } from './choice-exercise-view';
import { JigsawExerciseView } from './jigsaw-exercise-view';
import { PairingExerciseView } from './pairing-exercise-view';
import { SpeechExerciseView } from './speech-exercise-view';
import { AzureSpeechRec } from '../../language/speech/azure-speech-rec';

let fake: FakeExerciseServices;
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  fake = installFakeExerciseServices();
});
afterEach(() => {
  vi.useRealTimers();
  setExerciseServicesForTests(null);
});

const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const tap = (el: Element) => act(() => void fireEvent.click(el));
const block = (name: string) => screen.getByRole('button', { name }).closest('[data-status]')!;

describe('ChoiceExerciseView', () => {
  it('flashes a wrong card red, and shows Next 300 ms after the right card', async () => {
    const onNext = vi.fn();
    renderWithApp(<ChoiceExerciseView exercise={ChoiceExercise.fromJson(choiceJson())} onNext={onNext} />);
    expect(screen.getByText('apple')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'กล้วย' }));
    expect(block('กล้วย')).toHaveAttribute('data-status', 'wrong');
    await advance(300);
    expect(block('กล้วย')).toHaveAttribute('data-status', 'normal');
    await tap(screen.getByRole('button', { name: 'แอปเปิ้ล' }));
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await advance(300);
    await tap(screen.getByRole('button', { name: 'Next' }));
    expect(onNext).toHaveBeenCalledTimes(1);
    expect(fake.records[0]!.tries.map((t) => t.result)).toEqual(['I', 'C']);
  });

  it('shows the instructions in a dialog', async () => {
    renderWithApp(
      <ChoiceExerciseView exercise={ChoiceExercise.fromJson(choiceJson({ ex_format: 'MC-IMG-AUD' }))} onNext={() => {}} />,
    );
    await tap(screen.getByRole('button', { name: 'วิธีการใช้' }));
    expect(await screen.findByText('เลือกตัวเลือกที่มีความหมายตรงกับภาพด้านบน')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('วิธีการใช้');
  });

  it.each([
    ['MC-IMG-W', 'Not yet implemented for choices W'],
    ['MC-W-IMG_TRANS', null],
  ])('format %s: placeholder %s, Next at once only when it cannot be finished', (format, text) => {
    renderWithApp(<ChoiceExerciseView exercise={ChoiceExercise.fromJson(choiceJson({ ex_format: format }))} onNext={() => {}} />);
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Next' }) !== null).toBe(text !== null);
  });

  it('draws spoken answers as lettered rows, and an empty picture list as NO IMAGE', async () => {
    renderWithApp(
      <ChoiceExerciseView
        exercise={ChoiceExercise.fromJson(
          choiceJson({ ex_format: 'MC-IMG-AUD', choices: [{ raw_text: 'a dog', audio: 'a-dog.wav' }, { raw_text: 'a cat' }] }),
        )}
        onNext={() => {}}
      />,
    );
    expect(screen.getByText('NO IMAGE')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'play A' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await tap(screen.getByRole('button', { name: 'hint A' }));
    expect(screen.getByText('a dog')).toBeInTheDocument();
  });
});

describe('JigsawExerciseView', () => {
  async function solve() {
    await tap(screen.getByRole('button', { name: 'like' }));
    await tap(screen.getByRole('button', { name: 'apples' }));
  }

  it('keeps Continue disabled until solved, then speaks the sentence and enables it after 1 s', async () => {
    const ex = JigsawExercise.fromJson(jigsawJson({ ex_format: 'JS-W' }));
    renderWithApp(<JigsawExerciseView exercise={ex} onNext={() => {}} />);
    expect(screen.getByTestId('jigsaw-sentence')).toHaveTextContent('I [________] to eat [________].');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await solve();
    expect(screen.getByTestId('jigsaw-sentence')).toHaveTextContent('I like to eat apples.');
    await advance(800);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await advance(200);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(fake.spoken).toContain('I like to eat apples.');
  });

  it('opens the explanation sheet, speaks once, ignores back, and its Continue moves on once', async () => {
    const onNext = vi.fn();
    const { navigator } = renderWithApp(<JigsawExerciseView exercise={JigsawExercise.fromJson(jigsawJson())} onNext={onNext} />);
    await solve();
    await advance(500);
    expect(await screen.findByText('ฉันชอบกินแอปเปิ้ล')).toBeInTheDocument();
    // Redraws of the sheet (here through the navigator) do not speak again.
    await advance(200);
    await act(() => navigator.showSnackBar('redraw'));
    await advance(600);
    await act(() => navigator.showSnackBar('redraw again'));
    await advance(600);
    await act(() => void navigator.maybePop());
    await advance(2000);
    expect(screen.getByText('ฉันชอบกินแอปเปิ้ล')).toBeInTheDocument();
    expect(fake.spoken.filter((t) => t === 'I like to eat apples.')).toHaveLength(1);
    const buttons = screen.getAllByRole('button', { name: 'Continue' });
    await tap(buttons[buttons.length - 1]!);
    expect(onNext).toHaveBeenCalledTimes(1);
  });

  it('stops the sheet’s spoken sentence when the learner starts recording', async () => {
    renderWithApp(<JigsawExerciseView exercise={JigsawExercise.fromJson(jigsawJson())} onNext={() => {}} />);
    await solve();
    await advance(500);
    expect(await screen.findByText('ฉันชอบกินแอปเปิ้ล')).toBeInTheDocument();
    await advance(500);
    expect(fake.spoken.at(-1)).toBe('I like to eat apples.');
    expect(fake.speechStops).toBe(0);
    await tap(screen.getByRole('button', { name: 'record' }));
    expect(fake.speechStops).toBe(1);
  });

  it('does not read the sentence out over a recording started before the sheet reads it', async () => {
    renderWithApp(<JigsawExerciseView exercise={JigsawExercise.fromJson(jigsawJson())} onNext={() => {}} />);
    await solve();
    await advance(500);
    expect(await screen.findByText('ฉันชอบกินแอปเปิ้ล')).toBeInTheDocument();
    const spokenBefore = fake.spoken.length;
    await tap(screen.getByRole('button', { name: 'record' }));
    await advance(1000);
    expect(fake.spoken.slice(spokenBefore)).toEqual([]);
  });

  it('offers Continue at once for a jigsaw without blanks', () => {
    renderWithApp(
      <JigsawExerciseView exercise={JigsawExercise.fromJson(jigsawJson({ unfilled_chunks: [] }))} onNext={() => {}} />,
    );
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  it('does not open the sheet without a Thai translation', async () => {
    const ex = JigsawExercise.fromJson(jigsawJson({ question_text: orvtextJson('I like to eat apples.') }));
    renderWithApp(<JigsawExerciseView exercise={ex} onNext={() => {}} />);
    await solve();
    await advance(1000);
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });
});

describe('CharfillExerciseView', () => {
  it('shows the word with blanks and enables Continue once complete', async () => {
    renderWithApp(<CharfillExerciseView exercise={CharfillExercise.fromJson(charfillJson())} onNext={() => {}} />);
    expect(screen.getByTestId('charfill-word')).toHaveTextContent('a__l_');
    expect(screen.getByText('แอปเปิ้ล')).toBeInTheDocument();
    await tap(screen.getAllByRole('button', { name: 'p' })[0]!);
    expect(screen.getByTestId('charfill-word')).toHaveTextContent('appl_');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await tap(screen.getByRole('button', { name: 'e' }));
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });
});

describe('PairingExerciseView', () => {
  it('enables Continue when the last pair is gone', async () => {
    renderWithApp(<PairingExerciseView exercise={PairingExercise.fromJson(pairingJson())} onNext={() => {}} />);
    const continueButton = screen.getByRole('button', { name: 'Continue' });
    for (const [word, th] of [
      ['cat', 'แมว'],
      ['dog', 'สุนัข'],
      ['bird', 'นก'],
    ] as const) {
      expect(continueButton).toBeDisabled();
      await tap(screen.getByRole('button', { name: word }));
      await tap(screen.getByRole('button', { name: th }));
      await advance(500);
    }
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
    expect(fake.records).toEqual([]);
  });
});

describe('SpeechExerciseView', () => {
  it('shows the plain sentence, no score, and an enabled Continue', async () => {
    const onNext = vi.fn();
    renderWithApp(<SpeechExerciseView exercise={SpeechExercise.fromJson(speechJson())} onNext={onNext} />);
    expect(screen.getByTestId('read-aloud-sentence')).toHaveTextContent('I like to eat apples.');
    expect(screen.queryByText(/Score:/)).toBeNull();
    await tap(screen.getByRole('button', { name: 'Continue' }));
    expect(onNext).toHaveBeenCalledTimes(1);
  });
  it('shows the score with at most two decimals; a new attempt clears it and the coloured words', async () => {
    // The recogniser's reply, as the service sends it, arrives when the learner stops.
    const reply = {
      RecognitionStatus: 'Success',
      NBest: [
        {
          Confidence: 0.91,
          Display: 'I like apples.',
          Words: [
            { Word: 'i', AccuracyScore: 3, ErrorType: 'None' },
            { Word: 'like', AccuracyScore: 4, ErrorType: 'Mispronunciation' },
          ],
        },
      ],
    };
    vi.spyOn(AzureSpeechRec.prototype, 'listen').mockResolvedValue();
    vi.spyOn(AzureSpeechRec.prototype, 'stop').mockImplementation(async function (this: AzureSpeechRec) {
      this.onResult(reply);
    });
    renderWithApp(<SpeechExerciseView exercise={SpeechExercise.fromJson(speechJson())} onNext={() => {}} />);
    const mic = screen.getByRole('button', { name: 'microphone' });
    const sentence = screen.getByTestId('read-aloud-sentence');
    await tap(mic);
    await tap(mic);
    // 0.4 × 0.91 × 5 + 0.6 × 3.5 is 3.9200000000000004 in floating point.
    expect(await screen.findByText('Score: 3.92')).toBeInTheDocument();
    expect(sentence.querySelectorAll('span').length).toBeGreaterThan(0);

    await tap(mic);
    expect(screen.queryByText(/Score:/)).toBeNull();
    expect(sentence.querySelectorAll('span')).toHaveLength(0);
    expect(sentence).toHaveTextContent('I like to eat apples.');
  });
});
