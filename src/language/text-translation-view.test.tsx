// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Platform } from '../platform/platform';
import { FakeLemmatizer } from '../platform/lemmatizer';
import { FakeTtsFactory } from '../platform/device-tts';
import { dictRow, installFixtureDictionary } from './dictionary/test-fixture';
import { Orvtext } from './orvtext';
import { TextNlp } from './text-nlp';
import { TextWithTranslation, TextWithTranslation2 } from './text-translation';
import { renderWithApp } from '../test/render-with-app';

let tts: FakeTtsFactory;
/**
 * Read when `mount` is called, so a test that wants another lemmatiser must replace it here before
 * mounting.
 */
let services: Partial<Platform>;

beforeEach(async () => {
  // The rows serve particular tests: "light" has a noun and an adjective to choose between, "set"
  // has seven meanings to exceed the limit of five, and "running" has no row of its own.
  const dictionary = await installFixtureDictionary([
    dictRow('hello', 'สวัสดี', 'INT', 'hi;greetings'),
    dictRow('hello', 'คำทักทาย', 'N'),
    dictRow('run', 'วิ่ง', 'VI', 'dash;sprint'),
    dictRow('light', 'แสง', 'N', 'lamp'),
    dictRow('light', 'เบา', 'ADJ'),
    ...['ก', 'ข', 'ค', 'ง', 'จ', 'ฉ', 'ช'].map((t) => dictRow('set', t, 'N')),
  ]);
  tts = new FakeTtsFactory();
  services = { ...dictionary, tts, lemmatizer: new FakeLemmatizer({ running: [{ pos: 'verb', forms: ['run'] }] }) };
});

const mount = (ui: React.ReactNode) => renderWithApp(ui, { fakes: services });

describe('TextWithTranslation', () => {
  it('underlines a known word and shows its Thai meanings on a tap, without speaking it', async () => {
    const user = userEvent.setup();
    mount(<TextWithTranslation textNlp={new TextNlp('Hello, xyzzy!')} />);
    // The query matches only a button that carries `aria-expanded="false"`, which words with known
    // meanings get, so finding it also means that the dictionary lookup is done.
    const hello = await screen.findByRole('button', { name: 'Hello', expanded: false });
    expect(hello).toHaveStyle({ textDecoration: 'underline solid' });
    await user.click(hello);
    const tooltip = await screen.findByRole('tooltip');
    // Text content joins the lines without blanks: the word as written in the text, then each
    // meaning with its part of speech in small letters.
    expect(tooltip).toHaveTextContent('Helloสวัสดี (int)คำทักทาย (n)');
    // Drawn transparent until placed, then faded in.
    expect(tooltip).toHaveStyle({ opacity: '1' });
    // The selector is needed because the tapped word on the page reads "Hello" too.
    expect(screen.getByText('Hello', { selector: '[role=tooltip] div' })).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('สวัสดี (int)')).toHaveStyle({ fontWeight: '400' });
    // Not merely silent: no speech client was even created.
    expect(tts.created).toEqual([]);

    // A tap on the word keeps it open; the next touch anywhere else, the tooltip included, closes it.
    await user.click(hello);
    expect(hello).toHaveAttribute('aria-expanded', 'true');
    await user.click(tooltip);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
    await user.click(hello);
    await screen.findByRole('tooltip');
    await user.click(document.body);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('leaves the focus in a message box when a word is tapped', async () => {
    const user = userEvent.setup();
    mount(
      <>
        <textarea aria-label="message" />
        <TextWithTranslation textNlp={new TextNlp('Hello, xyzzy!')} />
      </>,
    );
    const box = screen.getByRole('textbox', { name: 'message' });
    box.focus();
    await user.click(await screen.findByRole('button', { name: 'Hello', expanded: false }));
    await screen.findByRole('tooltip');
    // Covers the other kind of word as well, since "xyzzy" is spoken instead of opening a box;
    // neither tap may take the focus.
    await user.click(screen.getByRole('button', { name: 'xyzzy' }));
    expect(box).toHaveFocus();
  });

  it('takes an open box away with its word, and opens from the keyboard', async () => {
    const user = userEvent.setup();
    const view = mount(<TextWithTranslation textNlp={new TextNlp('Hello, xyzzy!')} />);
    const hello = await screen.findByRole('button', { name: 'Hello', expanded: false });
    // The word must be focusable and react to Enter like a button, without any pointer event.
    hello.focus();
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Helloสวัสดี (int)คำทักทาย (n)');
    expect(hello).toHaveAttribute('aria-expanded', 'true');
    view.rerender(<p>next page</p>);
    // Checked at once, without waiting: the box goes in the same render as its word and does not
    // linger to fade out.
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it("fetches the face of the meanings' Thai letters once, before any tap", async () => {
    const load = vi.fn(() => Promise.resolve([]));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      mount(<TextWithTranslation textNlp={new TextNlp('Hello, hello!')} />);
      // Both words must have their meanings first; a count taken earlier could miss a second load.
      await waitFor(() => expect(screen.getAllByRole('button', { name: /hello/i, expanded: false })).toHaveLength(2));
      // The Thai letter is passed because `load` fetches only the faces whose range covers the
      // given text. Two words with meanings still make one call.
      expect(load.mock.calls).toEqual([['400 20px Prompt', 'ก']]);
      expect(screen.queryByRole('tooltip')).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave the replaced font set to the
      // following tests.
      Reflect.deleteProperty(document, 'fonts');
    }
  });

  it('speaks a word without meanings when tapped, and stops it on a second tap', async () => {
    const user = userEvent.setup();
    mount(<TextWithTranslation textNlp={new TextNlp('Hello, xyzzy!')} />);
    await screen.findByRole('button', { name: 'Hello', expanded: false });
    const unknown = screen.getByRole('button', { name: 'xyzzy' });
    // No underline tells the learner that there are no meanings to show.
    expect(unknown.style.textDecoration).toBe('');
    await user.click(unknown);
    const client = tts.created[0]!;
    await waitFor(() => expect(client.calls).toContain('speak xyzzy'));
    expect(client.calls).toContain('setLanguage en-US');
    await user.click(unknown);
    // Exactly one stop, so the first tap did not send one before speaking.
    await waitFor(() => expect(client.calls.filter((c) => c === 'stop')).toHaveLength(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('says nothing once its page is gone when the lemmatiser answers after the tap', async () => {
    let answer: (lemmas: []) => void = () => {};
    // The reply stays open until the test calls `answer`, which is set only once the lemmatiser
    // has been asked, that is, after the tap.
    services.lemmatizer = { lemmas: () => new Promise((resolve) => (answer = resolve)) };
    const user = userEvent.setup();
    const view = mount(<TextWithTranslation textNlp={new TextNlp('Hello, xyzzy!')} />);
    await screen.findByRole('button', { name: 'Hello', expanded: false });
    await user.click(screen.getByRole('button', { name: 'xyzzy' }));
    view.rerender(<p>next page</p>);
    answer([]);
    // Lets the pending promise callbacks run first; without this pause the check below would pass
    // simply because nothing had happened yet.
    await new Promise((r) => setTimeout(r, 0));
    // Looks through every client created, so it also holds when there is none.
    expect(tts.created.flatMap((c) => c.calls).filter((c) => c.startsWith('speak'))).toEqual([]);
  });

  it('keeps the meanings of an earlier tap closed once the learner has tapped another word', async () => {
    let answer: (lemmas: Array<{ pos: 'verb'; forms: string[] }>) => void = () => {};
    // Every call gets a new open promise, and `answer` belongs to the latest one. A second
    // question about "running" would therefore stay unanswered.
    services.lemmatizer = { lemmas: () => new Promise((resolve) => (answer = resolve)) };
    const user = userEvent.setup();
    mount(<TextWithTranslation textNlp={new TextNlp('running hello')} />);
    const hello = await screen.findByRole('button', { name: 'hello', expanded: false });
    const running = screen.getByRole('button', { name: 'running' });
    await user.click(running);
    // The second tap comes while the answer for "running" is still open, which makes "hello" the
    // word tapped last.
    await user.click(hello);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('helloสวัสดี (int)คำทักทาย (n)');
    // The late answer may add meanings to "running" but must neither open its box nor replace the
    // one on display.
    answer([{ pos: 'verb', forms: ['run'] }]);
    // The word is underlined once its meanings are known; only the word tapped last shows them.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'running' })).toHaveStyle({ textDecoration: 'underline solid' }),
    );
    expect(screen.getAllByRole('tooltip')).toHaveLength(1);
    expect(screen.getByRole('tooltip')).toHaveTextContent(/^hello/);
    expect(tts.created).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'running' }));
    // Opens from the meanings kept from the late answer, as asking again would leave the tap
    // without a reply.
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('runningวิ่ง (vi)'));
  });

  it('asks the lemmatiser only at the tap on a word without rows, then shows at most five meanings', async () => {
    const lemmatizer = new FakeLemmatizer({ running: [{ pos: 'verb', forms: ['run'] }] });
    services.lemmatizer = lemmatizer;
    const user = userEvent.setup();
    mount(<TextWithTranslation textNlp={new TextNlp('running set')} />);
    // Once "set" has its meanings the lookup has run, so the missing underline on "running" and
    // the empty call list are not just a matter of being early.
    await screen.findByRole('button', { name: 'set', expanded: false });
    const running = screen.getByRole('button', { name: 'running' });
    expect(running.style.textDecoration).toBe('');
    expect(lemmatizer.calls).toEqual([]);
    await user.click(running);
    // The box shows the word as it stands in the text, with the meanings found under its base form
    // "run".
    expect(await screen.findByRole('tooltip')).toHaveTextContent('runningวิ่ง (vi)');
    expect(lemmatizer.calls).toEqual(['running']);
    expect(tts.created).toEqual([]);
    await user.click(screen.getByRole('button', { name: 'set' }));
    // The seven rows of "set" are cut after the fifth, in the order in which they were installed.
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent('setก (n)ข (n)ค (n)ง (n)จ (n)'));
    expect(screen.getByRole('tooltip')).not.toHaveTextContent('ฉ');
  });
});

describe('TextWithTranslation2', () => {
  it("narrows each word's meanings by its annotated part of speech", async () => {
    // Offsets are end exclusive: "light" at 8 ends at 13, and the full stop after it belongs to no
    // word.
    const word = (text: string, start: number, upos: string) => ({
      text,
      start_char: start,
      end_char: start + text.length,
      lemma: text,
      upos,
      xpos: upos,
      sense: '',
      trans: {},
    });
    const orvtext = Orvtext.fromJson({
      raw_string: 'A light light.',
      text: 'A light light.',
      trans: { th: 'ไฟดวงเบา' },
      format: 'TEXT',
      orvsnts: [
        {
          text: 'A light light.',
          words: [word('A', 0, 'DET'), word('light', 2, 'ADJ'), word('light', 8, 'NOUN')],
          start_char: 0,
          end_char: 14,
          entity: [],
          sentiment: 'neutral',
        },
      ],
    });
    const user = userEvent.setup();
    mount(<TextWithTranslation2 orvtext={orvtext} />);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'light', expanded: false })).toHaveLength(2));
    // The blanks and the full stop lie outside the annotated words, yet the text must still show
    // whole.
    expect(screen.getByRole('main')).toHaveTextContent(/^A light light\.$/);
    const [adjective, noun] = screen.getAllByRole('button', { name: 'light' });
    await user.click(adjective!);
    // The same word gives different boxes: `ADJ` keeps only the adjective row here, and `NOUN`
    // only the noun row for the second one. The pattern is anchored so that an extra meaning would
    // fail.
    expect(await screen.findByRole('tooltip')).toHaveTextContent(/^lightเบา \(adj\)$/);
    await user.click(noun!);
    await waitFor(() => expect(screen.getByRole('tooltip')).toHaveTextContent(/^lightแสง \(n\)$/));
  });

  it("takes an inflected word's meanings from the annotation's lemma, never from the lemmatiser", async () => {
    // Able to answer for "ran" on purpose: a wrong call would still produce the right meanings,
    // and only the empty call list at the end would show it.
    const lemmatizer = new FakeLemmatizer({ ran: [{ pos: 'verb', forms: ['run'] }] });
    services.lemmatizer = lemmatizer;
    // Both words have three letters and one blank between them, so the step of 4 gives 0 to 3 for
    // "Ran" and 4 to 7 for "Tom".
    const words = [
      { text: 'Ran', lemma: 'run', upos: 'VERB' },
      { text: 'Tom', lemma: 'Tom', upos: 'PROPN' },
    ].map((w, i) => ({ ...w, start_char: i * 4, end_char: i * 4 + 3, xpos: w.upos, sense: '', trans: {} }));
    const orvtext = Orvtext.fromJson({
      raw_string: 'Ran Tom',
      text: 'Ran Tom',
      trans: {},
      format: 'TEXT',
      orvsnts: [{ text: 'Ran Tom', words, start_char: 0, end_char: 7, entity: [], sentiment: 'neutral' }],
    });
    const user = userEvent.setup();
    mount(<TextWithTranslation2 orvtext={orvtext} />);
    await user.click(await screen.findByRole('button', { name: 'Ran', expanded: false }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(/^Ranวิ่ง \(vi\)$/);
    // A name whose lemma has no rows is spoken at once.
    await user.click(screen.getByRole('button', { name: 'Tom' }));
    // The annotation already supplies the lemma, so with no rows for it there is nothing left to
    // ask and the tap leads straight to speech.
    await waitFor(() => expect(tts.created[0]?.calls).toContain('speak Tom'));
    expect(lemmatizer.calls).toEqual([]);
  });
});
