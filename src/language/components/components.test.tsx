// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { installFakePlatform, type FakePlatform } from '../../platform/fakes';
import { setLogSinks } from '../../lib/log';
import { renderWithApp } from '../../test/render-with-app';
import { AzurePronunciationResult } from '../speech/azure-pronunciation-result';
import { PronText, pronTextSpans } from './pron-text';
import { AudioPlayerWidget, formatPlayerTime } from './audio-player-widget';
import { SpeechRecButton, CAPTION_IDLE, CAPTION_RECORDING } from './speech-rec-button';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
  setLogSinks({ app: () => {}, debug: () => {} });
});
/**
 * Hands the components the same fakes the tests inspect, so players they create show up in
 * fakes.audio.created.
 */
const mount = (ui: React.ReactNode) => renderWithApp(ui, { platform: fakes });

/**
 * Builds a recognition reply with one best reading. Only the words and their scores matter to
 * these tests; the remaining fields are fixed filler that completes the shape. A null score stands
 * for a word that was not scored.
 */
function resultOf(words: Array<[string, number | null]>) {
  return AzurePronunciationResult.fromJson({
    RecognitionStatus: 'Success',
    Offset: 0,
    Duration: 1,
    DisplayText: 'x',
    NBest: [
      {
        Confidence: 0.9,
        Lexical: '',
        ITN: '',
        MaskedITN: '',
        Display: '',
        Words: words.map(([Word, AccuracyScore]) => ({
          Word,
          AccuracyScore,
          Offset: 0,
          Duration: 1,
          Syllables: [],
          Phonemes: [],
        })),
      },
    ],
  });
}

describe('PronText', () => {
  // Each row gives a text, the recognised words with scores, and the words expected to be
  // highlighted. Words are matched by position: 'lik' against 'like' fails alone and 'it' after it
  // still counts. In the third row 0 and null do not count as correct, while 1 is enough.
  it.each([
    [
      'I like it',
      [
        ['I', 5],
        ['lik', 5],
        ['it', 5],
      ],
      ['I', 'it'],
    ],
    [
      'I like it',
      [
        ['like', 5],
        ['it', 5],
      ],
      [],
    ], // one missing word shifts every later comparison
    [
      'I like it',
      [
        ['I', 0],
        ['like', null],
        ['it', 1],
      ],
      ['it'],
    ],
    ['I like it', [], []],
  ] as Array<[string, Array<[string, number | null]>, string[]]>)('%j with %j highlights %j', (text, words, correct) => {
    const spans = pronTextSpans(text, resultOf(words));
    expect(spans.filter((s) => s.correct).map((s) => s.text)).toEqual(correct);
    // The spans joined together must give back the text, blanks included, so highlighting never
    // loses or changes a character.
    expect(spans.map((s) => s.text).join('')).toBe(text);
  });

  it('shows the whole text with the correct words in the correct style', () => {
    mount(
      <PronText
        text="I like it."
        result={resultOf([
          ['I', 5],
          ['like', 4],
        ])}
        style={{ fontSize: 24 }}
        correctStyle={{ fontWeight: 700 }}
      />,
    );
    const t = screen.getByTestId('pron-text');
    expect(t.textContent).toBe('I like it.');
    // The result holds two words for a text of three, so 'it.' is shown but left unmarked.
    expect([...t.querySelectorAll('[data-correct]')].map((e) => e.textContent)).toEqual(['I', 'like']);
  });
});

describe('SpeechRecButton', () => {
  it('changes its caption with the recording flag and calls back on every press, also while loading', async () => {
    let presses = 0;
    const { rerender } = mount(<SpeechRecButton isRecording={false} isLoading={false} onPressed={() => presses++} />);
    expect(screen.getByText(CAPTION_IDLE)).toBeInTheDocument();
    // Both flags are set at once: the loading sign appears beside the recording caption, and the
    // click below must still get through.
    rerender(<SpeechRecButton isRecording isLoading onPressed={() => presses++} />);
    expect(screen.getByText(CAPTION_RECORDING)).toBeInTheDocument();
    expect(screen.getByLabelText('loading')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button'));
    expect(presses).toBe(1);
  });
});

describe('AudioPlayerWidget', () => {
  // 59,999 ms shows that part seconds are cut off, not rounded up to 01:00; 100 minutes shows that
  // the minutes may grow past two digits.
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [6_000_000, '100:00'],
    [59_999, '00:59'],
  ])('writes %d ms as %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });

  it('plays, pauses, seeks and releases its own player', async () => {
    const { unmount } = mount(<AudioPlayerWidget url="http://x/clip.mp3" />);
    // Position and duration both start at 0, hence two matches.
    expect(screen.getAllByText('00:00')).toHaveLength(2);
    await userEvent.click(screen.getByRole('button', { name: 'play' }));
    const player = fakes.audio.created.at(-1)!;
    // The player was created on mount, yet its first call is this load: the clip is fetched on the
    // first tap.
    expect(player.calls).toEqual(['load http://x/clip.mp3', 'play']);
    // The fake reports the position outside any user event, so act is needed for the state update
    // to reach the page before the next check.
    act(() => player.emitPosition(65_000));
    expect(screen.getByText('01:05')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'pause' }));
    expect(player.calls.at(-1)).toBe('pause');
    unmount();
    expect(player.released).toBe(true);
  });

  it('a pause tapped while the clip still loads keeps it from playing once loaded', async () => {
    mount(<AudioPlayerWidget url="http://x/clip.mp3" />);
    const player = fakes.audio.created.at(-1)!;
    // Keeps the fake's own load, bound to its player, so the replacement below can hold it back
    // and still run it afterwards.
    const load = player.load.bind(player);
    let loaded!: () => void;
    player.load = async (url) => {
      await new Promise<void>((done) => (loaded = done));
      return load(url);
    };
    await userEvent.click(screen.getByRole('button', { name: 'play' }));
    await userEvent.click(screen.getByRole('button', { name: 'pause' }));
    // Opens the gate and lets the waiting start step finish. It finds that the last tap asked for
    // a pause and skips play.
    await act(async () => loaded());
    expect(player.state.playing).toBe(false);
    expect(player.calls).not.toContain('play');
    expect(screen.getByRole('button', { name: 'play' })).toBeInTheDocument();
    // The next tap plays the clip already loaded.
    await userEvent.click(screen.getByRole('button', { name: 'play' }));
    // The pause comes first because the held load reached the fake only after it. A single load
    // covers both taps on play.
    expect(player.calls).toEqual(['pause', 'load http://x/clip.mp3', 'play']);
  });
});
